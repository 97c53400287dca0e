// What the payment model loads besides the orders: the review switch of the service host, and the
// price packages and the gift list of the main API host.
import { nativeChannelName } from '../platform/channels/nativeChannelName';
import { pageSettings } from '../foundation/pageSettings';
import { createApiClient } from '../net/ApiConfig';
import type { FetchFunction, RequestTimeouts } from '../net/timedFetch';
import { platform } from '../platform';
import { missingApi, postEnvelope, replyData, type MainApi } from './apiRequest';
import { JsonTypeError, isJsonObject, lookup, parseJson, readList, stringifyJson } from '../foundation/json';
import { readGiftConfig, type GiftConfig } from '../foundation/records/GiftConfig';
import { readPriceConfig, type PriceConfig } from '../foundation/records/PriceConfig';

export const REVIEW_SWITCH_PATH = '/api/getSwitch';
export const PRICE_CONFIG_PATH = '/api/priceConfig';
export const GIFT_CONFIG_PATH = '/api/giftConfig';

const SWITCH_CONNECT_TIMEOUT_MS = 300_000;

export interface ReviewSwitchOptions {
  /** The service host (tests: the stand-in). */
  baseUrl?: string;
  /** The fetch under the client (tests: a fake server). */
  fetch?: FetchFunction;
}

function messageOf(e: unknown): string {
  return (e instanceof Error ? e.message : undefined) || 'null';
}

/**
 * The review switch's value (`data.value` of the plain JSON reply), or undefined when the request
 * fails or the reply has no such text. The service host gets no envelope and no API interceptor.
 */
export async function fetchReviewSwitch(options: ReviewSwitchOptions = {}): Promise<string | undefined> {
  let body: unknown;
  try {
    const client = createApiClient(options.baseUrl ?? pageSettings.hosts.service, { fetch: options.fetch });
    const info = await platform().packageInfo.load();
    const reply = await client.get(REVIEW_SWITCH_PATH, {
      params: { package_name: info.packageName, version: info.version, channel: (await nativeChannelName()) ?? '' },
      fetchOptions: { connectTimeout: SWITCH_CONNECT_TIMEOUT_MS } satisfies RequestTimeouts,
      transformResponse: [(data: unknown) => data],
    });
    body = reply.data;
  } catch (e) {
    console.log(`获取审核开关状态失败=====>${messageOf(e)}`);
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
}

/** The packages of one type ("VIP" or "PIC"), or undefined after a failed request or an unreadable list. */
export async function fetchPriceConfig(type = 'VIP', api: MainApi): Promise<PriceConfig[] | undefined> {
  const res = await postEnvelope(api, PRICE_CONFIG_PATH, [['type', type]], '获取vip配置列表失败');
  if (!res) return undefined;
  console.log(`${PRICE_CONFIG_PATH} ${stringifyJson(res.reply)}`);
  try {
    const data = replyData(res.reply);
    if (!isJsonObject(data)) return undefined;
    // One package the reader refuses makes the whole list unreadable.
    return readList(lookup(data, type), readPriceConfig, type);
  } catch (e) {
    if (e instanceof JsonTypeError) return undefined;
    throw e;
  }
}

/** The promotions, or undefined after a failed request or an unreadable list. */
export async function fetchGiftConfig(api: MainApi): Promise<GiftConfig[] | undefined> {
  const res = await postEnvelope(api, GIFT_CONFIG_PATH, undefined, '获取活动策略列表失败');
  if (!res) return undefined;
  console.log(`${GIFT_CONFIG_PATH} ${stringifyJson(res.reply)}`);
  try {
    return readList(replyData(res.reply), readGiftConfig, 'data');
  } catch (e) {
    if (e instanceof JsonTypeError) return undefined;
    throw e;
  }
}

export interface PayConfigApi {
  fetchReviewSwitch(): Promise<string | undefined>;
  fetchPriceConfig(type?: string): Promise<PriceConfig[] | undefined>;
}

export interface GiftConfigApi {
  fetchGiftConfig(): Promise<GiftConfig[] | undefined>;
}

export function payConfigApi(options: { client?: MainApi; reviewSwitch?: ReviewSwitchOptions } = {}): PayConfigApi {
  return {
    fetchReviewSwitch: () => fetchReviewSwitch(options.reviewSwitch),
    fetchPriceConfig: (type) => fetchPriceConfig(type, options.client ?? missingApi('payConfigApi')),
  };
}

export function giftConfigApi(api: MainApi): GiftConfigApi {
  return { fetchGiftConfig: () => fetchGiftConfig(api) };
}
