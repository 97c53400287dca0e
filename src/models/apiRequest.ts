// The one way the model-side API operations post: the request envelope on client A, the HTTP
// client's failures caught and logged as "<operation>失败=====><message>", everything else passed on.
import { ApiConfig } from '../net/ApiConfig';
import { isTransportFailure } from '../net/ApiInterceptor';
import { ApiResponse } from '../net/ApiResponse';
import type { Payload } from '../net/paramsJson';
import { buildRequestEnvelope } from '../net/requestEnvelope';
import { isJsonObject, type JsonValue } from '../foundation/json';

/** What the operations need of an API client: a POST whose reply data the reply step has opened. */
export interface ApiClient {
  post(path: string, body: unknown): Promise<{ data: unknown }>;
}

/** Client A of the process; read at call time so nothing is built at import. */
export function mainClient(): ApiClient {
  return ApiConfig.instance.clientA;
}

/** The reply object (whatever its code), or undefined after an HTTP client failure, which is logged. */
export async function postEnvelope(
  client: ApiClient,
  path: string,
  payload: Payload | undefined,
  failure: string,
): Promise<{ reply: unknown } | undefined> {
  try {
    const body = await buildRequestEnvelope(payload);
    return { reply: (await client.post(path, body)).data };
  } catch (e) {
    if (!isTransportFailure(e)) throw e;
    console.log(`${failure}=====>${e.message || 'null'}`);
    return undefined;
  }
}

/** The reply's `data`, reading a reply without a body as an empty one; a malformed code or msg throws JsonTypeError. */
export function replyData(reply: unknown): JsonValue | undefined {
  return ApiResponse.fromJson(isJsonObject(reply) ? reply : {}).data;
}
