import './foundation/theme';
import { startApp } from './app/wiring/firstScreen';
import { testHooksEnabled } from './foundation/pageSettings';

const routes = startApp();
if (testHooksEnabled) {
  // The hook opens pages by name: it comes once the route table is there.
  void Promise.all([import('./app/testHook'), routes]).then(([m]) => m.installTestHook());
}
