// The two API clients. Client A talks to the main API host under payload key A; client B to the
// second host under key B and serves only the conversion records. Both go through axios's fetch
// adapter with the time-out-aware fetch, and share one cancellation token that nothing cancels.
import type { AxiosAdapter, AxiosInstance } from 'axios';
import { pageSettings } from '../foundation/pageSettings';
import type { Session } from '../store/Session';
import { ApiInterceptorA, ApiInterceptorB, type ApiInterceptorOptions } from './ApiInterceptor';
import type { Payload } from './paramsJson';
import { buildRequestEnvelope, type RequestBody } from './requestEnvelope';
import type { FetchFunction } from './timedFetch';
import { createApiClient } from './createApiClient';
import { downloadToFile, type DownloadProgress } from './downloadToFile';
import { linkBaseBeside, type TransferHost } from './TransferHost';
import { uploadFiles, type UploadItem } from './upload';
import type { JsonObject } from '../foundation/json';
import type { FileStore } from '../platform/files/types';
import type { PackageInfoSource } from '../platform/packageinfo/types';

export { createApiClient };

export interface ApiConfigOptions extends Pick<ApiInterceptorOptions, 'onMessage' | 'onSessionInvalid'> {
  /** Whose requests these are: the user, device and channel facts of every envelope. */
  session: Session;
  /** The app's name and version, which every envelope carries. */
  packageInfo: PackageInfoSource;
  /** The app's files, which uploads read and downloads write. */
  files: FileStore;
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
  /** The gateway for complete download addresses (beside the main host's native path by default). */
  linkBase?: string;
}

/** The maker's hosts that are asked without an envelope or the reply rules. */
export type PlainHost = 'service' | 'adset' | 'agreement';

/** Built once by the start-up and handed to whatever makes requests. */
export class ApiConfig {
  readonly session: Session;
  readonly clientA: AxiosInstance;
  readonly clientB: AxiosInstance;
  readonly cancelToken: AbortSignal;
  /** What the uploads and downloads, each on a fresh client, are built from. */
  readonly transfers: TransferHost;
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
    const mainHost = options.baseUrlA ?? pageSettings.hosts.api;
    this.transfers = {
      session: this.session,
      mainHost,
      linkBase: options.linkBase ?? linkBaseBeside(mainHost),
      onMessage: options.onMessage,
      onSessionInvalid: options.onSessionInvalid,
      fetch: options.fetch,
      files: options.files,
      packageInfo: options.packageInfo,
    };
  }

  uploadFiles(path: string, items: readonly UploadItem[], payload: Payload, baseUrl?: string, signal?: AbortSignal): Promise<JsonObject | undefined> {
    return uploadFiles(this.transfers, path, items, payload, baseUrl, signal);
  }

  downloadToFile(baseUrl: string, urlOrPath: string, target: string, payload: Payload | null, onProgress: DownloadProgress): Promise<void> {
    return downloadToFile(this.transfers, baseUrl, urlOrPath, target, payload, onProgress);
  }

  /** The request body of an operation on client A (or client B with `useKeyA` false). */
  envelope(payload?: Payload, useKeyA = true): Promise<RequestBody> {
    return buildRequestEnvelope(this.session, this.options.packageInfo, payload, useKeyA);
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
