// The three API operations behind LanguageModel: the text-language list, the photo-language map
// and one text translation. A failed request logs one line and gives undefined.
import { callApi, NO_BODY, type MainApi } from './apiRequest';
import { defineApi } from './defineApi';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { readLanguageItem, type LanguageItem } from '../../foundation/records/LanguageItem';

const LANG_LIST_PATH = '/api/langList';
const YOUDAO_LANG_LIST_PATH = '/api/youdaoLangList';
const TRANS_TEXT_PATH = '/api/v2022/transText';

/** A request that got no reply at all (no connection, dropped, timed out, garbled). */
export const REQUEST_FAILED = 'failed';

/** The three operations on the main API host; the two lists are public and go without a body. */
export const languageApi = defineApi({
  fetchLanguageList: (api: MainApi): Promise<LanguageItem[] | undefined> =>
    callApi(api, {
      path: LANG_LIST_PATH,
      payload: NO_BODY,
      failure: '获取语言列表失败',
      read: (reply) => {
        const data = listData(reply);
        if (!Array.isArray(data) || !data.every(isJsonObject)) return undefined;
        return data.map(readLanguageItem);
      },
      // One malformed entry: treat the list like an unreadable reply rather than stop the start-up work.
      unreadable: 'logged',
    }),

  fetchImageLanguageList: (api: MainApi): Promise<Map<string, JsonValue> | undefined> =>
    callApi(api, {
      path: YOUDAO_LANG_LIST_PATH,
      payload: NO_BODY,
      failure: '获取有道语言列表失败',
      read: (reply) => {
        const data = listData(reply);
        return isJsonObject(data) ? new Map(Object.entries(data)) : undefined;
      },
    }),

  /** The reply object; undefined without a user (nothing is sent), `REQUEST_FAILED` after a failed request. */
  async requestTextTranslation(api: MainApi, text: string, sl: number | null, tl: number | null): Promise<JsonObject | typeof REQUEST_FAILED | undefined> {
    if (api.session.user?.user_id === undefined) return undefined;
    const reply = await callApi(api, {
      path: TRANS_TEXT_PATH,
      payload: [
        ['text', text],
        ['sl', sl],
        ['tl', tl],
      ],
      failure: '文本翻译失败',
      read: (reply) => (isJsonObject(reply) ? reply : undefined),
    });
    return reply ?? REQUEST_FAILED;
  },
});

export type LanguageApi = ReturnType<typeof languageApi>;

// The lists are read from the raw reply: their code and msg are not checked.
function listData(reply: unknown): JsonValue | undefined {
  return isJsonObject(reply) ? reply['data'] : undefined;
}
