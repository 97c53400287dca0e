// The factories of the models the start-up uses before the agreement gate: the user, the app
// configuration and the payments. They ride on the first screen; the pages' models do not.
import { logFailure } from '../foundation/failure';
import { AppConfigModel } from '../models/AppConfigModel';
import type { DocTranslateModelDeps } from '../models/DocTranslateModel';
import { PayModel, type PayBridges } from '../models/PayModel';
import { UserModel, type VendorSignIns } from '../models/UserModel';
import { adSettingsApi } from '../models/api/adSettings';
import type { MainApi } from '../models/api/apiRequest';
import { payConfigApi } from '../models/api/payConfigApi';
import { platform } from '../platform';
import type { Session } from '../store/Session';
import type { ModelFactory, ModelType } from './ModelRegistry';
import { rootNavigatorKey } from './navigation/NavigatorKey';

/** What the shared models are built from: the session of this launch and the main API host. */
export interface ModelTreeDeps {
  session: Session;
  client: MainApi;
  /** The document flow's pages and payments and the free-use count, which the app hands in. */
  documents?: Pick<DocTranslateModelDeps, 'gates' | 'freeCount' | 'filePermission'>;
  /** The WeChat Pay and Alipay bridges the payment model hands its orders to. */
  payBridges?: PayBridges;
}

/** The navigator's context: the running app's shared models, for models that refresh their siblings. */
export const runningModels = () => rootNavigatorKey.currentContext;

// The vendor services' code loads with the first sign-in that needs it.
const vendorSignIns: VendorSignIns = {
  wechat: (callback) =>
    void import('../services/WechatService')
      .then(({ WechatService }) => WechatService.startSignIn(callback))
      .catch((e: unknown) => logFailure('微信登录失败', e)),
  qq: (callback) =>
    void import('../services/QqService')
      .then(({ QqService }) => QqService.startSignIn(callback))
      .catch((e: unknown) => logFailure('QQ登录失败', e)),
};

export function startupModelFactories({ session, client, payBridges }: ModelTreeDeps): ReadonlyMap<ModelType, ModelFactory> {
  // The review switch and the ad settings name the app's package.
  const hosts = () => ({ api: client, packageInfo: platform().packageInfo });
  return new Map<ModelType, ModelFactory>([
    [UserModel, () => new UserModel({ session, client, models: runningModels, signIns: vendorSignIns })],
    [PayModel, () => new PayModel({ client, bridges: payBridges, config: payConfigApi(hosts()) })],
    [AppConfigModel, () => new AppConfigModel({ client, settings: adSettingsApi(hosts()).fetchAppSettings })],
  ]);
}
