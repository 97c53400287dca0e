// The translation case demos on the main API host.
import { postEnvelope, replyData, type MainApi } from './apiRequest';
import { JsonTypeError, isJsonObject, stringifyJson, type JsonObject } from '../foundation/json';

export const TRANS_DEMO_PATH = '/api/transDemo';

/**
 * The reply's data object (the demos by case key), or undefined after a failed request. No user is
 * needed. A reply without an object under data throws JsonTypeError.
 */
export async function fetchTransDemo(api: MainApi): Promise<JsonObject | undefined> {
  const res = await postEnvelope(api, TRANS_DEMO_PATH, undefined, '获取案例失败');
  if (!res) return undefined;
  console.log(`${TRANS_DEMO_PATH} ${stringifyJson(res.reply)}`);
  const data = replyData(res.reply);
  if (!isJsonObject(data)) throw new JsonTypeError('data: expected object');
  return data;
}

export interface TransDemoApi {
  fetchTransDemo(): Promise<JsonObject | undefined>;
}

export function transDemoApi(api: MainApi): TransDemoApi {
  return { fetchTransDemo: () => fetchTransDemo(api) };
}
