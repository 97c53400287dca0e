// The three requests of a document translation on the main API host: the multipart upload, then
// the status and the preview of the task it started.
import { logFailure } from '../../foundation/failure';
import { isJsonObject, jsonKind, jsonTextForm, lookup, parseJson, type JsonObject } from '../../foundation/json';
import { isTransportFailure, type TransportFailure } from '../../net/ApiInterceptor';
import { failureWasShown } from '../../net/transportFailure';
import { FREE_USED_UP_CODE } from '../../net/ApiResponse';
import type { ParamValue } from '../../net/paramsJson';
import type { AppFile } from '../../platform/files/types';
import { callApi, replyData, type MainApi } from './apiRequest';
import { defineApi } from './defineApi';
import { showToast } from '../toastStore';

const TRANS_FILE_PATH = '/api/v2022/transFile';
const TRANS_STATUS_PATH = '/api/v2022/transStatus';
const PREVIEW_PATH = '/api/v2022/preview';

const hasUser = (api: MainApi): boolean => api.session.user?.user_id !== undefined;

export const UPLOAD_TOO_LARGE_TOAST = '文档过大，服务器拒绝接收，请压缩或拆分后重新上传';
const UPLOAD_TIMED_OUT_TOAST = '文档上传超时，请检查网络后重试';
export const UPLOAD_FAILED_TOAST = '文档上传失败，请检查网络后重试';

/**
 * What the user is told of a failed upload, or undefined when the server's own message has been
 * shown. A size refusal usually comes from a front end with no message for users (or an HTML
 * page), so it always gets its own text.
 */
function uploadFailureText(failure: TransportFailure): string | undefined {
  const cause = failure.cause;
  if (cause.code === 413) return UPLOAD_TOO_LARGE_TOAST;
  if (cause.code === 408 || failure.code === 'ETIMEDOUT' || failure.code === 'ECONNABORTED') return UPLOAD_TIMED_OUT_TOAST;
  // The error step shows any error body's text; only the server's own msg tells the user enough.
  return failureWasShown(failure) && hasServerMessage(failure.response?.data) ? undefined : UPLOAD_FAILED_TOAST;
}

/** Whether an error reply's body held the server's msg (the error step has shown it), not only the failure to read it. */
function hasServerMessage(body: unknown): boolean {
  let reply: unknown;
  try {
    reply = typeof body === 'string' ? parseJson(body) : body;
  } catch {
    return false;
  }
  const msg = isJsonObject(reply) ? lookup(reply, 'msg') : undefined;
  return msg !== undefined && jsonTextForm(msg).trim() !== '';
}

export const docTranslateApi = defineApi({
  /**
   * Uploads the document with its languages and type (and `free` 1 when a free use is spent); the
   * reply object for "10000", "9100" and "9200", else undefined. A failed upload is logged and
   * always told to the user, with what to do about it.
   */
  async requestFileTranslation(api: MainApi, file: AppFile, sl: number, tl: number, fileType: string, free: number | undefined): Promise<JsonObject | undefined> {
    if (!hasUser(api)) return undefined;
    if (!api.uploadFiles) throw new Error('this API client cannot upload');
    const payload: Array<[string, ParamValue]> = [['sl', sl], ['tl', tl], ['file_type', fileType]];
    if (free !== undefined) payload.push(['free', free]);
    try {
      return await api.uploadFiles(TRANS_FILE_PATH, [file], payload);
    } catch (e) {
      if (!isTransportFailure(e)) {
        // A reply that cannot be read (a refusal without a message among them) is a failed upload too.
        showToast(UPLOAD_FAILED_TOAST);
        throw e;
      }
      logFailure('文档翻译失败', e, 'null');
      const text = uploadFailureText(e);
      if (text !== undefined) showToast(text);
      return undefined;
    }
  },

  /** The task's `status` (an integer), or undefined without a user, after a failure or without one. */
  async fetchTransStatus(api: MainApi, transLogId: ParamValue): Promise<number | undefined> {
    if (!hasUser(api)) return undefined;
    return callApi(api, {
      path: TRANS_STATUS_PATH,
      payload: [['trans_log_id', transLogId]],
      failure: '翻译状态(Orrisync)失败',
      read: (reply) => {
        const data = replyData(reply);
        const status = isJsonObject(data) ? lookup(data, 'status') : undefined;
        return jsonKind(status) === 'int' ? Number(String(status)) : undefined;
      },
    });
  },

  /**
   * "9200" when the reply's code is the number 9200 (the same code as text is an ordinary reply),
   * else the `preview_file` text; undefined without a user, after a failure or without one.
   */
  async fetchPreviewFile(api: MainApi, transLogId: ParamValue): Promise<string | undefined> {
    if (!hasUser(api)) return undefined;
    return callApi(api, {
      path: PREVIEW_PATH,
      payload: [['trans_log_id', transLogId]],
      failure: '翻译结果预览失败',
      logReply: 'alone',
      read: (reply) => {
        const code = isJsonObject(reply) ? lookup(reply, 'code') : undefined;
        const kind = jsonKind(code);
        if ((kind === 'int' || kind === 'fraction') && Number(String(code)) === Number(FREE_USED_UP_CODE)) return FREE_USED_UP_CODE;
        // The code is read as it came: the text "9200" makes an ordinary reply, not a malformed one.
        const data = isJsonObject(reply) ? lookup(reply, 'data') : undefined;
        const preview = isJsonObject(data) ? lookup(data, 'preview_file') : undefined;
        return typeof preview === 'string' ? preview : undefined;
      },
    });
  },
});

export type DocTranslateApi = ReturnType<typeof docTranslateApi>;
