/*
 * Holds the language choices for text, voice and photo translation, together with the local
 * history of text translations. A setter changes the fields in memory, notifies the listeners and
 * saves through savePrefs, so the screen does not wait for storage. For text, loadTextHistory
 * brings in the saved languages and recent ids, and loadTextLanguages resolves those ids against
 * the server's list and fills a missing choice with a default. A translation or a deletion changes
 * the visible records first and then the two stored lists, which are written only once the history
 * has been loaded.
 */
import type { PrefWrite } from '../platform/prefs/types';
import { ChangeNotifier } from './ChangeNotifier';
import { ApiResponse, SUCCESS_CODE } from '../net/ApiResponse';
import { boundApi, type ApiSource } from './apiSource';
import { languageApi, REQUEST_FAILED, type LanguageApi } from './api/languageApi';
import type { Session } from '../store/Session';
import {
  AUTO,
  VOICE_LANGUAGE_NAMES,
  canSwapImage,
  canSwapVoice,
  defaultTextPair,
  imageLanguagesFrom,
  pushRecent,
  resolveRecent,
  restoreImagePair,
  restoreVoicePair,
  targetAfterVoiceSource,
  voiceTargetsFor,
  type RecentPair,
} from './languageRules';
import { isJsonObject, stringifyJson } from '../foundation/json';
import { writeLanguageItem, type LanguageItem } from '../foundation/records/LanguageItem';
import type { LocalHistoryRecord } from '../foundation/records/LocalHistoryRecord';
import { savePrefs } from './savePrefs';
import { showToast } from './toastStore';

/** What a translation shows while it waits: the shared loading dialog, or nothing when one is already up. */
export type ShowLoading = () => { dismiss(): void | Promise<void> } | undefined;

export type LanguageModelDeps = ApiSource<{ api: LanguageApi }> & {
  session: Session;
  /** The shared loading dialog. */
  showLoading: ShowLoading;
  /** The pause before the history is announced (tests shorten it). */
  delay?: (ms: number) => Promise<void>;
};

/** A text translation that got no reply. */
const TEXT_TRANSLATION_FAILED = '翻译失败，请检查网络后重试';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Every language choice, text translation and the local text history. */
export class LanguageModel extends ChangeNotifier {
  /** Text languages in server order; undefined until loaded and after a failed load. */
  languages: LanguageItem[] | undefined = undefined;
  sourceLanguage: LanguageItem | undefined = undefined;
  targetLanguage: LanguageItem | undefined = undefined;
  /**
   * The recent languages exist twice: as ids, which can be read from storage before any language
   * list is there, and as the full items, which loadTextLanguages resolves from those ids.
   */
  recentSourceLanguages: LanguageItem[] = [];
  recentTargetLanguages: LanguageItem[] = [];
  recentSourceIds: string[] | undefined = undefined;
  recentTargetIds: string[] | undefined = undefined;

  voiceLanguageNames: Map<string, string> = new Map();
  voiceLanguageCodes: string[] = [];
  voiceSource: string | undefined = undefined;
  voiceTarget: string | undefined = undefined;

  /**
   * The values come from the server unchecked, hence unknown; imageLanguageName accepts only
   * strings among them.
   */
  imageLanguageNames: Map<string, unknown> = new Map();
  imageLanguageCodes: string[] = [];
  imageSource: string | undefined = undefined;
  imageTarget: string | undefined = undefined;

  records: LocalHistoryRecord[] = [];
  /**
   * Both stored lists stay undefined until loadTextHistory has run. translateText and
   * deleteTextRecord use that to tell a history that was never loaded from an empty one.
   */
  historyTranslations: string[] | undefined = undefined;
  historySources: string[] | undefined = undefined;
  result: string | undefined = undefined;
  inputText: string | undefined = undefined;

  private readonly session: Session;
  private readonly api: LanguageApi;
  private readonly showLoading: ShowLoading;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(deps: LanguageModelDeps) {
    super();
    this.session = deps.session;
    this.api = boundApi(deps.api, deps.client, languageApi);
    this.showLoading = deps.showLoading;
    this.delay = deps.delay ?? sleep;
  }

