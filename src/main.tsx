import './foundation/theme';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { AppState } from './app/AppState';
import { documentDeps } from './app/documentGates';
import { ModelProviders } from './components/ModelProviders';
import { testHooksEnabled } from './foundation/pageSettings';
import { platform } from './platform';
import { rootElement } from './platform/dom/mount';

// Each route's boundary logs the page failure it catches, in one line of its own.
const root = createRoot(rootElement(), { onCaughtError: () => {} });
const state = AppState.instance;
root.render(
  <ModelProviders deps={{ session: state.session, client: state.api, documents: documentDeps(state) }}>
    <AppRoot />
  </ModelProviders>,
);
platform().appExit.onExit(() => root.unmount());
platform().chrome.setStatusBarColor('transparent');

if (testHooksEnabled) {
  void import('./app/testHook').then((m) => m.installTestHook());
}
