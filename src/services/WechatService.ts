// The app's side of the WeChat SDK: registration, the installed flag, the one response stream and
// the one result callback that sign-in, sharing and WeChat Pay share. The app secret of the token
// exchange is not the page's: the native side adds it to that request.
import { lookupChannelValue, pageSettings } from '../foundation/pageSettings';
import { showToast } from '../models/toastStore';
import type { UserModel } from '../models/UserModel';
import { platform } from '../platform';
import type { Session } from '../store/Session';
import type { WechatAuthResponse, WechatPayResponse, WechatResponse } from '../platform/sdk/wechat/types';
import { logFailure } from '../foundation/failure';
import type { SdkResultCallback } from './sdkCallback';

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

  /** Registers with WeChat, listens to its responses and learns whether it is installed; once per process. */
  static init(session: Session, userModel: UserModel): Promise<void> {
    WechatService.started ??= WechatService.start(session, userModel);
    return WechatService.started;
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

  /** The sign-in's step: the code exchange, the profile and the binding take over from here. */
  static async onAuthResponse(_response: WechatAuthResponse): Promise<void> {}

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
  }
}
