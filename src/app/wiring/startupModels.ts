// The start-up's chunk: the models the start-up uses before the agreement gate (the user, the app
// configuration and the payments), their classes, which are also their lookup keys, and how each
// is built. It loads beside the splash page, after the first paint.
import { sharedModelTypes, type ModelFactory, type ModelType } from '../../components/ModelProviders';
import { logFailure } from '../../foundation/failure';
import { rootNavigatorKey } from '../../components/navigation/NavigatorKey';
import { AppConfigModel } from '../../models/AppConfigModel';
import { PayModel, type PayBridges } from '../../models/PayModel';
import { UserModel, type VendorSignIns } from '../../models/UserModel';
import { adSettingsApi } from '../../models/api/adSettings';
import type { MainApi } from '../../models/api/apiRequest';
import { payConfigApi } from '../../models/api/payConfigApi';
import type { Platform } from '../../platform';
import type { ShareServices } from '../../services/share';
import type { Session } from '../../store/Session';

export { AppConfigModel, PayModel, UserModel };
// The first request of the start-up comes with them, not a round trip later.
export { configApi } from '../../models/api/configApi';

/** The platform layers the shared models use. */
export type ModelLayers = Pick<Platform, 'audio' | 'speech' | 'recorder' | 'permissions' | 'files' | 'documentPicker' | 'webSocket' | 'packageInfo'>;

/** What the shared models are built from. */
export interface ModelTreeDeps {
  /** The session of this launch. */
  session: Session;
  /** The main API host. */
  client: MainApi;
  layers: ModelLayers;
  /** The WeChat Pay and Alipay bridges the payment model hands its orders to. */
  payBridges: PayBridges;
  /** The run's WeChat and QQ services, whose code loads with the first use (`AppState` holds them). */
  vendors: VendorServicesHolder;
}

/** Where the run keeps its vendor services once built (`vendorServicesOf`). */
export interface VendorServicesHolder {
  vendors: ShareServices | undefined;
}

/** The vendor sign-ins; the services' code loads with the first one. */
export function vendorSignIns(holder: VendorServicesHolder): VendorSignIns {
  const services = () => import('./vendorServices').then((m) => m.vendorServicesOf(holder));
  return {
    wechat: (callback) =>
      void services()
        .then(({ wechat }) => wechat.startSignIn(callback))
        .catch((e: unknown) => logFailure('微信登录失败', e)),
    qq: (callback) =>
      void services()
        .then(({ qq }) => qq.startSignIn(callback))
        .catch((e: unknown) => logFailure('QQ登录失败', e)),
    installed: (vendor) => holder.vendors?.[vendor].installed === true,
  };
}

/** The navigator's context: the running app's shared models, for models that refresh their siblings. */
export const runningModels = () => rootNavigatorKey.currentContext;

export function startupModelFactories({ session, client, layers, payBridges, vendors }: ModelTreeDeps): ReadonlyMap<ModelType, ModelFactory> {
  // The review switch and the ad settings name the app's package.
  const hosts = { api: client, packageInfo: layers.packageInfo };
  const factories = new Map<ModelType, ModelFactory>([
    [UserModel, () => new UserModel({ session, client, models: runningModels, signIns: vendorSignIns(vendors) })],
    [PayModel, () => new PayModel({ client, bridges: payBridges, config: payConfigApi(hosts) })],
    [AppConfigModel, () => new AppConfigModel({ client, settings: adSettingsApi(hosts).fetchAppSettings })],
  ]);
  // In the tree's order. Reading the tree's list also keeps the models' code in the one chunk the
  // pages share with this one, which keeps the first screen's list of chunks to preload short.
  return new Map(sharedModelTypes.filter((t) => factories.has(t)).map((t) => [t, factories.get(t)!]));
}
