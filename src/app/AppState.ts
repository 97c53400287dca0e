// The start-up's state object, filled once by AppState.init. Its session fields are the session's
// own: the session is what the models, requests and services are handed.
import { rootNavigatorKey } from '../components/navigation/NavigatorKey';
import { lookupChannelValue, pageSettings } from '../foundation/pageSettings';
import { readLanguageItem, type LanguageItem } from '../foundation/records/LanguageItem';
import type { UserInfo } from '../foundation/records/UserInfo';
import type { ChangeNotifier } from '../models/ChangeNotifier';
import type { ModelType } from '../models/SharedModels';
import { showToast } from '../models/toastStore';
import type { UserModel } from '../models/UserModel';
import { DeferredApiConfig } from '../net/DeferredApiConfig';
import { platform } from '../platform';
import { nativeChannelName } from '../platform/channels/nativeChannelName';
import type { AndroidDeviceInfo } from '../platform/deviceinfo/types';
import { filePermissionFor } from '../platform/permissions/filePermission';
import { Permission } from '../platform/permissions/types';
import type { PreferenceStore } from '../platform/prefs/types';
import { AlipayResultListener } from '../services/AlipayResultListener';
import { initAnalyticsSdk } from '../services/analytics';
import { getUmengKey, initUmeng, installBridgeHandler } from '../services/nativeBridge';
import { AppStateNotReadyError, Session } from '../store/Session';
import { UserInfoDbProvider } from '../store/UserInfoDbProvider';
import type { ShareServices } from '../services/share';
import { startGuestSignIn } from './guestSignIn';
import { loadStartupModels } from './loadStartupModels';
import { logFailure } from '../foundation/failure';

export { AppStateNotReadyError, lookupChannelValue, nativeChannelName };

/** Lets a step run on without waiting for it; its failure ends that step only. */
function startStep(what: string, run: () => Promise<unknown>): void {
  try {
    run().catch((e: unknown) => logFailure(`${what}失败`, e));
  } catch (e) {
    logFailure(`${what}失败`, e);
  }
}

/** A shared view model, looked up without listening through the navigator key's context. */
function readWithoutListening<T extends ChangeNotifier>(type: ModelType<T>): T {
  const context = rootNavigatorKey.currentContext;
  if (!context) throw new Error(`the app is not running: cannot look up ${type.name}`);
  return context.read(type);
}

/** A saved language: absent when nothing or the empty text is stored. */
async function savedLanguage(text: string | undefined): Promise<LanguageItem | undefined> {
  if (!text) return undefined;
  // The JSON parser's code is not on the first screen: it comes with the shared models' code.
  const { parseJson } = await import('../foundation/json');
  return readLanguageItem(parseJson(text));
}

interface AppStateInitOptions {
  /** The customer-service contact request (tests: a fake server). */
  fetchServiceContact?: () => Promise<string | undefined>;
}

export class AppState {
  private static current: AppState | undefined;

  /** The single instance, created on first access. */
  static get instance(): AppState {
    AppState.current ??= new AppState();
    return AppState.current;
  }

  /** The session of this launch: prefs, user, device and channel. */
  readonly session: Session = new Session();
  /** The two API clients, reporting toasts and "9000" back to the app; loaded on the first request. */
  readonly api: DeferredApiConfig = new DeferredApiConfig({ session: this.session, packageInfo: platform().packageInfo, files: platform().files, onMessage: (text) => void showToast(text), onSessionInvalid: startGuestSignIn });

  get prefs(): PreferenceStore | undefined {
    return this.session.prefs;
  }
  set prefs(value: PreferenceStore | undefined) {
    this.session.prefs = value;
  }
  get userDb(): UserInfoDbProvider | undefined {
    return this.session.userDb;
  }
  set userDb(value: UserInfoDbProvider | undefined) {
    this.session.userDb = value;
  }
  get user(): UserInfo | undefined {
    return this.session.user;
  }
  set user(value: UserInfo | undefined) {
    this.session.user = value;
  }
  /** The scan sign-in user: only user_id and token. */
  get scanUser(): UserInfo | undefined {
    return this.session.scanUser;
  }
  set scanUser(value: UserInfo | undefined) {
    this.session.scanUser = value;
  }
  /** Decimal text of a random double in [0, 1), new on every launch. */
  get deviceId(): string {
    return this.session.deviceId;
  }
  get androidInfo(): AndroidDeviceInfo | undefined {
    return this.session.androidInfo;
  }
  set androidInfo(value: AndroidDeviceInfo | undefined) {
    this.session.androidInfo = value;
  }
  get umengKey(): string | undefined {
    return this.session.umengKey;
  }
  set umengKey(value: string | undefined) {
    this.session.umengKey = value;
  }
  /** The distribution channel, the empty text when the native side reports none. */
  get channel(): string {
    return this.session.channel;
  }
  set channel(value: string) {
    this.session.channel = value;
  }

