// Test builds only: runs the main page's start work from a browser test while the start-up chain
// (AppState.init, sign-in, the agreement gate) is not there to do it. It fills only the AppState
// fields the start work reads, from the same preference keys, and signs the test account in.
import { AppState } from '../app/AppState';
import { readModel } from '../app/ModelProviders';
import { pageSettings, testHooksEnabled } from '../app/pageSettings';
import { parseJson } from '../models/json';
import { LanguageModel } from '../models/LanguageModel';
import { readLanguageItem, type LanguageItem } from '../models/records/LanguageItem';
import { UserModel } from '../models/UserModel';
import { VoiceTranslateModel } from '../models/VoiceTranslateModel';
import { platform } from '../platform';
import { showActivityAd } from '../services/interstitialAds';
import { initMainPage } from './mainPageStart';

function savedLanguage(text: string | undefined): LanguageItem | undefined {
  return text ? readLanguageItem(parseJson(text)) : undefined;
}

export interface MainPageStartOptions {
  /** Sign the test account in (default true); false starts without a user. */
  signIn?: boolean;
}

export function installMainPageTestHook(): () => void {
  if (!testHooksEnabled) return () => {};
  const reminders: number[] = [];
  return platform().testHook.install('__mainPage', {
    /** The update times the start work asked the agreement gate to show, in ms since the epoch. */
    reminders: () => [...reminders],
    async start(options: MainPageStartOptions = {}) {
      const state = AppState.instance;
      const prefs = (state.prefs = await platform().prefs.open());
      state.agreed = prefs.getBool('READ_AGGREMENT') ?? false;
      state.agreementTime = new Date(prefs.getInt('LAST_AGGREMENT_TIME') ?? 0);
      state.sourceLanguage = savedLanguage(prefs.getText('TEXT_LANGUAGE_ORIGINAL'));
      state.targetLanguage = savedLanguage(prefs.getText('TEXT_LANGUAGE_TRANSLATION'));
      state.textHistory = prefs.getTextList('TEXT_TRANSLATION_HISTORY');
      state.textHistorySource = prefs.getTextList('TEXT_TRANSLATION_HISTORY_SOURCE');
      state.voiceHistory = prefs.getTextList('VOICE_TRANSLATION_HISTORY');
      state.voiceHistorySource = prefs.getTextList('VOICE_TRANSLATION_HISTORY_SOURCE');
      state.voiceHistoryDuration = prefs.getTextList('VOICE_TRANSLATION_HISTORY_DURATION') ?? [];
      state.frequentSourceLanguages = prefs.getTextList('TEXT_LANGUAGE_ORIGINAL_FREQUENTLY');
      state.frequentTargetLanguages = prefs.getTextList('TEXT_LANGUAGE_TRANSLATION_FREQUENTLY');
      if (options.signIn ?? true) {
        state.user = { user_id: Number(pageSettings.testAccount.userId), token: pageSettings.testAccount.token, login_type: 'mobile' };
      }
      readModel(UserModel).agreed = state.agreed;
      await initMainPage({
        language: readModel(LanguageModel),
        voice: readModel(VoiceTranslateModel),
        loadGiftConfig: async () => undefined,
        loadPrices: async () => undefined,
        showActivityAd,
        showAgreementUpdate: (t) => void reminders.push(t.getTime()),
      });
    },
  });
}
