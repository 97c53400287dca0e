import './app/theme';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { ModelProviders } from './app/ModelProviders';
import { testHooksEnabled } from './app/pageSettings';
import { platform } from './platform';
import { rootElement } from './platform/dom/mount';

const root = createRoot(rootElement());
root.render(
  <ModelProviders>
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
