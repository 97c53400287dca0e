/*
 * Runs LanguageModel against an in-memory preference backend and a scripted language API, covering
 * the text, voice and photo language choices and the text translation history. A fresh, empty
 * store and session are opened before each test. A test that needs saved preferences opens them
 * again with its own values before it builds a model, because the model is given the shared
 * session at construction. Results are checked in two places: the fields of the model, and the map
 * behind the backend, which shows what was really written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../src/store/Session';
import { toastStore } from '../../../src/components/toast';
import { createPreferenceStore, type PrefsBackend } from '../../../src/platform/prefs/createPreferenceStore';
import type { PreferenceStore } from '../../../src/platform/prefs/types';
import type { JsonObject } from '../../../src/foundation/json';
import { LanguageModel } from '../../../src/models/LanguageModel';
import type { LanguageApi } from '../../../src/models/api/languageApi';
import { AUTO_VOICE_TARGETS, VOICE_LANGUAGE_NAMES, VOICE_LANGUAGE_PAIRS, VOICE_SOURCE_LANGUAGES } from '../../../src/models/languageRules';
import { STORAGE_FULL_TOAST } from '../../../src/models/savePrefs';
import type { LanguageItem } from '../../../src/foundation/records/LanguageItem';
import { languageDeps } from '../../support/modelFakes';

/**
 * The properties stand in the order lang_id, ch, en, value, which is also their order in the
 * stored string that the first-start test expects. Without a value the id makes one: lang(4, '韩语')
 * has en 'E4' and value 'c4'.
 */
const lang = (id: number, ch: string, value = `c${id}`): LanguageItem => ({ lang_id: id, ch, en: `E${id}`, value });
const zh = lang(1, '中文', 'zh');
const en = lang(2, '英语', 'en');
const ja = lang(3, '日语', 'ja');
/**
 * Ids run from 1 to 6 in list order, more than the four recents the model keeps, so a test can
 * push one out.
 */
const served = [zh, en, ja, lang(4, '韩语'), lang(5, '法语'), lang(6, '德语')];

interface Backend {
  backend: PrefsBackend;
  stored: Map<string, unknown>;
  /**
   * While this is true a write throws before it touches the map, so stored keeps its former
   * contents in full.
   */
  refuse: boolean;
}

