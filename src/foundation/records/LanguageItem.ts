import { asObject, optInt, optText, type JsonOut } from '../jsonValues';

/** One text language of the server's list; also the saved form of a chosen text language. */
export interface LanguageItem {
  /** The id sent as "sl" / "tl". */
  lang_id?: number;
  /** Chinese name, the one shown. */
  ch?: string;
  en?: string;
  /** The language's code. */
  value?: string;
}

export function readLanguageItem(value: unknown): LanguageItem {
  const o = asObject(value, 'LanguageItem');
  return {
    lang_id: optInt(o, 'lang_id'),
    ch: optText(o, 'ch'),
    en: optText(o, 'en'),
    value: optText(o, 'value'),
  };
}

export function writeLanguageItem(item: LanguageItem): JsonOut {
  return {
    lang_id: item.lang_id ?? null,
    ch: item.ch ?? null,
    en: item.en ?? null,
    value: item.value ?? null,
  };
}
