// The app's side of the QQ SDK: registration, the installed flag, the one response stream and the
// one result callback that sign-in and sharing share. While one response is handled, every other
// response is dropped.
import { lookupChannelValue, pageSettings } from '../foundation/pageSettings';
import type { QqUserInfo } from '../foundation/records/QqUserInfo';
import { showToast } from '../models/toastStore';
import type { UserModel } from '../models/UserModel';
import { platform } from '../platform';
import type { Session } from '../store/Session';
import type { QqLoginResponse, QqResponse } from '../platform/sdk/qq/types';
import { logFailure } from '../foundation/failure';
import { fetchQqUserInfo } from './qqApi';
import { BIND_FAILED, BIND_SUCCEEDED, type SdkResultCallback } from './sdkCallback';

export class QqService {
  /** The QQ app id of the distribution channel. */
  static appId: string | undefined;
  static userModel: UserModel | undefined;
  /** Whether QQ is installed; undefined until the init has asked. */
  static installed: boolean | undefined;
  /** A response is being handled. */
  static busy = false;
  /** The openid of the last successful login ("" when it had none). */
  static openid: string | undefined;
  static callback: SdkResultCallback | undefined;

  private static started: Promise<void> | undefined;
  private static unsubscribe: (() => void) | undefined;

  /** Registers with QQ, listens to its responses and learns whether it is installed; once per process. */
  static init(session: Session, userModel: UserModel): Promise<void> {
    QqService.started ??= QqService.start(session, userModel);
    return QqService.started;
  }

  private static async start(session: Session, userModel: UserModel): Promise<void> {
    const sdk = platform().qq;
    const appId = lookupChannelValue(pageSettings.qqAppId, session.channel);
    QqService.appId = appId;
    console.log('QQ initConfig');
    QqService.userModel = userModel;
    sdk.register({ appId }).catch((e: unknown) => {
      logFailure('QQ注册失败', e, 'null');
    });
    QqService.unsubscribe = sdk.subscribeResponses((response) => {
      QqService.onResponse(response).catch((e: unknown) => logFailure('QQ回调处理失败', e, 'null'));
    });
    // No answer counts as not installed.
    QqService.installed = await sdk.isInstalled().then(
      (installed) => installed === true,
      () => false,
    );
    console.log('QQ initConfig 2');
  }

  /** The sign-in's start: once the SDK knows the permission is granted, the callback takes the one slot and QQ is asked to log in. */
  static async startSignIn(callback: SdkResultCallback): Promise<void> {
    const sdk = platform().qq;
    await sdk.setPermissionGranted(true);
    QqService.callback = callback;
    sdk.login({ scope: ['get_simple_userinfo'], qrcode: false }).catch(() => undefined);
  }

  /** Every failed step of the sign-in ends here: the toast and false. */
  private static failed(): void {
    showToast(BIND_FAILED);
    QqService.callback?.(false);
  }

  static async onResponse(response: QqResponse): Promise<void> {
    if (QqService.busy) return;
    QqService.busy = true;
    try {
      if (response.kind === 'login') await QqService.onLoginResponse(response);
      else QqService.callback?.(response);
    } finally {
      QqService.busy = false;
    }
  }

  /**
   * A login's answer: the profile is fetched (still `busy`), then the binding starts. A failed
   * profile step ends like WeChat's: its line, "绑定失败" and false.
   */
  static async onLoginResponse(response: QqLoginResponse): Promise<void> {
    // An expiry the SDK cannot tell counts as expired.
    if (response.ret !== 0 || response.isExpired !== false) {
      QqService.failed();
      return;
    }
    QqService.openid = response.openid ?? '';
    let profile: QqUserInfo;
    try {
      profile = await fetchQqUserInfo(response.accessToken ?? '', QqService.appId ?? '', QqService.openid);
    } catch (e) {
      logFailure('获取QQ信息失败', e, 'null');
      QqService.failed();
      return;
    }
    if (profile.ret !== 0) {
      console.log(`获取QQ信息失败=====>${profile.msg ?? 'null'}`);
      QqService.failed();
      return;
    }
    void QqService.bindQqUser(profile).catch((e: unknown) => {
      logFailure('登录失败', e, 'null');
      QqService.failed();
    });
  }

  /** The profile: the device is bound to the login's openid and the bound user signed in. */
  static async bindQqUser(userInfo: QqUserInfo): Promise<void> {
    const userModel = QqService.userModel;
    if (!userModel) {
      QqService.failed();
      return;
    }
    const bound = await userModel.bindUser('qq', QqService.openid ?? '', userInfo.figureurl_qq_1, userInfo.nickname);
    if (!bound.user) {
      // A refusal has had the server's message from the reply rules; a failed request had nothing.
      if (bound.failure === 'transport') showToast(BIND_FAILED);
      QqService.callback?.(false);
      return;
    }
    void userModel.signIn(bound.user);
    showToast(BIND_SUCCEEDED);
    QqService.callback?.(true);
  }

  /** Forgets everything (tests: a new launch). */
  static resetForTest(): void {
    QqService.unsubscribe?.();
    QqService.unsubscribe = undefined;
    QqService.started = undefined;
    QqService.appId = undefined;
    QqService.userModel = undefined;
    QqService.installed = undefined;
    QqService.busy = false;
    QqService.openid = undefined;
    QqService.callback = undefined;
  }
}