  // ---- text languages ------------------------------------------------------------------------

  fetchLanguageList(): Promise<LanguageItem[] | undefined> {
    return this.api.fetchLanguageList();
  }

  /**
   * Fetches the list, fills gaps in the current pair, resolves the recent ids and finally sends
   * both choices through their setters, which also saves them. After a failed load the recent ids
   * are left unresolved, but the setters still run with whatever languages are held.
   */
  async loadTextLanguages(): Promise<void> {
    this.languages = await this.fetchLanguageList();
    this.notifyListeners();

    const defaults = defaultTextPair(this.languages);
    // A language already chosen or restored by loadTextHistory is kept; the default only fills an
    // undefined side.
    this.sourceLanguage ??= defaults.source;
    this.targetLanguage ??= defaults.target;

    if (this.languages) {
      // Resolving has to come before the setters below. They put the current language into the
      // recent list, and a list that is no longer empty is not resolved from its ids any more.
      if (this.recentSourceLanguages.length === 0 && (this.recentSourceIds?.length ?? 0) > 0) {
        this.setRecent('source', resolveRecent(this.recentSourceIds!, this.languages));
        this.notifyListeners();
      }
      if (this.recentTargetLanguages.length === 0 && (this.recentTargetIds?.length ?? 0) > 0) {
        this.setRecent('target', resolveRecent(this.recentTargetIds!, this.languages));
        this.notifyListeners();
      }
    }

    // Passing the current value back through the setter is what saves a default and enters it
    // among the recent languages.
    await this.setTextSourceLanguage(this.sourceLanguage);
    await this.setTextTargetLanguage(this.targetLanguage);
  }

  /** Chooses the text source; a chosen language is saved and moved to the front of the recent sources. */
  async setTextSourceLanguage(language: LanguageItem | undefined): Promise<void> {
    // With undefined the choice is cleared in memory and announced, but nothing is written, so the
    // language stored earlier stays in the prefs.
    this.sourceLanguage = language;
    if (language) {
      // The recent list is updated before the notification, so listeners see the new choice and
      // the new order together. The returned write then goes out in the same save as the language
      // itself.
      const recent = this.pushRecent('source', language);
      this.notifyListeners();
      await savePrefs(this.session.prefs, [{ key: 'TEXT_LANGUAGE_ORIGINAL', value: languageJson(language) }, recent], '保存源语言');
      return;
    }
    this.notifyListeners();
  }

  /**
   * The target's counterpart of setTextSourceLanguage, with its own two keys; undefined again
   * clears the choice without touching the stored one.
   */
  async setTextTargetLanguage(language: LanguageItem | undefined): Promise<void> {
    this.targetLanguage = language;
    if (language) {
      const recent = this.pushRecent('target', language);
      this.notifyListeners();
      await savePrefs(this.session.prefs, [{ key: 'TEXT_LANGUAGE_TRANSLATION', value: languageJson(language) }, recent], '保存目标语言');
      return;
    }
    this.notifyListeners();
  }

  /** Moves a language to the front of the recent sources and saves their ids; does not notify. */
  pushRecentSourceLanguage(language: LanguageItem): Promise<boolean> {
    return savePrefs(this.session.prefs, [this.pushRecent('source', language)], '保存常用源语言');
  }

  pushRecentTargetLanguage(language: LanguageItem): Promise<boolean> {
    return savePrefs(this.session.prefs, [this.pushRecent('target', language)], '保存常用目标语言');
  }

  /**
   * Does nothing unless both sides are chosen. Both are read into locals first, because the first
   * setter overwrites sourceLanguage before the second one needs its old value. Each language also
   * moves to the front of the recent list of its new side.
   */
  async swapTextLanguages(): Promise<void> {
    const source = this.sourceLanguage;
    const target = this.targetLanguage;
    if (!source || !target) return;
    await this.setTextSourceLanguage(target);
    await this.setTextTargetLanguage(source);
  }

