// The one way the model-side API operations post: the request envelope on client A, the HTTP
// client's failures caught and logged as "<operation>失败=====><message>", everything else passed on.
import { isJsonObject, type JsonObject, type JsonValue } from '../foundation/json';
import type { DownloadProgress } from '../net/downloadToFile';
import type { UploadItem } from '../net/upload';
import { isTransportFailure } from '../net/ApiInterceptor';
import { ApiResponse } from '../net/ApiResponse';
import type { Payload } from '../net/paramsJson';
import type { RequestBody } from '../net/requestEnvelope';
import type { Session } from '../store/Session';

/** What the operations need of an API client: a POST whose reply data the reply step has opened. */
export interface ApiClient {
  post(path: string, body?: unknown): Promise<{ data: unknown }>;
}

/** The main API host as the operations see it (`ApiConfig` is one): its client, its envelope and the session. */
export interface MainApi {
  readonly session: Session;
  readonly clientA: ApiClient;
  envelope(payload?: Payload, useKeyA?: boolean): Promise<RequestBody>;
  /** The multipart upload of the main host (`ApiConfig` has it; fakes that need it add it). */
  uploadFiles?(path: string, items: readonly UploadItem[], payload: Payload, baseUrl?: string): Promise<JsonObject | undefined>;
  downloadToFile?(baseUrl: string, urlOrPath: string, target: string, payload: Payload, onProgress: DownloadProgress): Promise<void>;
}

/** Stands in where a model was built without a client; any request through it is a fault of the caller. */
export function missingApi(owner: string): MainApi {
  const fail = (): never => {
    throw new Error(`${owner} was built without an API client`);
  };
  return {
    get session(): Session {
      return fail();
    },
    clientA: { post: async () => fail() },
    envelope: async () => fail(),
  };
}

/** The reply object (whatever its code), or undefined after an HTTP client failure, which is logged. */
export async function postEnvelope(
  api: MainApi,
  path: string,
  payload: Payload | undefined,
  failure: string,
): Promise<{ reply: unknown } | undefined> {
  try {
    const body = await api.envelope(payload);
    return { reply: (await api.clientA.post(path, body)).data };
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
