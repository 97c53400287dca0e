// The app's side of the QQ SDK: registration, the installed flag, the one response stream and the
// one result callback that sign-in and sharing share. While one response is handled, every other
// response is dropped.
import { lookupChannelValue, pageSettings } from '../foundation/pageSettings';
import type { QqUserInfo } from '../foundation/records/QqUserInfo';
import { showToast } from '../models/toastStore';
import type { UserModel } from '../models/UserModel';
import type { Session } from '../store/Session';
import type { HttpFacility } from '../platform/http/types';
import type { QqLoginResponse, QqResponse, QqSdk } from '../platform/sdk/qq/types';
import { logFailure } from '../foundation/failure';
import { fetchQqUserInfo } from './qqApi';
import { BIND_FAILED, BIND_SUCCEEDED, type SdkResultCallback } from './sdkCallback';

export class QqService {
  /** The QQ app id of the distribution channel. */
  appId: string | undefined;
  userModel: UserModel | undefined;
  /** Whether QQ is installed; undefined until the init has asked. */
  installed: boolean | undefined;
  /** A response is being handled. */
  busy = false;
  /** The openid of the last successful login ("" when it had none). */
  openid: string | undefined;
  callback: SdkResultCallback | undefined;

  private started: Promise<void> | undefined;
  private unsubscribe: (() => void) | undefined;
  readonly sdk: QqSdk;
  private readonly http: HttpFacility;

  /** `http`: the platform's own HTTP facility, which the profile request goes through. */
  constructor({ sdk, http }: { sdk: QqSdk; http: HttpFacility }) {
    this.sdk = sdk;
    this.http = http;
  }

  /** Registers with QQ, listens to its responses and learns whether it is installed; once per run. */
  init(session: Session, userModel: UserModel): Promise<void> {
    this.started ??= this.start(session, userModel);
    return this.started;
  }

  private async start(session: Session, userModel: UserModel): Promise<void> {
    const sdk = this.sdk;
    const appId = lookupChannelValue(pageSettings.qqAppId, session.channel);
    this.appId = appId;
    console.log('QQ initConfig');
    this.userModel = userModel;
    sdk.register({ appId }).catch((e: unknown) => {
      logFailure('QQ注册失败', e, 'null');
    });
    this.unsubscribe = sdk.subscribeResponses((response) => {
      this.onResponse(response).catch((e: unknown) => logFailure('QQ回调处理失败', e, 'null'));
    });
    // No answer counts as not installed.
    this.installed = await sdk.isInstalled().then(
      (installed) => installed === true,
      () => false,
    );
    console.log('QQ initConfig 2');
  }

  /** The sign-in's start: once the SDK knows the permission is granted, the callback takes the one slot and QQ is asked to log in. */
  async startSignIn(callback: SdkResultCallback): Promise<void> {
    const sdk = this.sdk;
    await sdk.setPermissionGranted(true);
    this.callback = callback;
    sdk.login({ scope: ['get_simple_userinfo'], qrcode: false }).catch(() => undefined);
  }

  /** Every failed step of the sign-in ends here: the toast and false. */
  private failed(): void {
    showToast(BIND_FAILED);
    this.callback?.(false);
  }

  async onResponse(response: QqResponse): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (response.kind === 'login') await this.onLoginResponse(response);
      else this.callback?.(response);
    } finally {
      this.busy = false;
    }
  }

  /**
   * A login's answer: the profile is fetched (still `busy`), then the binding starts. A failed
   * profile step ends like WeChat's: its line, "绑定失败" and false.
   */
  async onLoginResponse(response: QqLoginResponse): Promise<void> {
    // An expiry the SDK cannot tell counts as expired.
    if (response.ret !== 0 || response.isExpired !== false) {
      this.failed();
      return;
    }
    this.openid = response.openid ?? '';
    let profile: QqUserInfo;
    try {
      profile = await fetchQqUserInfo(response.accessToken ?? '', this.appId ?? '', this.openid, this.http);
    } catch (e) {
      logFailure('获取QQ信息失败', e, 'null');
      this.failed();
      return;
    }
    if (profile.ret !== 0) {
      console.log(`获取QQ信息失败=====>${profile.msg ?? 'null'}`);
      this.failed();
      return;
    }
    void this.bindQqUser(profile).catch((e: unknown) => {
      logFailure('登录失败', e, 'null');
      this.failed();
    });
  }

  /** The profile: the device is bound to the login's openid and the bound user signed in. */
  async bindQqUser(userInfo: QqUserInfo): Promise<void> {
    const userModel = this.userModel;
    if (!userModel) {
      this.failed();
      return;
    }
    const bound = await userModel.bindUser('qq', this.openid ?? '', userInfo.figureurl_qq_1, userInfo.nickname);
    if (!bound.user) {
      // A refusal has had the server's message from the reply rules; a failed request had nothing.
      if (bound.failure === 'transport') showToast(BIND_FAILED);
      this.callback?.(false);
      return;
    }
    void userModel.signIn(bound.user);
    showToast(BIND_SUCCEEDED);
    this.callback?.(true);
  }

  /** Stops listening to QQ's responses (tests: the end of a launch). */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

}
