import { AppState } from '../app/AppState';
import { rootNavigatorKey } from '../components/navigation/NavigatorKey';
import { accountApi, type AccountApi } from './accountApi';
import { ChangeNotifier } from './ChangeNotifier';
import { DocTranslateModel } from './DocTranslateModel';
import { PayModel } from './PayModel';
import type { AccountInfo } from '../foundation/records/AccountInfo';
import type { UserInfo } from '../foundation/records/UserInfo';

/** A guest is exactly a user whose login_type is "skip"; nobody at all is not a guest. */
export function isGuestUser(user: UserInfo | undefined): boolean {
  return user?.login_type === 'skip';
}

export interface UserModelDeps {
  api?: AccountApi;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The current user, the account's balances and the agreement flag. */
export class UserModel extends ChangeNotifier {
  /** A guest when nobody signed in; undefined before the first sign-in and while no guest could be obtained. */
  user: UserInfo | undefined = undefined;
  accountInfo: AccountInfo | undefined = undefined;
  agreed = false;

  private readonly api: AccountApi;
  // One guest request at a time: the "9000" replies of requests sent together (a revoked token)
  // all join the guest sign-in already running instead of making one guest each.
  private guestSignIn: Promise<void> | undefined;

  constructor(deps: UserModelDeps = {}) {
    super();
    this.api = deps.api ?? accountApi();
  }

  /** Makes `user`, or without one a new guest of this device, the current user; never throws. */
  signIn(user?: UserInfo): Promise<void> {
    if (user) return this.adopt(user);
    this.guestSignIn ??= this.signInGuest().finally(() => {
      this.guestSignIn = undefined;
    });
    return this.guestSignIn;
  }

  private async signInGuest(): Promise<void> {
    await this.adopt(await this.api.fetchGuestUser(AppState.instance.deviceId));
  }

  private async adopt(user: UserInfo | undefined): Promise<void> {
    this.user = user;
    try {
      await AppState.instance.setUser(user);
    } catch (e) {
      // The user is current for this run even when the local store refuses it.
      console.log(`保存用户信息失败=====>${messageOf(e)}`);
    }
    this.accountInfo = await this.api.fetchAccountInfo();
    const context = rootNavigatorKey.currentContext;
    if (context) {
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

  /** Tells the server, then signs a new guest in; without a reply nothing changes. */
  logout(): Promise<void> {
    return this.endSession(() => this.api.requestLogout());
  }

  /** Cancels the account on the server, then signs a new guest in; without a reply nothing changes. */
  cancelAccount(): Promise<void> {
    return this.endSession(() => this.api.requestCancelAccount());
  }

  private async endSession(request: () => Promise<unknown>): Promise<void> {
    if ((await request()) === undefined) return;
    this.accountInfo = undefined;
    await this.signIn(undefined);
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
    this.notifyListeners();
  }
}
