// What the payment model loads besides the orders: the review switch of the service host, and the
// price packages and the gift list of the main API host.
import { logFailure } from '../../foundation/failure';
import { isJsonObject, lookup, parseJson, readList } from '../../foundation/json';
import { readGiftConfig, type GiftConfig } from '../../foundation/records/GiftConfig';
import { readPriceConfig, type PriceConfig } from '../../foundation/records/PriceConfig';
import type { RequestTimeouts } from '../../net/timedFetch';
import { nativeChannelName } from '../../platform/channels/nativeChannelName';
import { callApi, replyData, type MainApi, type PackageHosts } from './apiRequest';
import { defineApi } from './defineApi';

const REVIEW_SWITCH_PATH = '/api/getSwitch';
const PRICE_CONFIG_PATH = '/api/priceConfig';
const GIFT_CONFIG_PATH = '/api/giftConfig';

const SWITCH_CONNECT_TIMEOUT_MS = 300_000;

/** The review switch and the price packages, which the payment model loads. */
export const payConfigApi = defineApi({
  /**
   * The review switch's value (`data.value` of the plain JSON reply), or undefined when the request
   * fails or the reply has no such text. The service host gets no envelope and no API interceptor.
   */
  async fetchReviewSwitch({ api, packageInfo }: PackageHosts): Promise<string | undefined> {
    const client = api.plain('service');
    let body: unknown;
    try {
      const info = await packageInfo.load();
      const reply = await client.get(REVIEW_SWITCH_PATH, {
        params: { package_name: info.packageName, version: info.version, channel: (await nativeChannelName()) ?? '' },
        fetchOptions: { connectTimeout: SWITCH_CONNECT_TIMEOUT_MS } satisfies RequestTimeouts,
        transformResponse: [(data: unknown) => data],
      });
      body = reply.data;
    } catch (e) {
      logFailure('获取审核开关状态失败', e, 'null');
      return undefined;
    }
    let json: unknown;
    try {
      json = parseJson(typeof body === 'string' ? body : '');
    } catch {
      return undefined;
    }
    if (!isJsonObject(json) || Object.keys(json).length === 0) return undefined;
    const data = lookup(json, 'data');
    if (!isJsonObject(data) || Object.keys(data).length === 0) return undefined;
    const value = lookup(data, 'value');
    return typeof value === 'string' ? value : undefined;
  },

  /** The packages of one type ("VIP" or "PIC"), or undefined after a failed request or an unreadable list. */
  fetchPriceConfig({ api }: PackageHosts, type = 'VIP'): Promise<PriceConfig[] | undefined> {
    return callApi(api, {
      path: PRICE_CONFIG_PATH,
      payload: [['type', type]],
      failure: '获取vip配置列表失败',
      logReply: 'afterPath',
      read: (reply) => {
        const data = replyData(reply);
        if (!isJsonObject(data)) return undefined;
        // One package the reader refuses makes the whole list unreadable.
        return readList(lookup(data, type), readPriceConfig, type);
      },
      unreadable: 'none',
    });
  },
});

export type PayConfigApi = ReturnType<typeof payConfigApi>;

export const giftConfigApi = defineApi({
  /** The promotions, or undefined after a failed request or an unreadable list. */
  fetchGiftConfig(api: MainApi): Promise<GiftConfig[] | undefined> {
    return callApi(api, {
      path: GIFT_CONFIG_PATH,
      failure: '获取活动策略列表失败',
      logReply: 'afterPath',
      read: (reply) => readList(replyData(reply), readGiftConfig, 'data'),
      unreadable: 'none',
    });
  },
});

export type GiftConfigApi = ReturnType<typeof giftConfigApi>;
