// What every model, request and service of one launch shares: the preference store, the current
// user and the device and channel facts. The start-up fills it; everything else receives it.
import type { UserInfo } from '../foundation/records/UserInfo';
import type { AndroidDeviceInfo } from '../platform/deviceinfo/types';
import type { PreferenceStore } from '../platform/prefs/types';
import { UserInfoDbProvider } from './UserInfoDbProvider';

/** A field read before the start-up has set it: a fault of the calling code, not of the user's data. */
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

interface SessionInit {
  prefs?: PreferenceStore;
  user?: UserInfo;
  scanUser?: UserInfo;
  deviceId?: string;
  androidInfo?: AndroidDeviceInfo;
  channel?: string;
  umengKey?: string;
  userDb?: UserInfoDbProvider;
}

export class Session {
  prefs: PreferenceStore | undefined;
  userDb: UserInfoDbProvider | undefined;
  /** The current user, held here only; `UserModel.user` and `AppState.user` read it. */
  user: UserInfo | undefined;
  /** The scan sign-in user: only user_id and token. */
  scanUser: UserInfo | undefined;
  /** Decimal text of a random double in [0, 1), new on every launch. */
  readonly deviceId: string;
  androidInfo: AndroidDeviceInfo | undefined;
  /** The analytics device key, once stored or reported by the native side. */
  umengKey: string | undefined;
  private channelValue: string | undefined;

  constructor(init: SessionInit = {}) {
    this.prefs = init.prefs;
    this.user = init.user;
    this.scanUser = init.scanUser;
    this.deviceId = init.deviceId ?? String(randomUnitDouble());
    this.androidInfo = init.androidInfo;
    this.channelValue = init.channel;
    this.umengKey = init.umengKey;
    this.userDb = init.userDb;
  }

  /** The distribution channel, the empty text when the native side reports none. */
  get channel(): string {
    if (this.channelValue === undefined) throw new AppStateNotReadyError('channel');
    return this.channelValue;
  }
  set channel(value: string) {
    this.channelValue = value;
  }

  get hasChannel(): boolean {
    return this.channelValue !== undefined;
  }

  /** The stored privacy-agreement consent; false while the store is not open or holds nothing. */
  readAgreementPref(): boolean {
    return this.prefs?.getBool('READ_AGGREMENT') ?? false;
  }

  /**
   * Stores the current user: its `UserInfo` row (updated when it exists, else inserted), then
   * `USER_ID`. A write the storage refuses rejects, and the user stays current for this run only:
   * `USER_ID` moves on only once the new row is stored, so the next launch still finds the last
   * user that was stored. With no user (no guest could be obtained) the previous user's row is
   * deleted and the user forgotten; the stored preferences, `USER_ID` among them, stay as they
   * are (the next launch finds no row and signs a guest in).
   */
  async setUser(user: UserInfo | undefined): Promise<void> {
    if (user) {
      this.user = user;
      const id = user.user_id;
      if (id === undefined) return;
      const db = this.userDb;
      if (db) {
        if (await db.getUserInfo(id)) {
          console.log('update');
          await db.updateUserInfo(user);
        } else {
          console.log('insert');
          await db.insertUserInfo(user);
        }
      }
      // An unchanged id is not written again, which keeps a launch's sign-in off the disk.
      if (this.prefs && this.prefs.getInt('USER_ID') !== id) await this.prefs.setInt('USER_ID', id);
      return;
    }
    try {
      if (this.userDb) await this.userDb.deleteUserInfo(this.user?.user_id ?? 0);
    } finally {
      // Forgotten even when the row could not be deleted: UserModel.user is already absent.
      this.user = undefined;
    }
  }
}
