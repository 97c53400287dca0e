// The HTTP side of the cloud model service. The page sends no credential: the native side adds
// the service key to every request on the service's host, so the key never enters the bundle.
import { isAxiosError, type AxiosInstance } from 'axios';
import { createApiClient } from './ApiConfig';
import type { FetchFunction, RequestTimeouts } from './timedFetch';

export interface CloudCallOptions {
  /** The cloud service's host setting (the native prefix on the page's own origin). */
  host?: string;
  /** The fetch under the client (tests: a fake or a recording fetch). */
  fetch?: FetchFunction;
  /** Where the native link path lives: the page's own origin ("") unless a test says otherwise. */
  linkBase?: string;
  /** Replaces the operation's own time-outs (tests of a hanging service). */
  timeouts?: Required<RequestTimeouts>;
}

/** A client of the service's host whose every request carries the given time-outs. */
export function createCloudClient(host: string, timeouts: Required<RequestTimeouts>, fetch?: FetchFunction): AxiosInstance {
  const client = createApiClient(host, { fetch });
  client.defaults.fetchOptions = { ...client.defaults.fetchOptions, ...timeouts };
  return client;
}

/** The status and body of a request that got an answer other than 2xx, or undefined for any other failure. */
export function failedReply(e: unknown): { status: number; body: string } | undefined {
  if (!isAxiosError(e) || !e.response) return undefined;
  const data: unknown = e.response.data;
  return { status: e.response.status, body: typeof data === 'string' ? data : data === undefined || data === null ? '' : String(data) };
}
