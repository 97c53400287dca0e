// The app's API clients, loaded on the first request: the HTTP client and the ciphers are not on
// the first screen. Every request (and envelope) awaits the one ApiConfig built from the options.
import type { Session } from '../store/Session';
import type { AxiosInstance } from 'axios';
import type { ApiConfig, ApiConfigOptions, PlainHost } from './ApiConfig';
import type { JsonObject } from '../foundation/json';
import type { DownloadProgress } from './downloadToFile';
import type { Payload } from './paramsJson';
import type { RequestBody } from './requestEnvelope';
import type { UploadItem } from './upload';

/** A client as the operations use it: a POST. */
interface DeferredClient {
  post(path: string, body?: unknown): Promise<{ data: unknown }>;
}

export class DeferredApiConfig {
  readonly session: Session;
  private loaded: Promise<ApiConfig> | undefined;

  constructor(private readonly options: ApiConfigOptions) {
    this.session = options.session;
  }

  /** The clients themselves, loading them when this is the first use. */
  load(): Promise<ApiConfig> {
    this.loaded ??= import('./ApiConfig')
      .then((m) => new m.ApiConfig(this.options))
      .catch((e: unknown) => {
        this.loaded = undefined;
        throw e;
      });
    return this.loaded;
  }

  /** Starts loading the clients beside the splash page, so the first request does not wait for their code. */
  preload(): void {
    this.load().catch(() => {
      // The first request loads them again and reports the failure itself.
    });
  }

  readonly clientA: DeferredClient = { post: async (path, body) => (await this.load()).clientA.post(path, body) };
  readonly clientB: DeferredClient = { post: async (path, body) => (await this.load()).clientB.post(path, body) };

  private readonly plainClients = new Map<PlainHost, Pick<AxiosInstance, 'get' | 'post'>>();

  /** The client of one of the other hosts, as ApiConfig.plain gives it once loaded. */
  plain(host: PlainHost): Pick<AxiosInstance, 'get' | 'post'> {
    let client = this.plainClients.get(host);
    if (!client) {
      const get: AxiosInstance['get'] = async (url, config) => (await this.load()).plain(host).get(url, config);
      const post: AxiosInstance['post'] = async (url, data, config) => (await this.load()).plain(host).post(url, data, config);
      client = { get, post };
      this.plainClients.set(host, client);
    }
    return client;
  }

  /** The multipart upload of the main host (`ApiConfig.uploadFiles`). */
  async uploadFiles(path: string, items: readonly UploadItem[], payload: Payload, baseUrl?: string, signal?: AbortSignal): Promise<JsonObject | undefined> {
    return (await this.load()).uploadFiles(path, items, payload, baseUrl, signal);
  }

  /** A file fetched into the files layer (`ApiConfig.downloadToFile`). */
  async downloadToFile(baseUrl: string, urlOrPath: string, target: string, payload: Payload | null, onProgress: DownloadProgress): Promise<void> {
    return (await this.load()).downloadToFile(baseUrl, urlOrPath, target, payload, onProgress);
  }

  /** The request body of an operation on client A (or client B with `useKeyA` false). */
  async envelope(payload?: Payload, useKeyA = true): Promise<RequestBody> {
    return (await this.load()).envelope(payload, useKeyA);
  }
}
