// The three API operations behind LanguageModel: the text-language list, the photo-language map
// and one text translation. Each catches only the HTTP client's failures, logs one line and gives
// undefined.
import { isTransportFailure } from '../net/ApiInterceptor';
import type { MainApi } from './apiRequest';
import { isJsonObject, type JsonObject, type JsonValue } from '../foundation/json';
import { readLanguageItem, type LanguageItem } from '../foundation/records/LanguageItem';

export const LANG_LIST_PATH = '/api/langList';
export const YOUDAO_LANG_LIST_PATH = '/api/youdaoLangList';
export const TRANS_TEXT_PATH = '/api/v2022/transText';

export interface LanguageApi {
  fetchLanguageList(): Promise<LanguageItem[] | undefined>;
  fetchImageLanguageList(): Promise<Map<string, JsonValue> | undefined>;
  /** The reply object, or undefined without a user or after a failed request. */
  requestTextTranslation(text: string, sl: number | null, tl: number | null): Promise<JsonObject | undefined>;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Posts without a body (these two lists are public) and gives the reply's data, or undefined on an HTTP failure. */
async function postWithoutBody(api: MainApi, path: string, what: string): Promise<{ data: JsonValue | undefined } | undefined> {
  try {
    const reply = (await api.clientA.post(path)).data;
    return { data: isJsonObject(reply) ? reply['data'] : undefined };
  } catch (e) {
    if (!isTransportFailure(e)) throw e;
    console.log(`${what}失败=====>${messageOf(e)}`);
    return undefined;
  }
}

/** The three operations on the main API host. */
export function languageApi(api: MainApi): LanguageApi {
  return {
    async fetchLanguageList() {
      const what = '获取语言列表';
      const reply = await postWithoutBody(api, LANG_LIST_PATH, what);
      const data = reply?.data;
      if (!Array.isArray(data) || !data.every(isJsonObject)) return undefined;
      try {
        return data.map(readLanguageItem);
      } catch (e) {
        // One malformed entry: treat the list like an unreadable reply rather than stop the start-up work.
        console.log(`${what}失败=====>${messageOf(e)}`);
        return undefined;
      }
    },

    async fetchImageLanguageList() {
      const reply = await postWithoutBody(api, YOUDAO_LANG_LIST_PATH, '获取有道语言列表');
      const data = reply?.data;
      if (!isJsonObject(data)) return undefined;
      return new Map(Object.entries(data));
    },

    async requestTextTranslation(text, sl, tl) {
      const user = api.session.user;
      if (user?.user_id === undefined) return undefined;
      try {
        const body = await api.envelope([
          ['text', text],
          ['sl', sl],
          ['tl', tl],
        ]);
        const reply = (await api.clientA.post(TRANS_TEXT_PATH, body)).data;
        return isJsonObject(reply) ? reply : undefined;
      } catch (e) {
        if (!isTransportFailure(e)) throw e;
        console.log(`文本翻译失败=====>${messageOf(e)}`);
        return undefined;
      }
    },
  };
}
