import './foundation/theme';
import { startApp } from './app/wiring/firstScreen';
import { testHooksEnabled } from './foundation/pageSettings';

const routes = startApp();
// Here, at the entry's top level, the production build drops the test hook's code altogether.
if (testHooksEnabled) {
  // The hook opens pages by name: it comes once the route table is there.
  void Promise.all([import('./app/testHook'), routes]).then(([m]) => m.installTestHook());
}