  /**
   * The pages' shared models, whose code loads beside the splash page (set by the app's entry);
   * the sign-in reloads two of them, so start-up waits for them before it.
   */
  pageModels: Promise<unknown> | undefined = undefined;

  agreed = false;
  freeCount = 0;
  videoAdCount = 0;
  sourceLanguage: LanguageItem | undefined = undefined;
  targetLanguage: LanguageItem | undefined = undefined;
  textHistory: string[] | undefined = [];
  textHistorySource: string[] | undefined = [];
  voiceHistory: string[] | undefined = [];
  voiceHistorySource: string[] | undefined = [];
  voiceHistoryDuration: string[] = [];
  frequentSourceLanguages: string[] | undefined = [];
  frequentTargetLanguages: string[] | undefined = [];
  /** The one Alipay pay-result listener, listening from the moment this object exists. */
  readonly alipayListener: AlipayResultListener = new AlipayResultListener(platform().alipay);
  /** The run's WeChat and QQ services once their code has loaded (`vendorServicesOf`). */
  vendors: ShareServices | undefined = undefined;

  private scaledLayoutWidthValue: number | undefined;
  private agreementTimeValue: Date | undefined;
  /** Start-up has read the agreement flag and the two counters. */
  private countersRead = false;
  /** Start-up has read the seven saved lists. */
  private savedListsRead = false;

  /** 720 design units (the full design width) in screen pixels. */
  get scaledLayoutWidth(): number {
    if (this.scaledLayoutWidthValue === undefined) throw new AppStateNotReadyError('scaledLayoutWidth');
    return this.scaledLayoutWidthValue;
  }
  set scaledLayoutWidth(value: number) {
    this.scaledLayoutWidthValue = value;
  }

  get agreementTime(): Date {
    if (this.agreementTimeValue === undefined) throw new AppStateNotReadyError('agreementTime');
    return this.agreementTimeValue;
  }
  set agreementTime(value: Date) {
    this.agreementTimeValue = value;
  }

  /**
   * Fills the state once per launch; "start" below means called and not awaited. When a step that
   * is awaited fails unexpectedly, the rest is skipped: the failure is logged, the fields not
   * reached get the values of a fresh install (the saved languages and histories are still read
   * when the store is open) and the caller goes on to the agreement gate.
   */
  async init(userModel: UserModel | (() => UserModel), layoutWidth: number, options: AppStateInitOptions = {}): Promise<AppState> {
    try {
      await this.runInitSteps(userModel, layoutWidth, options);
    } catch (e) {
      logFailure('启动初始化失败', e);
      await this.giveFreshInstallValues(layoutWidth);
    }
    return this;
  }

