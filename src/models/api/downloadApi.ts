// The download of a translated document: its own-format link, then the file itself.
import { isJsonObject, lookup } from '../../foundation/json';
import { ApiResponse, SUCCESS_CODE } from '../../net/ApiResponse';
import { callApi, type MainApi } from './apiRequest';
import { defineApi } from './defineApi';

const NEW_DOWNLOAD_FILE_PATH = '/api/newDownloadFile';
const DOWNLOAD_FILE_PATH = '/api/downloadFile';

export const downloadApi = defineApi({
  /** The `url` of a "10000" reply; undefined after a failed request, another code or a link that is not text. */
  async fetchDownloadLink(api: MainApi, transLogId: number): Promise<string | undefined> {
    return callApi(api, {
      path: NEW_DOWNLOAD_FILE_PATH,
      payload: [['trans_log_id', transLogId]],
      failure: '获取下载文件链接失败',
      unreadable: 'logged',
      read: (reply) => {
        if (!isJsonObject(reply) || ApiResponse.codeText(lookup(reply, 'code')) !== SUCCESS_CODE) return undefined;
        const data = lookup(reply, 'data');
        const url = isJsonObject(data) ? lookup(data, 'url') : undefined;
        return typeof url === 'string' ? url : undefined;
      },
    });
  },

  /**
   * Downloads the translation into `target`, always with the envelope of {"trans_log_id"} as the
   * GET's body: from the complete `link` when there is one, else from "/api/downloadFile".
   */
  async downloadTranslationFile(api: MainApi, mainHost: string, transLogId: number, link: string | undefined, target: string): Promise<void> {
    if (!api.downloadToFile) throw new Error('this API client cannot download');
    const payload: Array<[string, number]> = [['trans_log_id', transLogId]];
    if (link) await api.downloadToFile('', link, target, payload, () => {});
    else await api.downloadToFile(mainHost, DOWNLOAD_FILE_PATH, target, payload, () => {});
  },
});
