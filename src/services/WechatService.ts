// The app's side of the WeChat SDK: registration, the installed flag, the one response stream and
// the one result callback that sign-in, sharing and WeChat Pay share. The app secret of the token
// exchange is not the page's: the native side adds it to that request.
import { isJsonObject, parseJson, type JsonObject } from '../foundation/json';
import { lookupChannelValue, pageSettings } from '../foundation/pageSettings';
import { showToast } from '../models/toastStore';
import type { UserModel } from '../models/UserModel';
import type { Session } from '../store/Session';
import type { WechatAuthResponse, WechatPayResponse, WechatResponse, WechatSdk } from '../platform/sdk/wechat/types';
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
function wechatResponseText(response: WechatResponse): string {
  const { kind: _kind, ...fields } = response;
  return JSON.stringify(fields, null, 2);
}

export class WechatService {
  /** The WeChat app id of the distribution channel. */
  appId: string | undefined;
  userModel: UserModel | undefined;
  /** Whether WeChat is installed; undefined until the init has asked. */
  installed: boolean | undefined;
  /** An authorisation response is being handled. */
  busy = false;
  callback: SdkResultCallback | undefined;

  private started: Promise<void> | undefined;
  private unsubscribe: (() => void) | undefined;
  readonly sdk: WechatSdk;
  private readonly openPlatform: OpenPlatformOptions;

  /** `openPlatform`: how the WeChat API host is reached (`{}`: the companion's path of it). */
  constructor({ sdk, openPlatform }: { sdk: WechatSdk; openPlatform: OpenPlatformOptions }) {
    this.sdk = sdk;
    this.openPlatform = openPlatform;
  }

  /** Registers with WeChat, listens to its responses and learns whether it is installed; once per run. */
  init(session: Session, userModel: UserModel): Promise<void> {
    this.started ??= this.start(session, userModel);
    return this.started;
  }

  /** The sign-in's start: the callback takes the one slot, then WeChat is asked to authorise. */
  startSignIn(callback: SdkResultCallback): void {
    this.callback = callback;
    this.sdk
      .authorize({ scope: ['snsapi_userinfo'], state: 'auth', type: 0 })
      .catch(() => undefined);
  }

  private async start(session: Session, userModel: UserModel): Promise<void> {
    const sdk = this.sdk;
    const appId = lookupChannelValue(pageSettings.wechatAppId, session.channel);
    this.appId = appId;
    this.userModel = userModel;
    sdk.register({ appId, universalLink: wechatUniversalLink }).catch((e: unknown) => {
      logFailure('微信注册失败', e, 'null');
    });
    this.unsubscribe = sdk.subscribeResponses((response) => this.onResponse(response));
    // No answer counts as not installed.
    this.installed = await sdk.isInstalled().then(
      (installed) => installed === true,
      () => false,
    );
  }

  onResponse(response: WechatResponse): void {
    switch (response.kind) {
      case 'auth':
        void this.onAuthResponse(response);
        return;
      case 'share':
        this.callback?.(wechatResponseText(response));
        return;
      case 'pay':
        this.onPayResponse(response);
        return;
      case 'launchMiniProgram':
        return;
    }
  }

  /** Every failed step of the sign-in ends here: the toast and false. */
  private failed(): void {
    showToast(BIND_FAILED);
    this.callback?.(false);
  }

  /** The authorisation's answer: its code is exchanged while `busy` keeps a second answer out. */
  async onAuthResponse(response: WechatAuthResponse): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const code = response.code;
      if (!code) {
        this.failed();
        return;
      }
      const text = await fetchWechatAccessToken(this.appId ?? '', code, this.openPlatform);
      void this.onAccessToken(text).catch((e: unknown) => {
        logFailure('微信登录失败', e, 'null');
        this.failed();
      });
    } catch (e) {
      logFailure('微信登录失败', e, 'null');
      this.failed();
    } finally {
      this.busy = false;
    }
  }

  /** The exchange's reply (absent when it failed): on to the profile, or "绑定失败". */
  async onAccessToken(text: string | undefined): Promise<void> {
    const reply = recordOf(text);
    const accessToken = reply && textOf(reply, 'access_token');
    const openid = reply && textOf(reply, 'openid');
    // An error of the platform ({"errcode", "errmsg"}) has neither.
    if (!accessToken || !openid) {
      this.failed();
      return;
    }
    const profile = await fetchWechatUserInfo(accessToken, openid, this.openPlatform);
    if (profile === undefined) {
      this.failed();
      return;
    }
    void this.bindWechatUser(profile).catch((e: unknown) => {
      logFailure('登录失败', e, 'null');
      this.failed();
    });
  }

  /** The profile: the device is bound to it and the bound user signed in. */
  async bindWechatUser(text: string): Promise<void> {
    const profile = recordOf(text);
    const openid = profile && textOf(profile, 'openid');
    const headimgurl = profile && textOf(profile, 'headimgurl');
    const nickname = profile && textOf(profile, 'nickname');
    const userModel = this.userModel;
    if (openid === undefined || headimgurl === undefined || nickname === undefined || !userModel) {
      this.failed();
      return;
    }
    const bound = await userModel.bindUser('wx', openid, headimgurl, nickname);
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

  /** WeChat Pay's verdict: a toast, then true for error code 0 and false for anything else. */
  onPayResponse(response: WechatPayResponse): void {
    const paid = response.errCode === 0;
    showToast(paid ? '支付成功' : response.errStr || '支付失败');
    this.callback?.(paid);
  }

  /** Stops listening to WeChat's responses (tests: the end of a launch). */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

}
