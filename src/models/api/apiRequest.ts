// The one way the operations on the API hosts post: the request envelope on client A (or B), the
// reply printed and read by the operation's reader, the HTTP client's failures logged as
// "<operation>失败=====><message>" and given as no result (or as what the operation makes of the
// failure, when it needs to know whether the user has been told); everything else is passed on.
import { logFailure } from '../../foundation/failure';
import { isJsonObject, JsonTypeError, stringifyJson, type JsonObject, type JsonValue } from '../../foundation/json';
import type { DownloadProgress } from '../../net/downloadToFile';
import type { UploadItem } from '../../net/upload';
import { failureWasShown, isTransportFailure, type TransportFailure } from '../../net/transportFailure';
import { ApiResponse } from '../../net/ApiResponse';
import type { AxiosInstance } from 'axios';
import type { PlainHost } from '../../net/ApiConfig';
import type { Payload } from '../../net/paramsJson';
import type { RequestBody } from '../../net/requestEnvelope';
import type { PackageInfoSource } from '../../platform/packageinfo/types';
import type { Session } from '../../store/Session';

/** What the operations need of an API client: a POST whose reply data the reply step has opened. */
export interface ApiClient {
  post(path: string, body?: unknown): Promise<{ data: unknown }>;
}

/** A client of one of the other hosts: plain requests, no envelope, no reply rules. */
export type PlainClient = Pick<AxiosInstance, 'get' | 'post'>;

/** The maker's hosts as the operations see them (`ApiConfig` is one): client A, its envelope, the session and the other hosts. */
export interface MainApi {
  readonly session: Session;
  readonly clientA: ApiClient;
  /** The second host (payload key B), for the conversion records (`ApiConfig` has it; fakes that need it add it). */
  readonly clientB?: ApiClient;
  envelope(payload?: Payload, useKeyA?: boolean): Promise<RequestBody>;
  /** The multipart upload of the main host (`ApiConfig` has it; fakes that need it add it). */
  uploadFiles?(path: string, items: readonly UploadItem[], payload: Payload, baseUrl?: string, signal?: AbortSignal): Promise<JsonObject | undefined>;
  downloadToFile?(baseUrl: string, urlOrPath: string, target: string, payload: Payload | null, onProgress: DownloadProgress): Promise<void>;
  plain(host: PlainHost): PlainClient;
}

/** What the requests that name the app's package are given: the maker's hosts and the package facts. */
export interface PackageHosts {
  readonly api: MainApi;
  readonly packageInfo: PackageInfoSource;
}

/** The payload of a request that carries no body at all (the public language lists). */
export const NO_BODY = Symbol('no body');

interface ApiOperation<T> {
  path: string;
  /** Sealed in the envelope with the common parameters; `NO_BODY` posts nothing. */
  payload?: Payload | typeof NO_BODY;
  /** The second API host, its envelope sealed with key B (the conversion records); client A when absent. */
  host?: 'B';
  /** "<operation>失败": the log line of a failed request. */
  failure: string;
  /** The reply is printed before it is read: after the path, alone, or (absent) not at all. */
  logReply?: 'afterPath' | 'alone';
  /** The result from the reply object (whatever its code). */
  read(reply: unknown): T | undefined;
  /**
   * A reply the reader refuses: thrown on (absent), no result for a JsonTypeError ('none'), or
   * any refusal logged like a failed request ('logged').
   */
  unreadable?: 'none' | 'logged';
  /** The result of a failed request, after its log line; undefined when absent. */
  failed?(failure: RequestFailure): T | undefined;
}

/**
 * Why a request gave no result, as far as the user is concerned: `transport` when nothing has
 * told the user yet (no connection, a time-out, an unreadable reply, an error status without a
 * message); `refused` when the server said no and its message has been shown (an error status
 * with one here; a reply whose code the reply step toasts, for the readers that say so).
 */
export type RequestFailure = 'transport' | 'refused';

/** Posts one operation and reads its reply; undefined after a failed request or an unreadable reply. */
export async function callApi<T>(api: MainApi, op: ApiOperation<T>): Promise<T | undefined> {
  const reply = await post(api, op);
  if ('failure' in reply) return op.failed?.(failureWasShown(reply.failure) ? 'refused' : 'transport');
  if (op.logReply === 'afterPath') console.log(`${op.path} ${stringifyJson(reply.data)}`);
  else if (op.logReply === 'alone') console.log(stringifyJson(reply.data));
  try {
    return op.read(reply.data);
  } catch (e) {
    if (op.unreadable === 'logged') {
      logFailure(op.failure, e);
      return undefined;
    }
    if (op.unreadable === 'none' && e instanceof JsonTypeError) return undefined;
    throw e;
  }
}

/** The step under `callApi`: the reply object (whatever its code), or undefined after a logged HTTP failure. */
export async function postEnvelope(api: MainApi, path: string, payload: Payload | undefined, failure: string): Promise<{ reply: unknown } | undefined> {
  const res = await post(api, { path, payload, failure });
  return 'failure' in res ? undefined : { reply: res.data };
}

async function post(api: MainApi, op: Pick<ApiOperation<unknown>, 'path' | 'payload' | 'failure' | 'host'>): Promise<{ data: unknown } | { failure: TransportFailure }> {
  try {
    const client = op.host === 'B' ? api.clientB : api.clientA;
    if (!client) throw new Error('no client for the second API host');
    if (op.payload === NO_BODY) return await client.post(op.path);
    return await client.post(op.path, await api.envelope(op.payload, op.host !== 'B'));
  } catch (e) {
    if (!isTransportFailure(e)) throw e;
    logFailure(op.failure, e, 'null');
    return { failure: e };
  }
}

/** The reply's `data`, reading a reply without a body as an empty one; a malformed code or msg throws JsonTypeError. */
export function replyData(reply: unknown): JsonValue | undefined {
  return ApiResponse.fromJson(isJsonObject(reply) ? reply : {}).data;
}
