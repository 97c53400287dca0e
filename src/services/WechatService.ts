// The app's side of the WeChat SDK: registration, the installed flag, the one response stream and
// the one result callback that sign-in, sharing and WeChat Pay share. The app secret of the token
// exchange is not the page's: the native side adds it to that request.
import { isJsonObject, parseJson, type JsonObject } from '../foundation/json';
import { lookupChannelValue, pageSettings } from '../foundation/pageSettings';
import { showToast } from '../models/toastStore';
import type { UserModel } from '../models/UserModel';
import { platform } from '../platform';
import type { Session } from '../store/Session';
import type { WechatAuthResponse, WechatPayResponse, WechatResponse } from '../platform/sdk/wechat/types';
import { logFailure } from '../foundation/failure';
import { BIND_FAILED, BIND_SUCCEEDED, type SdkResultCallback } from './sdkCallback';
import { fetchWechatAccessToken, fetchWechatUserInfo, type OpenPlatformOptions } from './wechatApi';

/** The text of `key` when the record holds one; anything else (absent, a number) counts as absent. */
function textOf(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** The JSON record a reply text holds, or undefined for no text or another JSON value. */
function recordOf(text: string | undefined): JsonObject | undefined {
  if (text === undefined) return undefined;
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The universal link WeChat returns to the app by. */
export const wechatUniversalLink = `${pageSettings.resourcesHost}/telvoran27/`;

/** The response as the share flow's callback gets it: its fields as JSON indented by two spaces. */
export function wechatResponseText(response: WechatResponse): string {
  const { kind: _kind, ...fields } = response;
  return JSON.stringify(fields, null, 2);
}

export class WechatService {
  /** The WeChat app id of the distribution channel. */
  static appId: string | undefined;
  static userModel: UserModel | undefined;
  /** Whether WeChat is installed; undefined until the init has asked. */
  static installed: boolean | undefined;
  /** An authorisation response is being handled. */
  static busy = false;
  static callback: SdkResultCallback | undefined;

  private static started: Promise<void> | undefined;
  private static unsubscribe: (() => void) | undefined;
  private static openPlatform: OpenPlatformOptions = {};

  /**
   * Registers with WeChat, listens to its responses and learns whether it is installed; once per
   * process. `openPlatform` replaces the WeChat API host's client (tests).
   */
  static init(session: Session, userModel: UserModel, openPlatform: OpenPlatformOptions = {}): Promise<void> {
    WechatService.openPlatform = openPlatform;
    WechatService.started ??= WechatService.start(session, userModel);
    return WechatService.started;
  }

  /** The sign-in's start: the callback takes the one slot, then WeChat is asked to authorise. */
  static startSignIn(callback: SdkResultCallback): void {
    WechatService.callback = callback;
    platform()
      .wechat.authorize({ scope: ['snsapi_userinfo'], state: 'auth', type: 0 })
      .catch(() => undefined);
  }

  private static async start(session: Session, userModel: UserModel): Promise<void> {
    const sdk = platform().wechat;
    const appId = lookupChannelValue(pageSettings.wechatAppId, session.channel);
    WechatService.appId = appId;
    WechatService.userModel = userModel;
    sdk.register({ appId, universalLink: wechatUniversalLink }).catch((e: unknown) => {
      logFailure('微信注册失败', e, 'null');
    });
    WechatService.unsubscribe = sdk.subscribeResponses((response) => WechatService.onResponse(response));
    // No answer counts as not installed.
    WechatService.installed = await sdk.isInstalled().then(
      (installed) => installed === true,
      () => false,
    );
  }

  static onResponse(response: WechatResponse): void {
    switch (response.kind) {
      case 'auth':
        void WechatService.onAuthResponse(response);
        return;
      case 'share':
        WechatService.callback?.(wechatResponseText(response));
        return;
      case 'pay':
        WechatService.onPayResponse(response);
        return;
      case 'launchMiniProgram':
        return;
    }
  }

  /** Every failed step of the sign-in ends here: the toast and false. */
  private static failed(): void {
    showToast(BIND_FAILED);
    WechatService.callback?.(false);
  }

  /** The authorisation's answer: its code is exchanged while `busy` keeps a second answer out. */
  static async onAuthResponse(response: WechatAuthResponse): Promise<void> {
    if (WechatService.busy) return;
    WechatService.busy = true;
    try {
      const code = response.code;
      if (!code) {
        WechatService.failed();
        return;
      }
      const text = await fetchWechatAccessToken(WechatService.appId ?? '', code, WechatService.openPlatform);
      void WechatService.onAccessToken(text).catch((e: unknown) => {
        logFailure('微信登录失败', e, 'null');
        WechatService.failed();
      });
    } catch (e) {
      logFailure('微信登录失败', e, 'null');
      WechatService.failed();
    } finally {
      WechatService.busy = false;
    }
  }

  /** The exchange's reply (absent when it failed): on to the profile, or "绑定失败". */
  static async onAccessToken(text: string | undefined): Promise<void> {
    const reply = recordOf(text);
    const accessToken = reply && textOf(reply, 'access_token');
    const openid = reply && textOf(reply, 'openid');
    // An error of the platform ({"errcode", "errmsg"}) has neither.
    if (!accessToken || !openid) {
      WechatService.failed();
      return;
    }
    const profile = await fetchWechatUserInfo(accessToken, openid, WechatService.openPlatform);
    if (profile === undefined) {
      WechatService.failed();
      return;
    }
    void WechatService.bindWechatUser(profile).catch((e: unknown) => {
      logFailure('登录失败', e, 'null');
      WechatService.failed();
    });
  }

  /** The profile: the device is bound to it and the bound user signed in. */
  static async bindWechatUser(text: string): Promise<void> {
    const profile = recordOf(text);
    const openid = profile && textOf(profile, 'openid');
    const headimgurl = profile && textOf(profile, 'headimgurl');
    const nickname = profile && textOf(profile, 'nickname');
    const userModel = WechatService.userModel;
    if (openid === undefined || headimgurl === undefined || nickname === undefined || !userModel) {
      WechatService.failed();
      return;
    }
    const bound = await userModel.bindUser('wx', openid, headimgurl, nickname);
    if (!bound.user) {
      // A refusal has had the server's message from the reply rules; a failed request had nothing.
      if (bound.failure === 'transport') showToast(BIND_FAILED);
      WechatService.callback?.(false);
      return;
    }
    void userModel.signIn(bound.user);
    showToast(BIND_SUCCEEDED);
    WechatService.callback?.(true);
  }

  /** WeChat Pay's verdict: a toast, then true for error code 0 and false for anything else. */
  static onPayResponse(response: WechatPayResponse): void {
    const paid = response.errCode === 0;
    showToast(paid ? '支付成功' : response.errStr || '支付失败');
    WechatService.callback?.(paid);
  }

  /** Forgets everything (tests: a new launch). */
  static resetForTest(): void {
    WechatService.unsubscribe?.();
    WechatService.unsubscribe = undefined;
    WechatService.started = undefined;
    WechatService.appId = undefined;
    WechatService.userModel = undefined;
    WechatService.installed = undefined;
    WechatService.busy = false;
    WechatService.callback = undefined;
    WechatService.openPlatform = {};
  }
}
