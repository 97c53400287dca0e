import './foundation/theme';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { AppState } from './app/AppState';
import { documentDeps } from './app/documentGates';
import { ModelProviders } from './components/ModelProviders';
import { testHooksEnabled } from './foundation/pageSettings';
import { platform } from './platform';
import { payWithWechat } from './services/payWithWechat';
import { rechargePromptSource } from './ui/mine/showRechargePrompt';
import { rootElement } from './platform/dom/mount';

// Each route's boundary logs the page failure it catches, in one line of its own.
const root = createRoot(rootElement(), { onCaughtError: () => {} });
const state = AppState.instance;
const payBridges = { payWithWechat, payWithAlipay: state.alipayListener.pay.bind(state.alipayListener) };
rechargePromptSource.videoAdCount = () => state.videoAdCount;
root.render(
  <ModelProviders deps={{ session: state.session, client: state.api, payBridges, documents: documentDeps(state) }}>
    <AppRoot />
  </ModelProviders>,
);
platform().appExit.onExit(() => root.unmount());
platform().chrome.setStatusBarColor('transparent');

// The database engine compiles beside the splash page, two frames on so that the first paint does
// not wait for it; the start-up's first database operation then finds it ready.
const frames = platform().frames;
frames.request(() => frames.request(() => platform().sqlite.prepare?.()));

if (testHooksEnabled) {
  void import('./app/testHook').then((m) => m.installTestHook());
}
