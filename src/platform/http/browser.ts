/*
 * Performs plain GET requests through a replaceable `send` and reports failures as
 * HttpConnectionError. Each request owns one abort controller and timer, which cover both the
 * headers and the body. Error statuses resolve like any other reply, unless the companion's header
 * marks them as a connection failure.
 */
import { HttpConnectionError, type HttpFacility, type HttpReply } from './types';
import { messageOf } from '../../foundation/failure';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

// The companion's mark of a connection failure between the phone and the host: its 502 is no
// reply of the host's (see src/net/timedFetch.ts).
const NATIVE_ERROR_HEADER = 'x-native-error';

export function createBrowserHttp(send: Fetch = (input, init) => fetch(input, init)): HttpFacility {
  return {
    async get(url, options = {}) {
      const controller = new AbortController();
      const { timeoutMs } = options;
      let timedOut = false;
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              // Set before the abort, so the catch block can tell the time-out from other
              // failures.
              timedOut = true;
              controller.abort();
            }, timeoutMs);
      try {
        const response = await send(url, { method: 'GET', signal: controller.signal, cache: 'no-store' });
        const failure = response.headers.get(NATIVE_ERROR_HEADER);
        if (failure !== null) {
          // The body is dropped unread; a failing cancel is swallowed so that the error below is
          // the one reported.
          await response.body?.cancel().catch(() => undefined);
          throw new HttpConnectionError(`Connection failed (${failure})`);
        }
        const body = new Uint8Array(await response.arrayBuffer());
        return {
          status: response.status,
          reasonPhrase: response.statusText,
          contentType: response.headers.get('content-type'),
          body,
        } satisfies HttpReply;
      } catch (e) {
        // Checked first, because the abort itself surfaces as a generic error.
        if (timedOut) throw new HttpConnectionError(`Read timed out after ${timeoutMs} ms`);
        if (e instanceof HttpConnectionError) throw e;
        throw new HttpConnectionError(messageOf(e));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const browserHttp: HttpFacility = createBrowserHttp();
