// The first screen's wiring: the start-up state, the model registry and the root, with the two
// chunks beside the splash page (the start-up models, the page models) and the route table
// loading after the first paint; start-up waits for each only where it first needs it.
import { createRoot } from 'react-dom/client';
import { ModelRegistry, ModelRegistryProvider } from '../../components/ModelRegistry';
import { logFailure } from '../../foundation/failure';
import type { PayBridges } from '../../models/PayModel';
import { platform } from '../../platform';
import { rootElement } from '../../platform/dom/mount';
import { AppRoot } from '../AppRoot';
import { AppState } from '../AppState';
import { loadRouteTable } from '../routeTable';
import { loadStartupModels } from '../loadStartupModels';
import type { ModelTreeDeps } from './startupModels';

/** Builds and renders the app; settles when the route table has loaded. */
export function startApp(): Promise<unknown> {
  const layers = platform();
  // Each route's boundary logs the page failure it catches, in one line of its own.
  const root = createRoot(rootElement(), { onCaughtError: () => {} });
  const state = AppState.instance;
  const payBridges: PayBridges = {
    payWithWechat: (order, callback) =>
      void import('./vendorServices')
        .then((m) => m.payWithWechat(m.vendorServicesOf(state).wechat, order, callback))
        .catch((e: unknown) => logFailure('微信支付失败', e)),
    payWithAlipay: state.alipayListener.pay.bind(state.alipayListener),
  };
  const deps: ModelTreeDeps = { session: state.session, client: state.api, layers, payBridges, vendors: state };
  const registry = new ModelRegistry(state.session, 2);
  state.pageModels = registry.ready;
  loadStartupModels((m) => registry.install(m.startupModelFactories(deps))).catch((e: unknown) => registry.fail(e));
  import('./pageModels').then(
    (m) => m.installPageModels(registry, state, deps),
    (e: unknown) => registry.fail(e),
  );
  state.api.preload();
  const routes = loadRouteTable();
  root.render(
    <ModelRegistryProvider registry={registry}>
      <AppRoot />
    </ModelRegistryProvider>,
  );
  layers.appExit.onExit(() => root.unmount());
  layers.chrome.setStatusBarColor('transparent');

  // The database engine compiles beside the splash page, two frames on so that the first paint does
  // not wait for it; the start-up's first database operation then finds it ready.
  const frames = layers.frames;
  frames.request(() => frames.request(() => layers.sqlite.prepare?.()));

  return routes;
}
