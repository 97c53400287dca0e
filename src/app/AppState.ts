// The one process-wide state object, filled once by AppState.init at start and read everywhere.
import { byChannel, pageSettings } from './pageSettings';
import { platform } from '../platform';
import { MethodChannel } from '../platform/channels/MethodChannel';
import type { AndroidDeviceInfo } from '../platform/deviceinfo/types';
import type { PreferenceStore } from '../platform/prefs/types';
import { Permission } from '../platform/permissions/types';
import type { UserInfoDbProvider } from '../store/UserInfoDbProvider';
import type { LanguageItem } from '../models/records/LanguageItem';
import type { UserInfo } from '../models/records/UserInfo';
import { AlipayResultListener } from '../services/AlipayResultListener';

/** A field read before AppState.init has set it: a fault of the calling code, not of the user's data. */
export class AppStateNotReadyError extends Error {
  override name = 'AppStateNotReadyError';
  constructor(field: string) {
    super(`AppState.${field} was read before AppState.init set it`);
  }
}

function randomUnitDouble(): number {
  // 53 random bits from the cryptographic source, as a double in [0, 1).
  const words = new Uint32Array(2);
  crypto.getRandomValues(words);
  const hi = words[0]! >>> 5; // 27 bits
  const lo = words[1]! >>> 6; // 26 bits
  return (hi * 67108864 + lo) / 9007199254740992;
}

function logUserStoreFailure(e: unknown): void {
  console.log(`保存用户信息失败=====>${e instanceof Error ? e.message : String(e)}`);
}

export class AppState {
  private static current: AppState | undefined;

  /** The single instance, created on first access. */
  static get instance(): AppState {
    AppState.current ??= new AppState();
    return AppState.current;
  }

  prefs: PreferenceStore | undefined = undefined;
  userDb: UserInfoDbProvider | undefined = undefined;
  user: UserInfo | undefined = undefined;
  agreed = false;
  freeCount = 0;
  videoAdCount = 0;
  /** The scan sign-in user: only user_id and token. */
  scanUser: UserInfo | undefined = undefined;
  sourceLanguage: LanguageItem | undefined = undefined;
  targetLanguage: LanguageItem | undefined = undefined;
  textHistory: string[] | undefined = [];
  textHistorySource: string[] | undefined = [];
  voiceHistory: string[] | undefined = [];
  voiceHistorySource: string[] | undefined = [];
  voiceHistoryDuration: string[] = [];
  frequentSourceLanguages: string[] | undefined = [];
  frequentTargetLanguages: string[] | undefined = [];
  /** Decimal text of a random double in [0, 1), new on every launch. */
  readonly deviceId: string = String(randomUnitDouble());
  /** The one Alipay pay-result listener, listening from the moment this object exists. */
  readonly alipayListener: AlipayResultListener = new AlipayResultListener();
  androidInfo: AndroidDeviceInfo | undefined = undefined;
  umengKey: string | undefined = undefined;

  private channelValue: string | undefined;
  private scaledLayoutWidthValue: number | undefined;
  private agreementTimeValue: Date | undefined;

  /** The distribution channel, the empty text when the native side reports none. */
  get channel(): string {
    if (this.channelValue === undefined) throw new AppStateNotReadyError('channel');
    return this.channelValue;
  }
  set channel(value: string) {
    this.channelValue = value;
  }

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

  /** The stored privacy-agreement consent; false while the store is not open or holds nothing. */
  readAgreementPref(): boolean {
    return this.prefs?.getBool('READ_AGGREMENT') ?? false;
  }

  /**
   * Stores the current user: `USER_ID` and the user's `UserInfo` row (updated when it exists,
   * else inserted; neither write is waited for). With no user (no guest could be obtained) the
   * previous user's row is deleted and `USER_ID` removed; no other preference changes.
   */
  async setUser(user: UserInfo | undefined): Promise<void> {
    if (user) {
      this.user = user;
      const id = user.user_id;
      if (id === undefined) return;
      this.prefs?.setInt('USER_ID', id).catch(logUserStoreFailure);
      const db = this.userDb;
      if (!db) return;
      if (await db.getUserInfo(id)) {
        console.log('update');
        db.updateUserInfo(user).catch(logUserStoreFailure);
      } else {
        console.log('insert');
        db.insertUserInfo(user).catch(logUserStoreFailure);
      }
      return;
    }
    try {
      if (this.userDb) await this.userDb.deleteUserInfo(this.user?.user_id ?? 0);
    } finally {
      // Forgotten even when the row could not be deleted: UserModel.user is already absent.
      this.user = undefined;
      await this.prefs?.remove('USER_ID');
    }
  }

  /** Forgets the instance so the next access creates a new one (tests: a new launch). */
  static resetForTest(): void {
    AppState.current?.alipayListener.dispose();
    AppState.current = undefined;
  }
}

// ---- per-channel settings, resolved once by AppState.init ------------------------------------

export interface ChannelSettings {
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

/** table[channel], else table["default"], else the empty text. */
export function lookupChannelValue(table: Readonly<Record<string, string>>, channel: string): string {
  return byChannel(table, channel) ?? '';
}

/** The per-channel settings in use; empty texts until `resolveChannelSettings` has run. */
export const channelSettings: ChannelSettings = {
  umengAppKey: '',
  userAgreementUrl: '',
  privacyPolicyUrl: '',
  personalInfoListUrl: '',
  thirdPartySharingUrl: '',
  memberServiceAgreementUrl: '',
};

/** Resolves the six per-channel settings for a channel (a step of AppState.init). */
export function resolveChannelSettings(channel: string): ChannelSettings {
  for (const key of Object.keys(channelTables) as (keyof ChannelSettings)[]) {
    channelSettings[key] = lookupChannelValue(channelTables[key], channel);
  }
  return channelSettings;
}

/** The customer-service contact; absent until the start-up fetch yields one. */
export let serviceContact: string | undefined;
export function setServiceContact(value: string | undefined): void {
  serviceContact = value;
}

// ---- native side -------------------------------------------------------------------------------

/** Asks the native bridge for the distribution channel; errors of the channel reach the caller. */
export async function nativeChannelName(): Promise<string | undefined> {
  const answer = await new MethodChannel('AndroidBridgeChannel').invokeMethod('getAndroidChannel');
  return typeof answer === 'string' ? answer : undefined;
}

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
  const sdk = info?.version.sdkInt ?? 0;
  if (sdk > 32) {
    return info?.brand.toLowerCase() === 'honor' ? Permission.manageExternalStorage : permission;
  }
  if (!info) {
    ensureDeviceInfo().catch((e: unknown) => {
      console.log(`获取设备信息失败=====>${e instanceof Error ? e.message : String(e)}`);
    });
  }
  return Permission.storage;
}