function memoryBackend(initial: Record<string, unknown> = {}): Backend {
  const b: Backend = {
    stored: new Map(Object.entries(initial)),
    refuse: false,
    backend: {
      // Hands out a new map, so keys set or removed in it do not reach stored; that takes a write.
      loadAll: async () => new Map(b.stored),
      write: async (puts, removals) => {
        // Uses the error name browsers give to full storage, so the model meets the kind of
        // failure it would see there.
        if (b.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        for (const [k, v] of puts) b.stored.set(k, v);
        // Removals run after the puts, so a key named in both ends up absent.
        for (const k of removals) b.stored.delete(k);
      },
    },
  };
  return b;
}

let store: Backend;
let prefs: PreferenceStore;
let session: Session;

/**
 * Replaces all three shared variables, in this order because the preference store is made from the
 * backend and the session from the finished store. A model built earlier keeps the old session, so
 * call this before model().
 */
async function openStore(initial: Record<string, unknown> = {}) {
  store = memoryBackend(initial);
  prefs = await createPreferenceStore(store.backend);
  session = new Session({ prefs });
}

/**
 * The overrides are spread last and therefore win. By default the text languages are served, while
 * the photo list and the translation resolve to undefined, the result these tests use for a call
 * that brought nothing.
 */
function fakeApi(over: Partial<LanguageApi> = {}): LanguageApi {
  return {
    fetchLanguageList: async () => served,
    fetchImageLanguageList: async () => undefined,
    requestTextTranslation: async () => undefined,
    ...over,
  };
}

/**
 * Resolves without waiting, so loadTextHistory can simply be awaited on real timers. The 100 ms
 * test builds its model without it in order to measure the wait.
 */
const noDelay = async () => undefined;

function model(api: Partial<LanguageApi> = {}, showLoading = () => undefined as { dismiss(): void } | undefined) {
  return new LanguageModel(languageDeps({ session, api: fakeApi(api), delay: noDelay, showLoading }));
}

/**
 * Nothing in beforeEach empties this list, so it can still hold toasts of earlier tests. Assert on
 * it with toContain, or spy on show when the number of toasts matters.
 */
const toasts = () => toastStore.toasts.map((t) => t.text);

beforeEach(async () => {
  await openStore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('text languages', () => {
  it('first start: source is the second served language, target the first, both saved with their recents', async () => {
    const m = model({ fetchLanguageList: async () => [zh, en, ja] });
    // The arguments are source language, target language, translations, source texts, recent
    // source ids and recent target ids. Translations come before the texts they belong to, which
    // is easy to get wrong.
    await m.loadTextHistory(undefined, undefined, undefined, undefined, undefined, undefined);
    await m.loadTextLanguages();

    expect(m.sourceLanguage?.ch).toBe('英语');
    expect(m.targetLanguage?.ch).toBe('中文');
    // The chosen language is stored as JSON text, while the recents below are stored as a list of
    // id strings.
    expect(store.stored.get('TEXT_LANGUAGE_ORIGINAL')).toBe('{"lang_id":2,"ch":"英语","en":"E2","value":"en"}');
    expect(store.stored.get('TEXT_LANGUAGE_TRANSLATION')).toBe('{"lang_id":1,"ch":"中文","en":"E1","value":"zh"}');
    expect(store.stored.get('TEXT_LANGUAGE_ORIGINAL_FREQUENTLY')).toEqual(['2']);
    expect(store.stored.get('TEXT_LANGUAGE_TRANSLATION_FREQUENTLY')).toEqual(['1']);
  });

  // The saved object wins over the list entry with the same id 3, so the old name remains and is
  // not refreshed from the server.
  it('a saved language stays as saved, even when the fresh list names it differently', async () => {
    const savedJa = { ...ja, ch: '日本語(旧)' };
    const m = model();
    await m.loadTextHistory(savedJa, zh, [], [], ['3'], ['1']);
    await m.loadTextLanguages();
    expect(m.sourceLanguage).toEqual(savedJa);
    expect(m.targetLanguage).toEqual(zh);
  });

  it('a failed list leaves both choices unset and writes no language', async () => {
    const m = model({ fetchLanguageList: async () => undefined });
    await m.loadTextHistory(undefined, undefined, undefined, undefined, undefined, undefined);
    await m.loadTextLanguages();
    expect(m.languages).toBeUndefined();
    expect(m.sourceLanguage).toBeUndefined();
    expect(m.targetLanguage).toBeUndefined();
    // Checks the whole key set, so a write of any kind, including empty recents, would fail here.
    expect([...store.stored.keys()]).toEqual([]);
  });

  it('choosing five sources keeps the four newest, newest first, in the list and the saved ids', async () => {
    const m = model();
    // Each choice is awaited before the next, so the saves follow the order of choosing. Ids 1 to
    // 5 go in, and the fifth choice pushes out id 1.
    for (const l of served.slice(0, 5)) await m.setTextSourceLanguage(l);
    expect(m.recentSourceLanguages.map((l) => l.lang_id)).toEqual([5, 4, 3, 2]);
    expect(m.recentSourceIds).toEqual(['5', '4', '3', '2']);
    expect(store.stored.get('TEXT_LANGUAGE_ORIGINAL_FREQUENTLY')).toEqual(['5', '4', '3', '2']);
  });

  it('choosing a recent language again moves it to the front without a repeat', async () => {
    const m = model();
    for (const l of [zh, en, ja]) await m.setTextTargetLanguage(l);
    // After three choices the recents are 3, 2, 1. Passing a copy of en shows that the earlier
    // entry is matched by content and not by object identity; otherwise id 2 would appear twice.
    await m.setTextTargetLanguage({ ...en });
    expect(m.recentTargetLanguages.map((l) => l.lang_id)).toEqual([2, 3, 1]);
    expect(store.stored.get('TEXT_LANGUAGE_TRANSLATION_FREQUENTLY')).toEqual(['2', '3', '1']);
  });

  it('saved recent ids the list no longer serves are skipped, and the id list follows the language list', async () => {
    const m = model();
    // '99' is a number the list does not have and 'x' is no number at all; both drop out, leaving
    // 3 and 4 behind the current source 1.
    await m.loadTextHistory(zh, en, [], [], ['99', '3', 'x', '4'], []);
    await m.loadTextLanguages();
    // The rebuilt recents, then the current source pushed to the front.
    expect(m.recentSourceLanguages.map((l) => l.lang_id)).toEqual([1, 3, 4]);
    expect(m.recentSourceIds).toEqual(['1', '3', '4']);
  });

  // Without a list the ids cannot be turned into languages, yet dropping them would lose the
  // user's recents. Only the order changes: target 2 moves from the middle of 6, 2, 5 to the
  // front.
  it('a failed list keeps the saved recent ids stored, also through a swap, for the next run to resolve', async () => {
    const m = model({ fetchLanguageList: async () => undefined });
    await m.loadTextHistory(zh, en, [], [], ['1', '3', '4'], ['6', '2', '5']);
    await m.loadTextLanguages();
    expect(store.stored.get('TEXT_LANGUAGE_ORIGINAL_FREQUENTLY')).toEqual(['1', '3', '4']);
    expect(store.stored.get('TEXT_LANGUAGE_TRANSLATION_FREQUENTLY')).toEqual(['2', '6', '5']);

    // After the swap en is the source and zh the target, so 2 goes to the front of the source ids
    // and 1 to the front of the target ids. Both lists then hold four ids, the most that is kept.
    await m.swapTextLanguages();
    expect(store.stored.get('TEXT_LANGUAGE_ORIGINAL_FREQUENTLY')).toEqual(['2', '1', '3', '4']);
    expect(store.stored.get('TEXT_LANGUAGE_TRANSLATION_FREQUENTLY')).toEqual(['1', '2', '6', '5']);
    // The language list holds just the two languages the model had as objects, zh and then en. Ids
    // 3 and 4 survive in the stored list alone, so here the two lists differ in length.
    expect(m.recentSourceLanguages.map((l) => l.lang_id)).toEqual([2, 1]);
  });

  it('saved ids in another decimal form are stored in the plain form once resolved', async () => {
    const m = model();
    // '03' and ' 4' resolve to languages 3 and 4, and source 1 goes in front. Choosing ja then
    // moves 3 forward, giving 3, 1, 4. If the raw text were kept, '03' and '3' would count as two
    // entries.
    await m.loadTextHistory(zh, en, [], [], ['03', ' 4'], []);
    await m.loadTextLanguages();
    await m.setTextSourceLanguage(ja);
    expect(m.recentSourceIds).toEqual(['3', '1', '4']);
    expect(m.recentSourceLanguages.map((l) => l.lang_id)).toEqual([3, 1, 4]);
  });

  // An unset side moves across like a set one, so a swap can leave the source or the target
  // undefined.
  it.each([
    ['both set', zh, en, ['英语', '中文']],
    ['source unset', undefined, en, [undefined, '英语']],
    ['target unset', zh, undefined, ['中文', undefined]],
  ])('swapTextLanguages with %s', async (_case, source, target, expected) => {
    const m = model();
    // The language list is left unloaded on purpose, because loading it fills unset choices with
    // defaults, as the first-start test shows.
    await m.loadTextHistory(source, target, [], [], [], []);
    await m.swapTextLanguages();
    expect([m.sourceLanguage?.ch, m.targetLanguage?.ch]).toEqual(expected);
  });
});

describe('voice languages', () => {
  it('tables: 22 names with "auto" first, 21 pair rows, 20 "auto" targets in first-appearance order', () => {
    expect([...VOICE_LANGUAGE_NAMES.keys()][0]).toBe('auto');
    expect(VOICE_LANGUAGE_NAMES.size).toBe(22);
    expect(VOICE_LANGUAGE_PAIRS.size).toBe(21);
    expect(VOICE_SOURCE_LANGUAGES).toHaveLength(22);
    // The order is checked as well as the contents. Note that 'id' is not among these targets; the
    // restore case with that target depends on it.
    expect(AUTO_VOICE_TARGETS).toEqual(['en', 'ja', 'ko', 'fr', 'de', 'es', 'ru', 'it', 'zh', 'yue', 'pt', 'vi', 'nl', 'da', 'ar', 'hi', 'tr', 'ms', 'ur', 'th']);
  });

  // The source is settled first and the target is then judged against it. With 'xx' and 'id' the
  // source becomes auto, which cannot reach 'id', so the target becomes zh. The source th offers
  // no zh, so its fallback is ja.
  it.each([
    ['nothing saved', undefined, undefined, 'auto', 'zh'],
    ['a valid saved pair', 'en', 'vi', 'en', 'vi'],
    ['an unknown source and an "auto" target', 'xx', 'ko', 'auto', 'ko'],
    ['an unknown source and a target "auto" cannot reach', 'xx', 'id', 'auto', 'zh'],
    ['a target the source cannot reach, without zh', 'th', 'en', 'th', 'ja'],
  ])('restoring %s', async (_case, s, t, source, target) => {
    // Spreading undefined adds nothing, so a value that was not saved leaves its key absent from
    // the store.
    await openStore({ ...(s && { VOICE_LANG_SOURCE: s }), ...(t && { VOICE_LANG_TARGET: t }) });
    const m = model();
    await m.loadVoiceLanguages();
    expect([m.voiceSource, m.voiceTarget]).toEqual([source, target]);
    expect(m.voiceLanguageCodes).toHaveLength(22);
  });

  it('a new source whose row lacks the target takes the first target of its row, and both are saved', async () => {
    const m = model();
    await m.loadVoiceLanguages();
    // Chosen while the source is still auto, which reaches en. The change of source to th then
    // finds a target that th does not offer.
    await m.setVoiceTargetLanguage('en');
    await m.setVoiceSourceLanguage('th');
    expect(m.voiceTarget).toBe('ja');
    expect([store.stored.get('VOICE_LANG_SOURCE'), store.stored.get('VOICE_LANG_TARGET')]).toEqual(['th', 'ja']);
  });

  // A swap that does not go through leaves both sides as they were; yue to zh and auto to en show
  // this, while th to ja turns round completely.
  it.each([
    ['th', 'ja', ['ja', 'th']],
    ['yue', 'zh', ['yue', 'zh']],
    ['auto', 'en', ['auto', 'en']],
  ])('swapVoiceLanguages %s to %s', async (s, t, expected) => {
    await openStore({ VOICE_LANG_SOURCE: s, VOICE_LANG_TARGET: t });
    const m = model();
    await m.loadVoiceLanguages();
    await m.swapVoiceLanguages();
    expect([m.voiceSource, m.voiceTarget]).toEqual(expected);
  });
});

describe('photo languages', () => {
  it('without a served map the 21 built-in codes are offered and the target defaults to zh', async () => {
    const m = model({ fetchImageLanguageList: async () => undefined });
    await m.loadImageLanguages();
    expect(m.imageLanguageCodes).toHaveLength(21);
    // The code 'auto' is kept out of the language codes and put in front of the source options, so
    // it can be picked as a source.
    expect(m.imageLanguageCodes).not.toContain('auto');
    expect([m.imageSource, m.imageTarget]).toEqual(['auto', 'zh']);
    expect(m.imageSourceOptions()[0]).toBe('auto');
  });

  it('a served map gives the codes in server order, "auto" among the names, and restores only offered codes', async () => {
    await openStore({ IMG_TRANS_LANG_SOURCE: 'xx', IMG_TRANS_LANG_TARGET: 'en' });
    // A Map keeps insertion order, which is what lets the codes follow the server. The cast gets
    // the map past the declared return type.
    const m = model({ fetchImageLanguageList: async () => new Map<string, unknown>([['ja', '日语'], ['en', '英语'], ['auto', 'served']]) as never });
    await m.loadImageLanguages();
    expect(m.imageLanguageCodes).toEqual(['ja', 'en', 'auto']);
    // The label for auto is the built-in one, even though the server sent 'served' for it. A code
    // without a name, such as ko, is shown as the code itself.
    expect(m.imageLanguageName('auto')).toBe('自动识别');
    expect(m.imageLanguageName('ko')).toBe('ko');
    // The saved 'xx' is not offered and falls back to auto, whereas the saved 'en' is offered and
    // stays.
    expect([m.imageSource, m.imageTarget]).toEqual(['auto', 'en']);
  });

  it.each([
    ['auto', 'zh', ['auto', 'zh']],
    ['en', 'zh', ['zh', 'en']],
  ])('swapImageLanguages %s to %s', async (s, t, expected) => {
    await openStore({ IMG_TRANS_LANG_SOURCE: s, IMG_TRANS_LANG_TARGET: t });
    const m = model();
    await m.loadImageLanguages();
    await m.swapImageLanguages();
    expect([m.imageSource, m.imageTarget]).toEqual(expected);
  });
});

/**
 * Builds a reply with the success code 10000. The texts are typed as unknown so that a case can
 * put a number where text belongs.
 */
const ok = (texts: unknown[]): JsonObject => ({ code: 10000, msg: 'ok', data: { texts } }) as unknown as JsonObject;

describe('text translation and history', () => {
  it('loads saved pairs as records, source i with translation i, and announces them after 100 ms', async () => {
    vi.useFakeTimers();
    try {
      // Built without the model() helper, so the delay is not replaced and the fake clock governs
      // it.
      const m = new LanguageModel(languageDeps({ session, api: fakeApi() }));
      const heard = vi.fn();
      m.subscribe(heard);
      // Not awaited yet: the load waits on the fake clock, so awaiting it before the clock moves
      // would never finish.
      const loading = m.loadTextHistory(undefined, undefined, ['t0', 't1', 't2'], ['s0', 's1', 's2'], undefined, undefined);
      await vi.advanceTimersByTimeAsync(99);
      expect(heard).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await loading;
      expect(heard).toHaveBeenCalledTimes(1);
      expect(m.records).toEqual([
        { source: 's0', translation: 't0' },
        { source: 's1', translation: 't1' },
        { source: 's2', translation: 't2' },
      ]);
    } finally {
      // Runs even when an assertion fails, since fake timers left in place would stall later tests
      // that poll or wait.
      vi.useRealTimers();
    }
  });

  it('translating the same text twice gives two records, newest first, stored in both lists', async () => {
    let n = 0;
    // The counter makes the two replies differ, so the order of records with the same source text
    // can be told.
    const m = model({ requestTextTranslation: async () => ok([`hello${++n}`]) });
    await m.loadTextHistory(undefined, undefined, ['old'], ['旧'], [], []);
    await m.translateText('你好', 1, 2);
    await m.translateText('你好', 1, 2);
    expect(m.result).toBe('hello2');
    expect(m.records.map((r) => [r.source, r.translation])).toEqual([
      ['你好', 'hello2'],
      ['你好', 'hello1'],
      ['旧', 'old'],
    ]);
    // The history lives in two parallel lists, where the same index makes a pair. Both must change
    // together or texts would be matched with foreign translations.
    expect(store.stored.get('TEXT_TRANSLATION_HISTORY')).toEqual(['hello2', 'hello1', 'old']);
    expect(store.stored.get('TEXT_TRANSLATION_HISTORY_SOURCE')).toEqual(['你好', '你好', '旧']);
  });

  it.each([
    ['no reply (no user: nothing sent)', undefined, []],
    ['a failed request', 'failed', ['翻译失败，请检查网络后重试']],
    ['a reply code other than 10000', { code: 9200, msg: 'x', data: { texts: ['t'] } }, []],
    ['an empty texts list', ok([]), []],
    ['a first element that is not text', ok([3]), []],
  ])('%s changes nothing, closes the loading dialog and toasts %j', async (_case, reply, shown) => {
    const dismiss = vi.fn();
    // The spy counts the calls of this test alone, whereas the toast list may carry entries over
    // from earlier ones.
    const show = vi.spyOn(toastStore, 'show');
    const m = model({ requestTextTranslation: async () => reply as Awaited<ReturnType<LanguageApi['requestTextTranslation']>> }, () => ({ dismiss }));
    await m.loadTextHistory(undefined, undefined, ['old'], ['旧'], [], []);
    m.setInputText('你好');
    await m.translateText('你好', null, null);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(m.result).toBeUndefined();
    expect(m.inputText).toBe('你好');
    expect(m.records).toHaveLength(1);
    // The key is absent because loading does not write the history back, so its presence would
    // mean the failed translation had saved something.
    expect(store.stored.has('TEXT_TRANSLATION_HISTORY')).toBe(false);
    expect(show.mock.calls.map((c) => c[0])).toEqual(shown);
    show.mockRestore();
  });

  it('deleting the second of two identical records removes index 1 and stores the rest', async () => {
    const m = model();
    await m.loadTextHistory(undefined, undefined, ['a', 'same', 'same'], ['1', 's', 's'], [], []);
    // Deletion goes by object identity. The object taken from the list is removed; the literal on
    // the next line has the same texts but is a different object, so two records remain.
    m.deleteTextRecord(m.records[2]!);
    m.deleteTextRecord({ source: 's', translation: 'same' });
    // The deletions are not awaited, so the test polls until the save has reached the backend.
    await vi.waitFor(() => expect(store.stored.get('TEXT_TRANSLATION_HISTORY')).toEqual(['a', 'same']), { timeout: 5000 });
    expect(store.stored.get('TEXT_TRANSLATION_HISTORY_SOURCE')).toEqual(['1', 's']);
    expect(m.records).toHaveLength(2);
  });

  it('before the history is loaded, a translation and its deletion leave the stored lists alone', async () => {
    await openStore({ TEXT_TRANSLATION_HISTORY: ['old'], TEXT_TRANSLATION_HISTORY_SOURCE: ['旧'] });
    const m = model({ requestTextTranslation: async () => ok(['hello']) });
    await m.translateText('你好', 1, 2);
    expect(m.records).toEqual([{ source: '你好', translation: 'hello' }]);
    // The spy starts after the translation, so it watches the deletion alone. That the translation
    // wrote nothing shows in the stored lists below, which would otherwise have lost 'old' to a
    // history of one record.
    const writes = vi.spyOn(prefs, 'setAll');
    m.deleteTextRecord(m.records[0]!);
    expect(m.records).toEqual([]);
    expect(writes).not.toHaveBeenCalled();
    expect(store.stored.get('TEXT_TRANSLATION_HISTORY')).toEqual(['old']);
    expect(store.stored.get('TEXT_TRANSLATION_HISTORY_SOURCE')).toEqual(['旧']);
  });

  it('when the store refuses the write, the translation stays on screen, the stored lists stay as they were, and the user is told', async () => {
    await openStore({ TEXT_TRANSLATION_HISTORY: ['old'], TEXT_TRANSLATION_HISTORY_SOURCE: ['旧'] });
    const m = model({ requestTextTranslation: async () => ok(['hello']) });
    await m.loadTextHistory(undefined, undefined, ['old'], ['旧'], [], []);
    // Set after the history has loaded, so the refusal hits the save of the new translation.
    store.refuse = true;
    await m.translateText('你好', 1, 2);
    expect(m.result).toBe('hello');
    expect(m.records[0]).toEqual({ source: '你好', translation: 'hello' });
    expect(store.stored.get('TEXT_TRANSLATION_HISTORY')).toEqual(['old']);
    // Reads through the preference store and not the backend map, which shows that its own view
    // was not moved ahead of what is stored.
    expect(prefs.getTextList('TEXT_TRANSLATION_HISTORY_SOURCE')).toEqual(['旧']);
    expect(toasts()).toContain(STORAGE_FULL_TOAST);
  });
});