  /** `users`: the shared UserModel, or how to look it up once the models' code is there. */
  private async runInitSteps(users: UserModel | (() => UserModel), layoutWidth: number, options: AppStateInitOptions): Promise<void> {
    this.channel = (await nativeChannelName()) ?? '';
    resolveChannelSettings(this.channel);
    this.scaledLayoutWidth = layoutWidth;
    const prefs = await platform().prefs.open();
    this.prefs = prefs;

    const { AppConfigModel, PayModel, configApi } = await loadStartupModels();
    const userModel = typeof users === 'function' ? users() : users;
    const config = readWithoutListening(AppConfigModel);
    config.agreed = prefs.getBool('READ_AGGREMENT') ?? false;
    startStep('加载翻译案例', () => config.loadTransDemos());

    this.agreementTime = new Date(prefs.getInt('LAST_AGGREMENT_TIME') ?? 0);
    const contact = await (options.fetchServiceContact ?? (() => configApi(this.api).fetchServiceContact()))();
    if (contact !== undefined) setServiceContact(contact);

    this.agreed = prefs.getBool('READ_AGGREMENT') ?? false;
    this.freeCount = prefs.getInt('FREE_COUNT') ?? 1;
    this.videoAdCount = prefs.getInt('VIDEO_AD_COUNT') ?? 1;
    this.countersRead = true;
    userModel.setAgreed(this.agreed);

    const userId = prefs.getInt('USER_ID');
    const scanUserId = prefs.getInt('SCAN_USER_ID');
    const scanUserToken = prefs.getText('SCAN_USER_TOKEN');
    this.userDb = new UserInfoDbProvider(platform().sqlite);
    if (userId !== undefined) {
      this.user = await this.userDb.getUserInfo(userId);
      this.scanUser = { user_id: scanUserId, token: scanUserToken };
    }
    await this.pageModels;
    await userModel.signIn(this.user);
    startStep('获取账户信息', () => userModel.refreshAccountInfo());
    installBridgeHandler(this.session);
    startStep('初始化SDK', () => this.initSdks(userModel, this.agreed));
    startStep('获取审核开关状态', () => readWithoutListening(PayModel).refreshReviewSwitch());

    this.sourceLanguage = await savedLanguage(prefs.getText('TEXT_LANGUAGE_ORIGINAL'));
    this.targetLanguage = await savedLanguage(prefs.getText('TEXT_LANGUAGE_TRANSLATION'));
    this.readSavedLists(prefs);
  }

  private readSavedLists(prefs: PreferenceStore): void {
    this.textHistory = prefs.getTextList('TEXT_TRANSLATION_HISTORY');
    this.textHistorySource = prefs.getTextList('TEXT_TRANSLATION_HISTORY_SOURCE');
    this.voiceHistory = prefs.getTextList('VOICE_TRANSLATION_HISTORY');
    this.voiceHistorySource = prefs.getTextList('VOICE_TRANSLATION_HISTORY_SOURCE');
    this.voiceHistoryDuration = prefs.getTextList('VOICE_TRANSLATION_HISTORY_DURATION') ?? [];
    this.frequentSourceLanguages = prefs.getTextList('TEXT_LANGUAGE_ORIGINAL_FREQUENTLY');
    this.frequentTargetLanguages = prefs.getTextList('TEXT_LANGUAGE_TRANSLATION_FREQUENTLY');
    this.savedListsRead = true;
  }

  /** After a failed start: what a fresh install has for every field the steps did not reach. */
  private async giveFreshInstallValues(layoutWidth: number): Promise<void> {
    if (!this.session.hasChannel) {
      this.channel = '';
      resolveChannelSettings('');
    }
    this.scaledLayoutWidthValue ??= layoutWidth;
    this.agreementTimeValue ??= new Date(0);
    if (!this.countersRead) {
      this.freeCount = 1;
      this.videoAdCount = 1;
    }
    this.userDb ??= new UserInfoDbProvider(platform().sqlite);
    // The saved languages and histories are read all the same: left empty, the first choice or
    // translation of this run would be written over what the store holds.
    if (this.prefs && !this.savedListsRead) await this.readSavedAfterFailure(this.prefs);
  }

  private async readSavedAfterFailure(prefs: PreferenceStore): Promise<void> {
    const language = async (key: 'TEXT_LANGUAGE_ORIGINAL' | 'TEXT_LANGUAGE_TRANSLATION') => {
      try {
        return await savedLanguage(prefs.getText(key));
      } catch (e) {
        logFailure('读取保存的语言失败', e);
        return undefined;
      }
    };
    this.sourceLanguage = await language('TEXT_LANGUAGE_ORIGINAL');
    this.targetLanguage = await language('TEXT_LANGUAGE_TRANSLATION');
    try {
      this.readSavedLists(prefs);
    } catch (e) {
      logFailure('读取翻译记录失败', e);
    }
  }