  /**
   * Updates the recent list in memory at once but only returns the write, so that a caller can
   * save it alone or together with the chosen language. The call inside goes to the imported
   * pushRecent rule, not to this method.
   */
  private pushRecent(side: 'source' | 'target', language: LanguageItem): PrefWrite {
    const pair = pushRecent(this.recentOf(side), language);
    this.setRecent(side, pair);
    return side === 'source'
      ? { key: 'TEXT_LANGUAGE_ORIGINAL_FREQUENTLY', value: pair.ids }
      : { key: 'TEXT_LANGUAGE_TRANSLATION_FREQUENTLY', value: pair.ids };
  }

  private recentOf(side: 'source' | 'target'): RecentPair {
    return side === 'source'
      ? { ids: this.recentSourceIds ?? [], languages: this.recentSourceLanguages }
      : { ids: this.recentTargetIds ?? [], languages: this.recentTargetLanguages };
  }

  /**
   * Ids and items are replaced as one pair, so the ids that get saved belong to the languages on
   * display.
   */
  private setRecent(side: 'source' | 'target', pair: RecentPair): void {
    if (side === 'source') {
      this.recentSourceIds = pair.ids;
      this.recentSourceLanguages = pair.languages;
    } else {
      this.recentTargetIds = pair.ids;
      this.recentTargetLanguages = pair.languages;
    }
  }

  // ---- voice languages -----------------------------------------------------------------------

  async loadVoiceLanguages(): Promise<void> {
    // The map and the code list are built anew, so changing these fields cannot alter the shared
    // constant table. The codes keep the table's insertion order.
    this.voiceLanguageNames = new Map(VOICE_LANGUAGE_NAMES);
    this.voiceLanguageCodes = [...VOICE_LANGUAGE_NAMES.keys()];
    const prefs = this.session.prefs;
    // Without prefs both arguments are undefined, and restoreVoicePair decides the pair from that
    // alone.
    const pair = restoreVoicePair(prefs?.getText('VOICE_LANG_SOURCE'), prefs?.getText('VOICE_LANG_TARGET'));
    this.voiceSource = pair.source;
    this.voiceTarget = pair.target;
    this.notifyListeners();
  }

  voiceTargetLanguages(): readonly string[] {
    return voiceTargetsFor(this.voiceSource);
  }

  async setVoiceSourceLanguage(code: string): Promise<void> {
    this.voiceSource = code;
    // The targets on offer depend on the source, so the target is worked out again whenever the
    // source changes. This has to precede the save, which reads both fields.
    this.voiceTarget = targetAfterVoiceSource(code, this.voiceTarget);
    // The save starts before the listeners run, so its values are already taken from the fields
    // and a listener that changes them cannot alter this write. Awaiting it afterwards keeps the
    // display from waiting for storage.
    const saving = this.saveVoiceLanguages();
    this.notifyListeners();
    await saving;
  }

  async setVoiceTargetLanguage(code: string): Promise<void> {
    this.voiceTarget = code;
    const saving = this.saveVoiceLanguages();
    this.notifyListeners();
    await saving;
  }

  /**
   * Writes both sides in one call, with AUTO and "en" standing in for an unset side. With no
   * source and the target "ja", for example, AUTO and "ja" are stored.
   */
  saveVoiceLanguages(): Promise<boolean> {
    return savePrefs(
      this.session.prefs,
      [
        { key: 'VOICE_LANG_SOURCE', value: this.voiceSource ?? AUTO },
        { key: 'VOICE_LANG_TARGET', value: this.voiceTarget ?? 'en' },
      ],
      '保存语音语言',
    );
  }

  async swapVoiceLanguages(): Promise<void> {
    // A pair the rule refuses is left as it is, with no save and no notification.
    if (!canSwapVoice(this.voiceSource, this.voiceTarget)) return;
    // The right-hand array is built from the old values before either field is assigned, so no
    // temporary variable is needed.
    [this.voiceSource, this.voiceTarget] = [this.voiceTarget, this.voiceSource];
    const saving = this.saveVoiceLanguages();
    this.notifyListeners();
    await saving;
  }

