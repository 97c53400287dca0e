// The customer-service contact that start-up asks the API server for.
import { isJsonObject, lookup, stringifyJson } from '../foundation/json';
import type { MainApi } from '../models/apiRequest';

export const GET_CONFIG_PATH = '/api/getConfig';

/** The reply's data.contact when it is a text, else undefined. The reply code is not looked at here. */
export async function fetchServiceContact(api: MainApi): Promise<string | undefined> {
  const body = await api.envelope({ type: 'contact' });
  let reply: unknown;
  try {
    reply = (await api.clientA.post(GET_CONFIG_PATH, body)).data;
  } catch (e) {
    console.log(`获取qq客服失败=====>${(e instanceof Error ? e.message : undefined) ?? 'null'}`);
    return undefined;
  }
  console.log(stringifyJson(reply));
  const data = isJsonObject(reply) ? lookup(reply, 'data') : undefined;
  const contact = isJsonObject(data) ? lookup(data, 'contact') : undefined;
  return typeof contact === 'string' ? contact : undefined;
}
