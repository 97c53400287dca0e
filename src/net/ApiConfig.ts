// The two API clients. Client A talks to the main API host under payload key A; client B to the
// second host under key B and serves only the conversion records. Both go through axios's fetch
// adapter with the time-out-aware fetch, and share one cancellation token that nothing cancels.
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { pageSettings } from '../foundation/pageSettings';
import type { Session } from '../store/Session';
import { ApiInterceptorA, ApiInterceptorB, type ApiInterceptorOptions } from './ApiInterceptor';
import type { Payload } from './paramsJson';
import { buildRequestEnvelope, type RequestBody } from './requestEnvelope';
import { createTimedFetch, type FetchFunction } from './timedFetch';

export interface ApiConfigOptions extends Pick<ApiInterceptorOptions, 'onMessage' | 'onSessionInvalid'> {
  /** Whose requests these are: the user, device and channel facts of every envelope. */
  session: Session;
  baseUrlA?: string;
  baseUrlB?: string;
  /** The other hosts' base URLs (tests: the stand-ins). */
  plainBaseUrls?: Partial<Record<PlainHost, string>>;
  /** The token attached to every request of both clients. */
  cancelToken?: AbortSignal;
  /** The fetch under the time-outs (tests: a fake server). */
  fetch?: FetchFunction;
  /** Replaces the whole transport (tests). */
  adapter?: AxiosAdapter;
}

// One time-out-aware fetch for every client: axios keeps an adapter per distinct fetch function.
const sharedTimedFetch = createTimedFetch();

/** An axios client that sends through the time-out-aware fetch and hands the reply body over as text. */
export function createApiClient(baseURL: string, options: Pick<ApiConfigOptions, 'fetch' | 'adapter'> = {}): AxiosInstance {
  return axios.create({
    baseURL,
    adapter: options.adapter ?? 'fetch',
    env: { fetch: options.fetch ? createTimedFetch(options.fetch) : sharedTimedFetch },
    responseType: 'text',
  });
}

/** The maker's hosts that are asked without an envelope or the reply rules. */
export type PlainHost = 'service' | 'adset' | 'agreement';

/** Built once by the start-up and handed to whatever makes requests. */
export class ApiConfig {
  readonly session: Session;
  readonly clientA: AxiosInstance;
  readonly clientB: AxiosInstance;
  readonly cancelToken: AbortSignal;
  private readonly options: ApiConfigOptions;
  private readonly plainClients = new Map<PlainHost, AxiosInstance>();

  constructor(options: ApiConfigOptions) {
    this.session = options.session;
    this.options = options;
    this.cancelToken = options.cancelToken ?? new AbortController().signal;
    const shared = { cancelToken: this.cancelToken, onSessionInvalid: options.onSessionInvalid, onMessage: options.onMessage };
    this.clientA = createApiClient(options.baseUrlA ?? pageSettings.hosts.api, options);
    new ApiInterceptorA(shared).attachTo(this.clientA);
    this.clientB = createApiClient(options.baseUrlB ?? pageSettings.hosts.api2, options);
    new ApiInterceptorB(shared).attachTo(this.clientB);
  }

  /** The request body of an operation on client A (or client B with `useKeyA` false). */
  envelope(payload?: Payload, useKeyA = true): Promise<RequestBody> {
    return buildRequestEnvelope(this.session, payload, useKeyA);
  }

  /** The client of one of the other hosts: no envelope, no interceptors, the same time-out-aware fetch. */
  plain(host: PlainHost): AxiosInstance {
    let client = this.plainClients.get(host);
    if (!client) {
      client = createApiClient(this.options.plainBaseUrls?.[host] ?? pageSettings.hosts[host], this.options);
      this.plainClients.set(host, client);
    }
    return client;
  }
}