  // ---- photo languages -----------------------------------------------------------------------

  fetchImageLanguageList(): Promise<Map<string, unknown> | undefined> {
    return this.api.fetchImageLanguageList();
  }

  async loadImageLanguages(): Promise<void> {
    const served = await this.fetchImageLanguageList();
    const table = imageLanguagesFrom(served);
    this.imageLanguageNames = table.names;
    this.imageLanguageCodes = table.codes;
    const prefs = this.session.prefs;
    // The saved pair is restored against the codes just derived from the reply, so the table must
    // be built first.
    const pair = restoreImagePair(table.codes, prefs?.getText('IMG_TRANS_LANG_SOURCE'), prefs?.getText('IMG_TRANS_LANG_TARGET'));
    this.imageSource = pair.source;
    this.imageTarget = pair.target;
    this.notifyListeners();
  }

  imageSourceOptions(): string[] {
    // Only the source list gets AUTO in front: with the codes "en" and "zh" it offers AUTO, "en",
    // "zh".
    return [AUTO, ...this.imageLanguageCodes];
  }

  imageLanguageName(code: string): string {
    const name = this.imageLanguageNames.get(code);
    // A missing name, or one that is not a string, falls back to the code, so there is always
    // something to show.
    return typeof name === 'string' ? name : code;
  }

  async setImageSourceLanguage(code: string): Promise<void> {
    // Unlike the voice setter, this one leaves the target alone.
    this.imageSource = code;
    const saving = this.saveImageLanguages();
    this.notifyListeners();
    await saving;
  }

  async setImageTargetLanguage(code: string): Promise<void> {
    this.imageTarget = code;
    const saving = this.saveImageLanguages();
    this.notifyListeners();
    await saving;
  }

  /**
   * Works like saveVoiceLanguages, but an unset target is stored as "zh".
   */
  saveImageLanguages(): Promise<boolean> {
    return savePrefs(
      this.session.prefs,
      [
        { key: 'IMG_TRANS_LANG_SOURCE', value: this.imageSource ?? AUTO },
        { key: 'IMG_TRANS_LANG_TARGET', value: this.imageTarget ?? 'zh' },
      ],
      '保存拍照语言',
    );
  }

  async swapImageLanguages(): Promise<void> {
    // The photo pair has its own swap rule; when it refuses, fields, storage and listeners are
    // left alone.
    if (!canSwapImage(this.imageSource, this.imageTarget)) return;
    [this.imageSource, this.imageTarget] = [this.imageTarget, this.imageSource];
    const saving = this.saveImageLanguages();
    this.notifyListeners();
    await saving;
  }

  // ---- text translation and history ----------------------------------------------------------

  /** Takes over the languages, recent ids and text history read at start. */
  async loadTextHistory(
    source: LanguageItem | undefined,
    target: LanguageItem | undefined,
    translations: readonly string[] | undefined,
    sources: readonly string[] | undefined,
    sourceIds: readonly string[] | undefined,
    targetIds: readonly string[] | undefined,
  ): Promise<void> {
    this.sourceLanguage = source;
    this.targetLanguage = target;
    // The lists are copied because later translations and deletions edit them in place, while the
    // arguments are read-only. Missing lists become empty ones, which from here on counts as
    // loaded.
    this.historyTranslations = [...(translations ?? [])];
    // The app always writes both lists together; a damaged store gets sources padded or cut so
    // entry i of each list stays record i.
    this.historySources = this.historyTranslations.map((_, i) => sources?.[i] ?? '');
    this.recentSourceIds = [...(sourceIds ?? [])];
    this.recentTargetIds = [...(targetIds ?? [])];
    // The translations "a" and "b" with the single source "x" give the records x/a and an empty
    // source with b.
    this.historyTranslations.forEach((translation, i) => {
      this.records.push({ source: this.historySources![i], translation });
    });
    // Everything is already in place before the pause; only the announcement waits.
    await this.delay(100);
    this.notifyListeners();
  }

