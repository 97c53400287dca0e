import './foundation/theme';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { AppState } from './app/AppState';
import { loadRouteTable } from './app/routeTable';
import { loadStartupModels } from './app/startupModels';
import { ModelRegistry, ModelRegistryProvider } from './components/ModelRegistry';
import type { ModelTreeDeps } from './components/startupModels';
import { logFailure } from './foundation/failure';
import { testHooksEnabled } from './foundation/pageSettings';
import type { PayBridges } from './models/PayModel';
import { platform } from './platform';
import { rootElement } from './platform/dom/mount';

// Each route's boundary logs the page failure it catches, in one line of its own.
const root = createRoot(rootElement(), { onCaughtError: () => {} });
const state = AppState.instance;
const payBridges: PayBridges = {
  payWithWechat: (order, callback) =>
    void import('./services/payWithWechat')
      .then((m) => m.payWithWechat(order, callback))
      .catch((e: unknown) => logFailure('微信支付失败', e)),
  payWithAlipay: state.alipayListener.pay.bind(state.alipayListener),
};
const deps: ModelTreeDeps = { session: state.session, client: state.api, payBridges };
// The shared models, the transport and the route table load beside the splash page; start-up
// waits for each only where it first needs it.
const registry = new ModelRegistry(state.session, 2);
state.pageModels = registry.ready;
loadStartupModels((m) => registry.install(m.startupModelFactories(deps))).catch((e: unknown) => registry.fail(e));
import('./app/pageModels').then(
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
platform().appExit.onExit(() => root.unmount());
platform().chrome.setStatusBarColor('transparent');

// The database engine compiles beside the splash page, two frames on so that the first paint does
// not wait for it; the start-up's first database operation then finds it ready.
const frames = platform().frames;
frames.request(() => frames.request(() => platform().sqlite.prepare?.()));

if (testHooksEnabled) {
  // The hook opens pages by name: it comes once the route table is there.
  void Promise.all([import('./app/testHook'), routes]).then(([m]) => m.installTestHook());
}
