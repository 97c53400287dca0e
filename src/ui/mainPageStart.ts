// The start work of the main page: hands the saved languages and histories to their models, loads
// the three language lists one after another, starts the prices and the start ad beside them and
// checks last whether the user agreement was updated since it was accepted.
import type { LanguageItem } from '../foundation/records/LanguageItem';
import type { LanguageModel } from '../models/LanguageModel';
import { savePrefs } from '../models/savePrefs';
import type { VoiceTranslateModel } from '../models/VoiceTranslateModel';
import type { PreferenceStore } from '../platform/prefs/types';

/** The interstitial shown when the main page starts, after consent only. */
const MAIN_PAGE_AD_LOCATION = 'mainadmulti';

/** What the start-up read that the main page's start work takes over (`AppState` is one). */
export interface MainPageStartState {
  readonly prefs: PreferenceStore | undefined;
  readonly agreed: boolean;
  readonly agreementTime: Date;
  readonly sourceLanguage: LanguageItem | undefined;
  readonly targetLanguage: LanguageItem | undefined;
  readonly textHistory: string[] | undefined;
  readonly textHistorySource: string[] | undefined;
  readonly frequentSourceLanguages: string[] | undefined;
  readonly frequentTargetLanguages: string[] | undefined;
  readonly voiceHistory: string[] | undefined;
  readonly voiceHistorySource: string[] | undefined;
  readonly voiceHistoryDuration: string[];
}

/** The steps of the start work; the page hands in its models and the neighbours' operations. */
export interface MainPageStartSteps {
  state: MainPageStartState;
  language: Pick<LanguageModel, 'loadTextHistory' | 'loadTextLanguages' | 'loadVoiceLanguages' | 'loadImageLanguages'>;
  voice: Pick<VoiceTranslateModel, 'loadVoiceHistory'>;
  loadGiftConfig(): Promise<unknown>;
  loadPrices(): Promise<unknown>;
  showActivityAd(location: string): Promise<unknown>;
  /** Shows the agreement gate as an update reminder for this update time. */
  showAgreementUpdate(updateTime: Date): unknown;
  /** Asks the agreement host when the user agreement was last updated. */
  fetchAgreementUpdateTime(): Promise<Date | undefined>;
}

/**
 * The start work, in this order; started steps are left running. Nothing is caught here: an
 * error in an awaited step skips the later ones, so the caller must not leave the promise
 * unobserved.
 */
export async function initMainPage(steps: MainPageStartSteps): Promise<void> {
  const state = steps.state;
  void steps.loadGiftConfig();
  await steps.language.loadTextHistory(
    state.sourceLanguage,
    state.targetLanguage,
    state.textHistory,
    state.textHistorySource,
    state.frequentSourceLanguages,
    state.frequentTargetLanguages,
  );
  await steps.voice.loadVoiceHistory(state.voiceHistory, state.voiceHistorySource, state.voiceHistoryDuration);
  await steps.language.loadTextLanguages();
  await steps.language.loadVoiceLanguages();
  await steps.language.loadImageLanguages();
  void steps.loadPrices();
  if (state.agreed) void steps.showActivityAd(MAIN_PAGE_AD_LOCATION);
  const updateTime = await steps.fetchAgreementUpdateTime();
  await checkAgreementUpdate(state, updateTime, steps.showAgreementUpdate);
}

type AgreementUpdateStep = 'storeFirstRun' | 'showReminder' | 'nothing';

/**
 * On the first run (nothing accepted yet, time 0) the update check only records 1, so a fresh
 * install never gets a reminder; later an update time strictly after the accepted one shows it.
 */
export function agreementUpdateStep(acceptedTime: Date, updateTime: Date | undefined): AgreementUpdateStep {
  if (acceptedTime.getTime() === 0) return 'storeFirstRun';
  if (updateTime && acceptedTime.getTime() < updateTime.getTime()) return 'showReminder';
  return 'nothing';
}

export async function checkAgreementUpdate(
  state: Pick<MainPageStartState, 'agreementTime' | 'prefs'>,
  updateTime: Date | undefined,
  showAgreementUpdate: (updateTime: Date) => unknown,
): Promise<void> {
  switch (agreementUpdateStep(state.agreementTime, updateTime)) {
    case 'storeFirstRun':
      // AppState.agreementTime keeps 0 for the rest of this run.
      await savePrefs(state.prefs, [{ key: 'LAST_AGGREMENT_TIME', value: 1 }], '保存协议时间');
      return;
    case 'showReminder':
      showAgreementUpdate(updateTime!);
      return;
    case 'nothing':
      return;
  }
}
