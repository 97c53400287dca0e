import { AppState } from '../app/AppState';
import { ApiConfig } from '../net/ApiConfig';
import { isTransportFailure } from '../net/ApiInterceptor';
import { ApiResponse } from '../net/ApiResponse';
import { buildRequestEnvelope } from '../net/requestEnvelope';
import { ChangeNotifier } from './ChangeNotifier';
import { isJsonObject } from './json';
import type { AccountInfo } from './records/AccountInfo';
import { readUserInfo, type UserInfo } from './records/UserInfo';

export const SKIP_PATH = '/api/skip';

/** The guest account of this device, or undefined when the request fails or names no user. */
export async function fetchGuestUser(deviceId: string, client = ApiConfig.instance.clientA): Promise<UserInfo | undefined> {
  try {
    const body = await buildRequestEnvelope(new Map([['device_type', '1'], ['device_id', deviceId]]));
    const reply: unknown = (await client.post(SKIP_PATH, body)).data;
    const data = ApiResponse.fromJson(isJsonObject(reply) ? reply : {}).data;
    if (!isJsonObject(data)) return undefined;
    const user = readUserInfo(data);
    return user.user_id === undefined ? undefined : user;
  } catch (e) {
    if (!isTransportFailure(e)) throw e;
    console.log(`获取登录信息失败=====>${e.message}`);
    return undefined;
  }
}

/** The current user, the account's balances and the agreement flag. */
export class UserModel extends ChangeNotifier {
  user: UserInfo | undefined = undefined;
  accountInfo: AccountInfo | undefined = undefined;
  agreed = false;

  // One guest request at a time: the "9000" replies of requests sent together (a revoked token)
  // all join the guest sign-in already running instead of making one guest each.
  private guestSignIn: Promise<void> | undefined;

  constructor(private readonly requestGuestUser: (deviceId: string) => Promise<UserInfo | undefined> = (id) => fetchGuestUser(id)) {
    super();
  }

  /** Makes `user`, or without one a new guest of this device, the current user. */
  signIn(user?: UserInfo): Promise<void> {
    if (user) return this.adopt(user);
    this.guestSignIn ??= this.signInGuest().finally(() => {
      this.guestSignIn = undefined;
    });
    return this.guestSignIn;
  }

  private async signInGuest(): Promise<void> {
    await this.adopt(await this.requestGuestUser(AppState.instance.deviceId));
  }

  private async adopt(user: UserInfo | undefined): Promise<void> {
    this.user = user;
    AppState.instance.user = user;
    this.notifyListeners();
  }
}
