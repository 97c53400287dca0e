// The start work of the main page: hands the saved languages and histories to their models, loads
// the three language lists one after another, starts the prices and the start ad beside them and
// checks last whether the user agreement was updated since it was accepted.
import { isAxiosError } from 'axios';
import { pageSettings } from '../foundation/pageSettings';
import { isJsonObject, jsonKind, jsonTextForm, parseJson } from '../foundation/json';
import type { LanguageItem } from '../foundation/records/LanguageItem';
import type { LanguageModel } from '../models/LanguageModel';
import { savePrefs } from '../models/savePrefs';
import type { VoiceTranslateModel } from '../models/VoiceTranslateModel';
import { createApiClient } from '../net/ApiConfig';
import type { RequestTimeouts } from '../net/timedFetch';
import { platform } from '../platform';
import type { PreferenceStore } from '../platform/prefs/types';

export const AGREEMENT_PATH = '/Api/AppApi/Agreement';
const AGREEMENT_CONNECT_TIMEOUT_MS = 300_000;
/** The interstitial shown when the main page starts, after consent only. */
export const MAIN_PAGE_AD_LOCATION = 'mainadmulti';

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
  fetchAgreementUpdateTime?: () => Promise<Date | undefined>;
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
  const updateTime = await (steps.fetchAgreementUpdateTime ?? fetchAgreementUpdateTime)();
  await checkAgreementUpdate(state, updateTime, steps.showAgreementUpdate);
}

export type AgreementUpdateStep = 'storeFirstRun' | 'showReminder' | 'nothing';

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

/** Asks the agreement host when the user agreement was last updated; undefined when not or on failure. */
export async function fetchAgreementUpdateTime(): Promise<Date | undefined> {
  const client = createApiClient(pageSettings.hosts.agreement);
  const { packageName } = await platform().packageInfo.load();
  let body: unknown;
  try {
    const timeouts: RequestTimeouts = { connectTimeout: AGREEMENT_CONNECT_TIMEOUT_MS };
    body = (await client.get(AGREEMENT_PATH, { params: { package: packageName }, fetchOptions: timeouts })).data;
  } catch (e) {
    if (!isAxiosError(e)) throw e;
    console.log(`获取协议更新状态失败=====>${e.message}`);
    return undefined;
  }
  return readAgreementUpdateTime(body);
}

/**
 * The update time of the agreement host's reply: only an alert of type 2 (the number, not the
 * text) names one. A body that is not JSON fails, which leaves the reminder unshown.
 */
export function readAgreementUpdateTime(body: unknown): Date | undefined {
  if (typeof body !== 'string') throw new TypeError('the agreement reply is not a text');
  if (body === '') return undefined;
  const reply = parseJson(body);
  if (!isJsonObject(reply)) throw new TypeError('the agreement reply is not a JSON object');
  if (Object.keys(reply).length === 0) return undefined;
  const data = reply['data'];
  if (!isJsonObject(data)) return undefined;
  const type = data['F_AlertType'];
  const kind = jsonKind(type);
  if ((kind !== 'int' && kind !== 'fraction') || Number(jsonTextForm(type)) !== 2) return undefined;
  const time = data['F_AlertTime'] ?? '';
  if (typeof time !== 'string') throw new TypeError('F_AlertTime is not a text');
  return parseAgreementTime(time);
}

// Date, then optionally a space or "T" and a time with optional minutes, seconds, fraction and zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO 8601 date-time (a space may stand for "T"); local time without a zone. Undefined when not valid. */
export function parseAgreementTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, hh, mi, ss, frac, zone, sign, zh, zm] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(hh ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(ss ?? 0);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month) || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  if (zone) {
    const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0)) : 0;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function monthLength(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}
