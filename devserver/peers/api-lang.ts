// Languages and text translation on the main API host. The two language lists are posted without
// a body. The stand-in's translation is not a real one: a small phrase table, and for any other
// text the marked fallback "[译] " followed by the text.
import type { StandInContext } from '../context.ts';
import { failed, ok, type ApiHost } from './api-host.ts';

/** Served in this order: the app takes the second as its default source, the first as its default target. */
export const TEXT_LANGUAGES = [
  { lang_id: 1, ch: '中文', en: 'Chinese', value: 'zh' },
  { lang_id: 2, ch: '英文', en: 'English', value: 'en' },
  { lang_id: 3, ch: '日语', en: 'Japanese', value: 'ja' },
  { lang_id: 4, ch: '韩语', en: 'Korean', value: 'ko' },
  { lang_id: 5, ch: '法语', en: 'French', value: 'fr' },
  { lang_id: 6, ch: '德语', en: 'German', value: 'de' },
  { lang_id: 7, ch: '俄语', en: 'Russian', value: 'ru' },
  { lang_id: 8, ch: '西班牙语', en: 'Spanish', value: 'es' },
  { lang_id: 9, ch: '意大利语', en: 'Italian', value: 'it' },
  { lang_id: 10, ch: '葡萄牙语', en: 'Portuguese', value: 'pt' },
  { lang_id: 11, ch: '越南语', en: 'Vietnamese', value: 'vi' },
  { lang_id: 12, ch: '泰语', en: 'Thai', value: 'th' },
];

export const PHOTO_LANGUAGES: Record<string, string> = {
  zh: '中文', en: '英文', ja: '日语', ko: '韩语', fr: '法语', de: '德语', ru: '俄语', es: '西班牙语', pt: '葡萄牙语', it: '意大利语', vi: '越南语', th: '泰语',
};

/** Each row is one phrase in several languages; a text matching any cell translates to the target's cell. */
const PHRASES: Array<Record<string, string>> = [
  { zh: '你好', en: 'Hello', ja: 'こんにちは', ko: '안녕하세요', fr: 'Bonjour', de: 'Hallo' },
  { zh: '谢谢', en: 'Thank you', ja: 'ありがとう', ko: '감사합니다', fr: 'Merci', de: 'Danke' },
  { zh: '早上好', en: 'Good morning', ja: 'おはようございます', ko: '좋은 아침입니다', fr: 'Bonjour', de: 'Guten Morgen' },
  { zh: '再见', en: 'Goodbye', ja: 'さようなら', ko: '안녕히 가세요', fr: 'Au revoir', de: 'Auf Wiedersehen' },
  { zh: '你好，世界', en: 'Hello world', ja: 'こんにちは世界', ko: '안녕하세요 세계', fr: 'Bonjour le monde', de: 'Hallo Welt' },
  { zh: '我爱你', en: 'I love you', ja: '愛してる', ko: '사랑해요', fr: "Je t'aime", de: 'Ich liebe dich' },
];

export const FALLBACK_MARK = '[译] ';

export function standInTranslation(text: string, target: string): string {
  const key = text.trim().toLowerCase();
  const row = PHRASES.find((r) => Object.values(r).some((cell) => cell.toLowerCase() === key));
  return row?.[target] ?? FALLBACK_MARK + text;
}

const language = (id: unknown) => TEXT_LANGUAGES.find((l) => l.lang_id === id);

export function registerLang(_ctx: StandInContext, api: ApiHost): void {
  api.route('/api/langList', () => ok(TEXT_LANGUAGES), { noBody: true });
  api.route('/api/youdaoLangList', () => ok(PHOTO_LANGUAGES), { noBody: true });

  api.route(
    '/api/v2022/transText',
    (p) => {
      if (typeof p.text !== 'string' || p.text === '') return failed('请输入要翻译的内容');
      // A missing source is detected; a target has to be named.
      if (p.sl !== null && p.sl !== undefined && !language(p.sl)) return failed('不支持的源语言');
      const target = language(p.tl);
      if (!target) return failed('不支持的目标语言');
      return ok({ texts: [standInTranslation(p.text, target.value)] });
    },
    { user: true },
  );
}
