// The complete preference key set with the type of each key's value. A key outside this table is
// never read or written; the names are stored data and must not change (spellings included).

export type PrefType = 'bool' | 'int' | 'text' | 'textList';

export const PrefKeys = {
  READ_AGGREMENT: 'bool',
  LAST_AGGREMENT_TIME: 'int',
  FREE_COUNT: 'int',
  VIDEO_AD_COUNT: 'int',
  USER_ID: 'int',
  SCAN_USER_ID: 'int',
  SCAN_USER_TOKEN: 'text',
  TEXT_LANGUAGE_ORIGINAL: 'text',
  TEXT_LANGUAGE_TRANSLATION: 'text',
  TEXT_LANGUAGE_ORIGINAL_FREQUENTLY: 'textList',
  TEXT_LANGUAGE_TRANSLATION_FREQUENTLY: 'textList',
  TEXT_TRANSLATION_HISTORY: 'textList',
  TEXT_TRANSLATION_HISTORY_SOURCE: 'textList',
  VOICE_TRANSLATION_HISTORY: 'textList',
  VOICE_TRANSLATION_HISTORY_SOURCE: 'textList',
  VOICE_TRANSLATION_HISTORY_DURATION: 'textList',
  IMG_TRANS_LANG_SOURCE: 'text',
  IMG_TRANS_LANG_TARGET: 'text',
  VOICE_LANG_SOURCE: 'text',
  VOICE_LANG_TARGET: 'text',
  VOICE_USAGE_TOTAL_SECONDS: 'int',
  AppLifecycleStatePaused: 'int',
  umengKey: 'text',
  openscreenad: 'text',
  allowPermissons: 'bool',
  VIDEO_TIME_LEFT: 'int',
  VIDEO_TIME_LEFT_DATE: 'text',
} as const satisfies Record<string, PrefType>;

export type PrefKey = keyof typeof PrefKeys;
export type PrefKeyOf<T extends PrefType> = { [K in PrefKey]: (typeof PrefKeys)[K] extends T ? K : never }[PrefKey];
export type BoolPrefKey = PrefKeyOf<'bool'>;
export type IntPrefKey = PrefKeyOf<'int'>;
export type TextPrefKey = PrefKeyOf<'text'>;
export type TextListPrefKey = PrefKeyOf<'textList'>;

interface PrefValueOfType {
  bool: boolean;
  int: number;
  text: string;
  textList: readonly string[];
}
export type PrefValue<K extends PrefKey> = PrefValueOfType[(typeof PrefKeys)[K]];

export function isPrefKey(key: string): key is PrefKey {
  return Object.prototype.hasOwnProperty.call(PrefKeys, key);
}

/** Whether a value has the type its key holds (ints: 64-bit values that a JavaScript number holds exactly). */
export function isPrefValue(key: PrefKey, value: unknown): boolean {
  switch (PrefKeys[key]) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'textList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
  }
}