  setInputText(text: string): void {
    this.inputText = text;
    this.notifyListeners();
  }

  clearTextResult(): void {
    this.result = '';
    this.notifyListeners();
  }

  /**
   * The bare request: it opens no dialog, stores no result and leaves the history alone.
   * translateText adds all of that.
   */
  requestTextTranslation(text: string, sl: number | null, tl: number | null) {
    return this.api.requestTextTranslation(text, sl, tl);
  }

  /** One translation: shows the answer and puts it at the front of the text history. */
  async translateText(text: string, sl: number | null, tl: number | null): Promise<void> {
    const dialog = this.showLoading();
    let reply;
    try {
      reply = await this.requestTextTranslation(text, sl, tl);
    } finally {
      // Runs for a reply and for a thrown error alike, so the dialog closes before any toast or
      // result appears. A thrown error then goes on to the caller. The dialog is undefined when
      // another one was already up.
      await dialog?.dismiss();
    }
    if (reply === REQUEST_FAILED) {
      // The request was logged; without a word the tap would seem to do nothing.
      showToast(TEXT_TRANSLATION_FAILED);
      return;
    }
    if (!reply) return;
    // From here on, a reply without the success code or without a usable text ends quietly and
    // leaves result and history unchanged.
    if (ApiResponse.codeText(reply['code']) !== SUCCESS_CODE) return;
    const data = reply['data'];
    // Each level is checked before it is read, since the reply is untyped JSON. Data with the
    // texts "hi" and "ho" yields "hi"; only the first entry is used.
    const texts = isJsonObject(data) ? data['texts'] : undefined;
    const t = Array.isArray(texts) ? texts[0] : undefined;
    if (typeof t !== 'string') return;

    // The answer is shown before the check on the history below, so it appears even when no
    // history was loaded.
    this.result = t;
    this.records.unshift({ source: text, translation: t });
    this.notifyListeners();

    // A history never loaded this run is not written over: the stored lists would be lost.
    if (!this.historyTranslations || !this.historySources) return;
    // Both lists grow at the front, as records just did, which keeps the newest entry at index 0
    // in all three.
    this.historySources.unshift(text);
    this.historyTranslations.unshift(t);
    await this.saveTextHistory();
  }

  /** Removes this very record (not an equal one) from the history and stores both lists. */
  deleteTextRecord(record: LocalHistoryRecord): void {
    const j = this.records.indexOf(record);
    // A record that is already gone gives -1, and splice(-1, 1) would remove the last record
    // instead.
    if (j < 0) return;
    this.records.splice(j, 1);
    this.notifyListeners();
    if (this.historyTranslations && j < this.historyTranslations.length) this.historyTranslations.splice(j, 1);
    if (this.historySources && j < this.historySources.length) this.historySources.splice(j, 1);
    // As in translateText: lists never loaded this run would write the stored history away.
    if (!this.historyTranslations || !this.historySources) return;
    // The caller gets control back without waiting for storage, and the result of the save is
    // dropped.
    void this.saveTextHistory();
  }

  /**
   * Saves both lists in one call so that they are written as a pair. The copies keep a later
   * insertion or deletion from reaching into a write already handed over.
   */
  private saveTextHistory(): Promise<boolean> {
    return savePrefs(
      this.session.prefs,
      [
        { key: 'TEXT_TRANSLATION_HISTORY', value: [...(this.historyTranslations ?? [])] },
        { key: 'TEXT_TRANSLATION_HISTORY_SOURCE', value: [...(this.historySources ?? [])] },
      ],
      '保存文本翻译记录',
    );
  }
}

/** The saved form of a language: "lang_id", "ch", "en", "value", in this order. */
function languageJson(language: LanguageItem): string {
  return stringifyJson(writeLanguageItem(language));
}

/** Removes a text record through the history screens. */
export function deleteTextRecord(model: LanguageModel, record: LocalHistoryRecord): void {
  model.deleteTextRecord(record);
}
