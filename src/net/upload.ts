// The two API operations that send a file: a multipart form holding the request envelope as
// "APIDATA" and the file as "file", posted on a fresh client of the main API host. Files go into
// the form as the storage's own Blobs, so the browser reads them from disk while it sends.
// The form is never given an upload-progress callback: axios would then stream it as a request
// body, which Chromium sends only over HTTP/2 and the companion speaks HTTP/1.1.
import { isJsonObject, lookup, type JsonObject } from '../foundation/json';
import { timestampPngName } from '../foundation/timestampPngName';
import type { AppFile } from '../platform/files/types';
import { ApiInterceptorA } from './ApiInterceptor';
import { createApiClient } from './createApiClient';
import { ApiResponse, FREE_USED_UP_CODE, QUOTA_USED_UP_CODE, SUCCESS_CODE } from './ApiResponse';
import type { Payload } from './paramsJson';
import { buildRequestEnvelope } from './requestEnvelope';
import type { TransferHost } from './TransferHost';

/** A file path, a file of the storage (or a picked one), or picture bytes. */
export type UploadItem = string | AppFile | Uint8Array;

const FILE_READ_FAILED_TOAST = '文件读取失败';

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf', doc: 'application/msword', dot: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  dotx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.template',
  xls: 'application/vnd.ms-excel', xlt: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xltx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.template',
  ppt: 'application/vnd.ms-powerpoint', pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp',
};

/** The content type a part's file name gives it. */
function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? undefined : CONTENT_TYPES[name.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream';
}

interface Part {
  name: string;
  blob: Blob;
}

async function partOf(host: TransferHost, item: UploadItem): Promise<Part | undefined> {
  if (item instanceof Uint8Array) {
    const name = timestampPngName();
    return { name, blob: new Blob([item as Uint8Array<ArrayBuffer>], { type: contentTypeOf(name) }) };
  }
  const file: AppFile | undefined = typeof item === 'string' ? { path: item } : typeof item === 'object' && item !== null && 'path' in item ? item : undefined;
  if (!file) return undefined;
  const name = file.name ?? file.path.slice(file.path.lastIndexOf('/') + 1);
  const stored = file.blob ?? (await host.files.openBlob(file.path));
  // A new Blob over the stored one refers to the same bytes; it only names the type.
  return { name, blob: new Blob([stored], { type: contentTypeOf(name) }) };
}

/**
 * Uploads the items (the last readable one goes as "file") with the payload's envelope: key A
 * when `baseUrl` is the main API host, else key B. The reply object for "10000", "9100" and
 * "9200", else undefined. Once `signal` is aborted the form is not sent (a form under way is given up).
 */
export async function uploadFiles(
  host: TransferHost,
  path: string,
  items: readonly UploadItem[],
  payload: Payload,
  baseUrl: string = host.mainHost,
  signal?: AbortSignal,
): Promise<JsonObject | undefined> {
  let last: Part | undefined;
  for (const item of items) {
    try {
      last = (await partOf(host, item)) ?? last;
    } catch {
      host.onMessage?.(FILE_READ_FAILED_TOAST);
    }
  }
  const envelope = await buildRequestEnvelope(host.session, host.packageInfo, payload, baseUrl === host.mainHost);
  const form = new FormData();
  form.append('APIDATA', envelope.APIDATA);
  if (last) form.append('file', last.blob, last.name);
  return postUpload(host, path, form, signal);
}

/** Posts a form on a fresh client of the main API host with its own cancellation token (`signal` when given). */
async function postUpload(host: TransferHost, path: string, form: FormData, signal?: AbortSignal): Promise<JsonObject | undefined> {
  const client = createApiClient(host.mainHost, { fetch: host.fetch });
  new ApiInterceptorA({ cancelToken: signal ?? new AbortController().signal, onMessage: host.onMessage, onSessionInvalid: host.onSessionInvalid }).attachTo(client);
  const reply: unknown = (await client.post(path, form)).data;
  if (!isJsonObject(reply)) throw new TypeError('the upload reply is not an object');
  const code = ApiResponse.codeText(lookup(reply, 'code'));
  if (code === SUCCESS_CODE) return reply;
  const msg = lookup(reply, 'msg');
  if (typeof msg !== 'string') throw new TypeError(`the upload reply with code ${code} has no msg text`);
  host.onMessage?.(msg);
  return code === QUOTA_USED_UP_CODE || code === FREE_USED_UP_CODE ? reply : undefined;
}
