import type { UserInfo } from '../foundation/records/UserInfo';
import type { Session } from '../store/Session';
import { accountApi, type AccountApi, type BindCode, type BindResult, type SessionEndReply } from './api/accountApi';
import type { RequestFailure } from './api/apiRequest';
import { boundApi, type ApiSource } from './apiSource';
import { ChangeNotifier } from './ChangeNotifier';
import { PayModel } from './PayModel';
import type { AccountInfo } from '../foundation/records/AccountInfo';
import type { SharedModelLookup } from './SharedModels';
import { logFailure } from '../foundation/failure';
import { STORAGE_FULL_TOAST } from './savePrefs';
import { showToast } from './toastStore';

const LOGOUT_FAILED_TOAST = '退出登录失败，请重试';

/** A guest is exactly a user whose login_type is "skip"; nobody at all is not a guest. */
export function isGuestUser(user: UserInfo | undefined): boolean {
  return user?.login_type === 'skip';
}

export type UserModelDeps = ApiSource<{ api: AccountApi }> & {
  session: Session;
  /** The models refreshed after each sign-in; none before the app runs. */
  models: SharedModelLookup;
  /** Starts the WeChat and QQ sign-ins (the vendor SDKs' services). */
  signIns: VendorSignIns;
};

/** A sign-in result callback: it receives whatever the vendor's flows hand their shared slot. */
export type SignInCallback = (value: unknown) => void;

/** How the model starts the vendor sign-ins; each stores the callback in its SDK's slot and does not wait. */
export interface VendorSignIns {
  wechat(callback: SignInCallback): void;
  qq(callback: SignInCallback): void;
  /** Whether the vendor's app is installed; false until its SDK's start has asked. */
  installed(vendor: 'wechat' | 'qq'): boolean;
}

/** The current user, the account's balances and the agreement flag. */
export class UserModel extends ChangeNotifier {
  accountInfo: AccountInfo | undefined = undefined;
  agreed = false;

  private readonly session: Session;
  private readonly api: AccountApi;
  private readonly models: SharedModelLookup;
  private readonly vendorSignIns: VendorSignIns;
  private signedIn = false;
  /** Counts the sign-ins with a given user, so that a guest who arrives after one of them is dropped. */
  private explicitSignIns = 0;
  // One guest request at a time: the "9000" replies of requests sent together (a revoked token)
  // all join the guest sign-in already running instead of making one guest each.
  private guestSignIn: Promise<void> | undefined;

  constructor(deps: UserModelDeps) {
    super();
    this.session = deps.session;
    this.api = boundApi(deps.api, deps.client, accountApi);
    this.models = deps.models;
    this.vendorSignIns = deps.signIns;
  }

  /**
   * A guest when nobody signed in; undefined before the first sign-in and while no guest could be
   * obtained. The session holds the user; what start-up reads before signing in is not shown here.
   */
  get user(): UserInfo | undefined {
    return this.signedIn ? this.session.user : undefined;
  }

  /** Makes `user`, or without one a new guest of this device, the current user; never throws. */
  signIn(user?: UserInfo): Promise<void> {
    if (user) {
      this.explicitSignIns++;
      return this.adopt(user);
    }
    this.guestSignIn ??= this.signInGuest().finally(() => {
      this.guestSignIn = undefined;
    });
    return this.guestSignIn;
  }

  private async signInGuest(): Promise<void> {
    const before = this.explicitSignIns;
    const guest = await this.api.fetchGuestUser(this.session.deviceId);
    // A user signed in meanwhile (a binding, the test account) stays: this guest came too late.
    if (this.explicitSignIns !== before) return;
    await this.adopt(guest);
  }

  /**
   * Binds this device to a WeChat or QQ identity on the server. A guest sign-in under way is
   * waited for first: the binding must carry the new guest's token, not the replaced one.
   */
  async bindUser(code: BindCode, account: string, avatar: string | undefined, nickname: string | undefined): Promise<BindResult> {
    await this.guestSignIn;
    return this.api.bindUser(code, account, avatar, nickname);
  }

  /** Whether the vendor's app is there to sign in with; false until its SDK's start has asked. */
  vendorInstalled(vendor: 'wechat' | 'qq'): boolean {
    return this.vendorSignIns.installed(vendor);
  }

  /** Starts the WeChat sign-in; `onResult` receives every value WeChat's flows call back with, unchanged. */
  loginWithWechat(onResult: SignInCallback): void {
    this.vendorSignIns.wechat((value) => onResult(value));
  }

  /** Starts the QQ sign-in; `onResult` receives every value QQ's flows call back with, unchanged. */
  loginWithQq(onResult: SignInCallback): void {
    this.vendorSignIns.qq((value) => onResult(value));
  }

  private async adopt(user: UserInfo | undefined): Promise<void> {
    this.signedIn = true;
    try {
      await this.session.setUser(user);
    } catch (e) {
      // The user is current for this run even when the local store refuses it; the next launch
      // finds the user stored before, so the user is told.
      logFailure('保存用户信息失败', e);
      if (user) showToast(STORAGE_FULL_TOAST);
    }
    this.accountInfo = await this.api.fetchAccountInfo();
    const context = this.models();
    if (context) {
      // The document model's code, its lookup key included, is not on the first screen.
      const { DocTranslateModel } = await import('./DocTranslateModel');
      void context.read(DocTranslateModel).reloadFileHistory();
      void context.read(PayModel).refreshChargeRecords();
    }
    this.notifyListeners();
  }

  /** Fetches the balances again (undefined without a user or after a failure), then notifies. */
  async refreshAccountInfo(): Promise<void> {
    this.accountInfo = await this.api.fetchAccountInfo();
    this.notifyListeners();
  }

  /**
   * Tells the server, then signs a new guest in. Without a reply nothing changes and the failure
   * is given back; one that nothing has told the user yet gets "退出登录失败，请重试".
   */
  async logout(): Promise<RequestFailure | undefined> {
    const failure = await this.endSession(() => this.api.requestLogout());
    if (failure === 'transport') showToast(LOGOUT_FAILED_TOAST);
    return failure;
  }

  /** Cancels the account on the server, then signs a new guest in; without a reply nothing changes. */
  async cancelAccount(): Promise<void> {
    await this.endSession(() => this.api.requestCancelAccount());
  }

  private async endSession(request: () => Promise<SessionEndReply>): Promise<RequestFailure | undefined> {
    const { failure } = await request();
    if (failure) return failure;
    this.accountInfo = undefined;
    await this.signIn(undefined);
    return undefined;
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
    this.notifyListeners();
  }
}
