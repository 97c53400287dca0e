// The app's side of the QQ SDK: registration, the installed flag, the one response stream and the
// one result callback that sign-in and sharing share. While one response is handled, every other
// response is dropped.
import { lookupChannelValue, pageSettings } from '../foundation/pageSettings';
import type { UserModel } from '../models/UserModel';
import { platform } from '../platform';
import type { Session } from '../store/Session';
import type { QqLoginResponse, QqResponse } from '../platform/sdk/qq/types';
import { logFailure } from '../foundation/failure';
import type { SdkResultCallback } from './sdkCallback';

export class QqService {
  /** The QQ app id of the distribution channel. */
  static appId: string | undefined;
  static userModel: UserModel | undefined;
  /** Whether QQ is installed; undefined until the init has asked. */
  static installed: boolean | undefined;
  /** A response is being handled. */
  static busy = false;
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

  /** The sign-in's step: the profile request and the binding take over from here. */
  static async onLoginResponse(_response: QqLoginResponse): Promise<void> {}

  /** Forgets everything (tests: a new launch). */
  static resetForTest(): void {
    QqService.unsubscribe?.();
    QqService.unsubscribe = undefined;
    QqService.started = undefined;
    QqService.appId = undefined;
    QqService.userModel = undefined;
    QqService.installed = undefined;
    QqService.busy = false;
    QqService.callback = undefined;
  }
}
