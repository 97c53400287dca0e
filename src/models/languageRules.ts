// The built-in language tables and the rules that settle every language choice (text, voice,
// photo). Pure: LanguageModel holds the state and persists what these functions decide.
import type { LanguageItem } from '../foundation/records/LanguageItem';

/** The voice languages, "auto" first; also the fallback photo-language table. */
export const VOICE_LANGUAGE_NAMES: ReadonlyMap<string, string> = new Map([
  ['auto', '自动识别'],
  ['zh', '中文'],
  ['en', '英文'],
  ['ja', '日语'],
  ['ko', '韩语'],
  ['yue', '粤语'],
  ['de', '德语'],
  ['fr', '法语'],
  ['ru', '俄语'],
  ['es', '西班牙语'],
  ['it', '意大利语'],
  ['pt', '葡萄牙语'],
  ['id', '印尼语'],
  ['ar', '阿拉伯语'],
  ['th', '泰语'],
  ['hi', '印地语'],
  ['da', '丹麦语'],
  ['ur', '乌尔都语'],
  ['tr', '土耳其语'],
  ['nl', '荷兰语'],
  ['ms', '马来语'],
  ['vi', '越南语'],
]);

/** The targets the speech service translates each source into, in the service's order. */
export const VOICE_LANGUAGE_PAIRS: ReadonlyMap<string, readonly string[]> = new Map([
  ['zh', ['en', 'ja', 'ko', 'fr', 'de', 'es', 'ru', 'it']],
  ['yue', ['zh', 'en']],
  ['en', ['zh', 'yue', 'ja', 'ko', 'pt', 'fr', 'de', 'ru', 'vi', 'es', 'nl', 'da', 'ar', 'it', 'hi', 'tr', 'ms', 'ur']],
  ['ja', ['th', 'en', 'zh', 'vi', 'fr', 'it', 'de', 'es']],
  ['ko', ['th', 'en', 'zh', 'vi', 'fr', 'es', 'ru', 'de']],
  ['fr', ['th', 'en', 'ja', 'zh', 'vi', 'de', 'it', 'es', 'ru', 'pt']],
  ['de', ['th', 'en', 'ja', 'zh', 'fr', 'vi', 'ru', 'es', 'it', 'pt']],
  ['es', ['th', 'en', 'ja', 'zh', 'fr', 'vi', 'it', 'de', 'ru', 'pt']],
  ['ru', ['th', 'en', 'ja', 'zh', 'yue', 'fr', 'vi', 'de', 'es', 'it', 'pt']],
  ['it', ['th', 'en', 'ja', 'zh', 'fr', 'vi', 'es', 'ru', 'de']],
  ['pt', ['en']],
  ['id', ['en']],
  ['ar', ['en']],
  ['th', ['ja', 'vi', 'fr']],
  ['hi', ['en']],
  ['da', ['en']],
  ['ur', ['en']],
  ['tr', ['en']],
  ['nl', ['en']],
  ['ms', ['en']],
  ['vi', ['ja', 'fr']],
]);

export const AUTO = 'auto';

/** "auto" followed by every source of the pair table. */
export const VOICE_SOURCE_LANGUAGES: readonly string[] = [AUTO, ...VOICE_LANGUAGE_PAIRS.keys()];

/** Every target of the pair table once, at its first appearance: what "auto" may be translated into. */
export const AUTO_VOICE_TARGETS: readonly string[] = [...new Set([...VOICE_LANGUAGE_PAIRS.values()].flat())];

const MAX_RECENT_LANGUAGES = 4;

// ---- voice ---------------------------------------------------------------------------------

/** The targets allowed with a voice source; an unknown source may only go to English. */
export function voiceTargetsFor(source: string | undefined): readonly string[] {
  const s = source ?? AUTO;
  if (s === AUTO) return AUTO_VOICE_TARGETS;
  return VOICE_LANGUAGE_PAIRS.get(s) ?? ['en'];
}

/** The target kept when the targets allowed change: the current one if allowed, else the first allowed. */
function keptTarget(allowed: readonly string[], current: string | undefined, preferred?: string): string | undefined {
  if (current !== undefined && allowed.includes(current)) return current;
  if (preferred !== undefined && allowed.includes(preferred)) return preferred;
  return allowed[0];
}

