import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { createTimedFetch, type FetchFunction } from './timedFetch';

// One time-out-aware fetch for every client: axios keeps an adapter per distinct fetch function.
const sharedTimedFetch = createTimedFetch();

/** An axios client that sends through the time-out-aware fetch and hands the reply body over as text. */
export function createApiClient(baseURL: string, options: { fetch?: FetchFunction; adapter?: AxiosAdapter } = {}): AxiosInstance {
  return axios.create({
    baseURL,
    adapter: options.adapter ?? 'fetch',
    env: { fetch: options.fetch ? createTimedFetch(options.fetch) : sharedTimedFetch },
    responseType: 'text',
  });
}

