// The payment requests on the main API host.
import { callApi, replyData, type MainApi } from './apiRequest';
import { defineApi } from './defineApi';
import { readList } from '../../foundation/json';
import { readChargeRecord, type ChargeRecord } from '../../foundation/records/ChargeRecord';

const CHARGE_RECORD_PATH = '/api/v2022/chargeRecord';

export const payApi = defineApi({
  /**
   * The recharge orders of the current user; 'failed' after a failed request or for a reply without
   * a record list; undefined without a user, when nothing is asked.
   */
  async fetchChargeRecords(api: MainApi): Promise<ChargeRecord[] | 'failed' | undefined> {
    // Without a user the server answers "9000", whose guest sign-in would refresh these records
    // again: a sign-in whose guest request fails would then repeat forever.
    if (api.session.user?.user_id === undefined) return undefined;
    const records = await callApi(api, {
      path: CHARGE_RECORD_PATH,
      failure: '获取充值记录列表失败',
      logReply: 'afterPath',
      read: (reply) => readList(replyData(reply), readChargeRecord, 'data'),
      unreadable: 'none',
    });
    return records ?? 'failed';
  },
});

export type PayApi = ReturnType<typeof payApi>;
