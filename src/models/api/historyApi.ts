// The server's document and photo translation records: the whole history in one request, and
// deletion by id.
import { ApiResponse, SUCCESS_CODE } from '../../net/ApiResponse';
import { callApi, postEnvelope, replyData, type MainApi } from './apiRequest';
import { defineApi } from './defineApi';
import { isJsonObject, lookup } from '../../foundation/json';
import { readListInSlices, stringifyJsonInSlices } from '../../foundation/slicedJson';
import { TimeSlicer } from '../../foundation/slices';
import { readFileTransRecord, type FileTransRecord } from '../../foundation/records/FileTransRecord';

const TRANS_HISTORY_PATH = '/api/v2022/transHistory';
const BATCH_DEL_PATH = '/api/batchDel';

const hasUser = (api: MainApi): boolean => api.session.user?.user_id !== undefined;

export const historyApi = defineApi({
  /**
   * Every record of the current user in the server's order (no paging), or undefined without a user
   * or after a failed request. A reply whose data is not a list of records (an error code's reply
   * carries none) throws JsonTypeError: that is not an empty history.
   */
  async fetchFileHistory(api: MainApi): Promise<FileTransRecord[] | undefined> {
    if (!hasUser(api)) return undefined;
    const res = await postEnvelope(api, TRANS_HISTORY_PATH, [['contain_del', 0]], '获取文档翻译历史失败');
    if (!res) return undefined;
    // Thousands of records: written to the log and read a slice at a time.
    const slicer = new TimeSlicer();
    console.log(await stringifyJsonInSlices(res.reply, slicer));
    return readListInSlices(replyData(res.reply), readFileTransRecord, 'data', slicer);
  },

  /** Deletes records by id (decimal texts joined by ","); true only on "10000". */
  async batchDeleteRecords(api: MainApi, ids: string): Promise<boolean> {
    if (!hasUser(api)) return false;
    const deleted = await callApi(api, {
      path: BATCH_DEL_PATH,
      payload: [['trans_ids', ids]],
      failure: '删除翻译历史失败',
      read: (reply) => isJsonObject(reply) && ApiResponse.codeText(lookup(reply, 'code')) === SUCCESS_CODE,
    });
    return deleted ?? false;
  },
});

export type HistoryApi = ReturnType<typeof historyApi>;