  /**
   * Loads the stored analytics device key at once; with `allowSdks` it also starts the analytics
   * SDK, asks for the device key (it arrives later through the native bridge), fills the device
   * information and starts the WeChat and QQ SDKs.
   */
  async initSdks(userModel: UserModel, allowSdks = true): Promise<void> {
    this.umengKey = this.prefs?.getText('umengKey');
    if (!allowSdks) return;
    const appKey = channelSettings.umengAppKey;
    void initUmeng(appKey);
    initAnalyticsSdk(platform().analytics, appKey, this.channel);
    void getUmengKey();
    await ensureDeviceInfo();
    // The vendor services' code is not on the first screen.
    const vendors = (await import('./wiring/vendorServices')).vendorServicesOf(this);
    startStep('初始化微信', () => vendors.wechat.init(this.session, userModel));
    startStep('初始化QQ', () => vendors.qq.init(this.session, userModel));
  }

  /** The stored privacy-agreement consent; false while the store is not open or holds nothing. */
  readAgreementPref(): boolean {
    return this.session.readAgreementPref();
  }

  /** Stores the current user (`Session.setUser`). */
  setUser(user: UserInfo | undefined): Promise<void> {
    return this.session.setUser(user);
  }

  /** Forgets the instance so the next access creates a new one (tests: a new launch). */
  static resetForTest(): void {
    AppState.current?.alipayListener.dispose();
    AppState.current = undefined;
  }
}

// ---- per-channel settings, resolved once by AppState.init ------------------------------------

interface ChannelSettings {
  umengAppKey: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  personalInfoListUrl: string;
  thirdPartySharingUrl: string;
  memberServiceAgreementUrl: string;
}

type LegalPages = (typeof pageSettings.legalPages)[string];

function pageTable(pick: (pages: LegalPages) => string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [channel, pages] of Object.entries(pageSettings.legalPages)) {
    const v = pick(pages);
    if (v !== undefined) out[channel] = v;
  }
  return out;
}

/** Each table maps a channel name to its value and has a "default" entry. */
export const channelTables: { readonly [K in keyof ChannelSettings]: Readonly<Record<string, string>> } = {
  umengAppKey: pageSettings.umengAppKey,
  userAgreementUrl: pageTable((p) => p.userAgreement),
  privacyPolicyUrl: pageTable((p) => p.privacyPolicy),
  personalInfoListUrl: pageTable((p) => p.personalInfoList),
  thirdPartySharingUrl: pageTable((p) => p.thirdPartySharing),
  memberServiceAgreementUrl: pageTable((p) => p.memberServiceAgreement),
};

/** The per-channel settings in use; empty texts until `resolveChannelSettings` has run. */
export const channelSettings: ChannelSettings = {
  umengAppKey: '',
  userAgreementUrl: '',
  privacyPolicyUrl: '',
  personalInfoListUrl: '',
  thirdPartySharingUrl: '',
  memberServiceAgreementUrl: '',
};

/**
 * Resolves the six per-channel settings for a channel (a step of AppState.init). An address that
 * starts with one "/" is a page on the app's own origin (the companion's path of a host); "" stays
 * "" and opens nothing.
 */
export function resolveChannelSettings(channel: string): ChannelSettings {
  for (const key of Object.keys(channelTables) as (keyof ChannelSettings)[]) {
    const value = lookupChannelValue(channelTables[key], channel);
    channelSettings[key] = key === 'umengAppKey' ? value : platform().location.absolute(value);
  }
  return channelSettings;
}

/** The customer-service contact; absent until the start-up fetch yields one. */
export let serviceContact: string | undefined;
export function setServiceContact(value: string | undefined): void {
  serviceContact = value;
}

// ---- native side -------------------------------------------------------------------------------

/** Fills AppState.androidInfo when it is absent. */
export async function ensureDeviceInfo(): Promise<void> {
  const state = AppState.instance;
  if (state.androidInfo) return;
  const info = await platform().deviceInfo.androidInfo();
  state.androidInfo ??= info;
}

/**
 * The permission to check or request for gallery and file access on this device: from Android 13
 * on the one given (HONOR builds still want manage-external-storage), before that storage.
 */
export function pickFilePermission(permission: Permission = Permission.manageExternalStorage): Permission {
  const info = AppState.instance.androidInfo;
  if (!info) {
    ensureDeviceInfo().catch((e: unknown) => {
      logFailure('获取设备信息失败', e);
    });
  }
  return filePermissionFor(info, permission);
}
