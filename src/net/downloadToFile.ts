// Fetches a translated file into the app's storage. The request is a GET whose body is the
// envelope, which only the phone's stack can send: the page posts it with `x-native-method: GET`.
// A complete address goes through the stack's link gateway, which reaches the origins it knows
// and lets a body go to the API host only. The reply is written chunk by chunk into
// "<target>.part", which replaces the target only once the last byte is in: a failed download
// keeps the earlier copy, and the file never sits whole in the page's memory.
import { HttpOtherException, HttpRequestException } from './HttpRequestException';
import { createTimedFetch } from './timedFetch';
import type { Payload } from './paramsJson';
import { buildRequestEnvelope } from './requestEnvelope';
import type { TransferHost } from './TransferHost';
import { messageOf } from '../foundation/failure';

const METHOD_HEADER = 'x-native-method';
export const LINK_ORIGIN_HEADER = 'x-native-origin';
/** A download that receives nothing for this long has stalled. */
const DOWNLOAD_IDLE_MS = 60_000;

export type DownloadProgress = (fraction: number) => void;

function requestUrl(host: TransferHost, baseUrl: string, urlOrPath: string): { url: string; headers: Record<string, string> } {
  if (baseUrl !== '') return { url: baseUrl + urlOrPath, headers: {} };
  const link = new URL(urlOrPath);
  if (link.protocol !== 'http:' && link.protocol !== 'https:') throw new HttpOtherException(`not a download address: ${link.protocol}`);
  return { url: `${host.linkBase}${link.pathname}${link.search}`, headers: { [LINK_ORIGIN_HEADER]: link.origin } };
}

/**
 * Downloads `urlOrPath` (under `baseUrl`, or complete when `baseUrl` is "") into `target`; with a
 * null payload by a plain GET.
 * Progress is the share received, to two decimals and at most 1; without a length nothing is
 * reported. A status other than 2xx or a stall fails with an HttpRequestException, and so does a
 * connection cut short.
 */
export async function downloadToFile(host: TransferHost, baseUrl: string, urlOrPath: string, target: string, payload: Payload | null, onProgress: DownloadProgress): Promise<void> {
  const { url, headers } = requestUrl(host, baseUrl, urlOrPath);
  const send = createTimedFetch(host.fetch);
  const timeouts = { connectTimeout: DOWNLOAD_IDLE_MS, receiveTimeout: DOWNLOAD_IDLE_MS };
  let response: Response;
  try {
    // A null payload is a plain GET: no envelope, no body.
    const init =
      payload === null
        ? { method: 'GET', headers, ...timeouts }
        : {
            method: 'POST',
            headers: { ...headers, [METHOD_HEADER]: 'GET', 'content-type': 'application/json' },
            body: JSON.stringify(await buildRequestEnvelope(host.session, host.packageInfo, payload, true)),
            ...timeouts,
          };
    response = await send(url, init as RequestInit);
  } catch (e) {
    throw new HttpOtherException(messageOf(e));
  }
  if (response.status < 200 || response.status > 299 || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    throw new HttpRequestException(response.status, `download failed with status ${response.status}`);
  }

  const lengthText = response.headers.get('content-length');
  const total = lengthText !== null && /^\d+$/.test(lengthText) ? Number(lengthText) : -1;
  const sink = await host.files.openWrite(target);
  const reader = response.body.getReader();
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await sink.write(value);
      received += value.length;
      console.log(`${received} ${total}`);
      if (total > 0) onProgress(Math.min(1, Math.round((received / total) * 100) / 100));
    }
    if (total >= 0 && !response.headers.has('content-encoding') && received !== total) throw new HttpOtherException(`download cut short at ${received} of ${total} bytes`);
    await sink.commit();
  } catch (e) {
    await reader.cancel().catch(() => undefined);
    await sink.abort();
    throw e instanceof HttpRequestException ? e : new HttpOtherException(messageOf(e));
  }
}
