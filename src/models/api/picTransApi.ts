// The photo translation request: the picture's bytes and the language pair as a multipart form
// on the main API host.
import { logFailure } from '../../foundation/failure';
import type { JsonObject } from '../../foundation/json';
import type { MainApi } from './apiRequest';
import { defineApi } from './defineApi';

const PIC_TRANS_PATH = '/api/picTrans';

export const picTransApi = defineApi({
  /**
   * The reply object for "10000", "9100" and "9200"; undefined without a user, for other codes and
   * after any failure of the upload (logged), so that a run always ends. Nothing is sent once
   * `signal` is aborted.
   */
  async requestPicTrans(api: MainApi, bytes: Uint8Array, sl: string, tl: string, signal?: AbortSignal): Promise<JsonObject | undefined> {
    if (api.session.user?.user_id === undefined || signal?.aborted) return undefined;
    if (!api.uploadFiles) throw new Error('this API client cannot upload');
    console.log(`${PIC_TRANS_PATH} ${sl} /// ${tl}`);
    try {
      return await api.uploadFiles(PIC_TRANS_PATH, [bytes], [['sl', sl], ['tl', tl], ['free', 0]], undefined, signal);
    } catch (e) {
      // A drop, an unreadable reply or a time-out: the scan page must still leave its busy state.
      logFailure('图片翻译失败', e, 'null');
      return undefined;
    }
  },
});
