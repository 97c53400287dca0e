// A fetch with the two time-outs the API clients set per request, carried in axios's fetchOptions:
// the connect time-out runs from sending until the response headers arrive (the first moment a
// page can observe), the receive time-out is the longest silence allowed between two chunks of
// the body. axios's own `timeout` limits the whole exchange instead, which would cut a slow but
// flowing download short. Both fail with an AxiosError of code ETIMEDOUT.
import { AxiosError } from 'axios';

export interface RequestTimeouts {
  /** Milliseconds until the response headers must have arrived. */
  connectTimeout?: number;
  /** Milliseconds of silence allowed between two chunks of the body. */
  receiveTimeout?: number;
}

export type FetchFunction = (input: URL | Request | string, init?: RequestInit) => Promise<Response>;

function timeoutError(phase: 'connect' | 'receive', ms: number): AxiosError {
  return new AxiosError(`${phase} timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT);
}

/** The companion's answer for a connection failure between the phone and the host (see companion/). */
const NATIVE_ERROR_HEADER = 'x-native-error';

/** A failure of the phone's network stack reaches the client as the network failure it is. */
function nativeFailures(send: FetchFunction): FetchFunction {
  return async (input, init) => {
    const response = await send(input, init);
    const failure = response.headers.get(NATIVE_ERROR_HEADER);
    if (failure === null) return response;
    await response.body?.cancel().catch(() => undefined);
    throw new TypeError(`Failed to fetch (${failure})`);
  };
}

/** Wraps a fetch (the global one, looked up at call time, by default) with the time-outs of each request's init. */
export function createTimedFetch(base?: FetchFunction): FetchFunction {
  return async (input, init) => {
    const send = nativeFailures(base ?? ((i, o) => fetch(i, o)));
    const { connectTimeout, receiveTimeout, ...rest } = (init ?? {}) as RequestInit & RequestTimeouts;
    if (!connectTimeout && !receiveTimeout) return send(input, init);

    const outer = rest.signal ?? (input instanceof Request ? input.signal : undefined);
    const local = new AbortController();
    let timedOut: AxiosError | undefined;
    const stop = (reason: AxiosError) => {
      timedOut ??= reason;
      local.abort(reason);
    };
    const forward = () => local.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward, { once: true });
    const release = () => outer?.removeEventListener('abort', forward);

    const options: RequestInit & { duplex?: 'half' } = { ...rest, signal: local.signal };
    if (input instanceof Request && input.body) options.duplex = 'half';

    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    const connectLimit = new Promise<never>((_, reject) => {
      if (!connectTimeout) return;
      connectTimer = setTimeout(() => {
        const e = timeoutError('connect', connectTimeout);
        stop(e);
        reject(e);
      }, connectTimeout);
    });
    let response: Response;
    try {
      response = await Promise.race([send(input, options), connectLimit]);
    } catch (e) {
      release();
      throw timedOut ?? e;
    } finally {
      clearTimeout(connectTimer);
    }

    const body = response.body;
    if (!receiveTimeout || !body) {
      release();
      return response;
    }

    const reader = body.getReader();
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    let finished = false;
    const finish = () => {
      finished = true;
      clearTimeout(idleTimer);
      release();
    };
    let arm = (): void => undefined;
    const guarded = new ReadableStream<Uint8Array>({
      start(controller) {
        arm = () => {
          clearTimeout(idleTimer);
          idleTimer = setTimeout(() => {
            const e = timeoutError('receive', receiveTimeout);
            stop(e);
            finish();
            controller.error(e);
            reader.cancel(e).catch(() => undefined);
          }, receiveTimeout);
        };
        arm();
      },
      async pull(controller) {
        try {
          const { done, value } = await reader.read();
          if (finished) return;
          if (done) {
            finish();
            controller.close();
            return;
          }
          arm();
          controller.enqueue(value);
        } catch (e) {
          if (finished) return;
          finish();
          controller.error(timedOut ?? e);
        }
      },
      cancel(reason) {
        finish();
        return reader.cancel(reason);
      },
    });
    return new Response(guarded, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
}