/** The voice pair restored from the saved codes: unknown sources become "auto", targets default to "zh". */
export function restoreVoicePair(savedSource: string | undefined, savedTarget: string | undefined): { source: string; target: string | undefined } {
  const source = savedSource !== undefined && VOICE_SOURCE_LANGUAGES.includes(savedSource) ? savedSource : AUTO;
  return { source, target: keptTarget(voiceTargetsFor(source), savedTarget, 'zh') };
}

/** The target after the source changed to `source`. */
export function targetAfterVoiceSource(source: string, target: string | undefined): string | undefined {
  return keptTarget(voiceTargetsFor(source), target);
}

/** A voice pair can be turned round only when the service translates the target back into the source. */
export function canSwapVoice(source: string | undefined, target: string | undefined): boolean {
  if (source === undefined || target === undefined || source === AUTO) return false;
  return VOICE_LANGUAGE_PAIRS.get(target)?.includes(source) ?? false;
}

// ---- photo ---------------------------------------------------------------------------------

interface ImageLanguages {
  /** Names by code, "auto" included; a served name that is not text is kept as served. */
  names: Map<string, unknown>;
  /** The codes offered as targets, without "auto". */
  codes: string[];
}

/** The photo languages from the served map, or the built-in table when none (or an empty one) was served. */
export function imageLanguagesFrom(served: ReadonlyMap<string, unknown> | undefined): ImageLanguages {
  if (served && served.size > 0) {
    const names = new Map<string, unknown>(served);
    names.set(AUTO, VOICE_LANGUAGE_NAMES.get(AUTO)!);
    return { names, codes: [...served.keys()] };
  }
  return { names: new Map<string, unknown>(VOICE_LANGUAGE_NAMES), codes: [...VOICE_LANGUAGE_NAMES.keys()].filter((c) => c !== AUTO) };
}

/** The photo pair restored from the saved codes against the codes offered. */
export function restoreImagePair(codes: readonly string[], savedSource: string | undefined, savedTarget: string | undefined): { source: string; target: string | undefined } {
  const source = savedSource !== undefined && (savedSource === AUTO || codes.includes(savedSource)) ? savedSource : AUTO;
  return { source, target: keptTarget(codes, savedTarget, 'zh') };
}

export function canSwapImage(source: string | undefined, target: string | undefined): boolean {
  return source !== undefined && target !== undefined && source !== AUTO;
}

// ---- text ----------------------------------------------------------------------------------

export interface RecentPair {
  /** The `lang_id` of each entry of `languages`, as decimal text, same order. */
  ids: string[];
  languages: LanguageItem[];
}

function languageIdText(language: LanguageItem): string {
  return language.lang_id === undefined ? '' : String(language.lang_id);
}

/** Text languages are the same language when their ids are; an unset choice matches nothing. */
export function sameLanguage(a: LanguageItem | undefined, b: LanguageItem | undefined): boolean {
  return a !== undefined && b !== undefined && a.lang_id === b.lang_id;
}

/**
 * Moves a language to the front of a recent pair, without a repeat, keeping at most four.
 * Once the served list has resolved the saved ids (`resolveRecent`), both lists are the same
 * length and entry i of one is entry i of the other; a push keeps them so. When the list could
 * not be loaded this run, the saved ids stay as ids without languages, so that a choice made
 * meanwhile does not write them away before the next run can resolve them.
 */
export function pushRecent(pair: Readonly<RecentPair>, language: LanguageItem): RecentPair {
  const id = languageIdText(language);
  const ids = pair.ids.filter((x) => x !== id);
  const languages = pair.languages.filter((l) => languageIdText(l) !== id);
  ids.unshift(id);
  languages.unshift(language);
  return { ids: ids.slice(0, MAX_RECENT_LANGUAGES), languages: languages.slice(0, MAX_RECENT_LANGUAGES) };
}

/** The recent languages of saved ids, in order; ids the list does not serve (or not decimal) are dropped. */
export function resolveRecent(ids: readonly string[], served: readonly LanguageItem[]): RecentPair {
  const out: RecentPair = { ids: [], languages: [] };
  for (const id of ids) {
    if (!/^[+-]?\d+$/.test(id.trim())) continue;
    const n = Number(id.trim());
    const hit = served.find((l) => l.lang_id === n);
    if (!hit) continue;
    out.ids.push(languageIdText(hit));
    out.languages.push(hit);
  }
  return out;
}

/** The defaults of a fresh install: source = the second served language, target = the first. */
export function defaultTextPair(served: readonly LanguageItem[] | undefined): { source: LanguageItem | undefined; target: LanguageItem | undefined } {
  return { source: served?.[1], target: served?.[0] };
}
