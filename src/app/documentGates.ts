// What the document flow needs of the app: the pages it leads to and the free-use count that
// AppState keeps. The model tree receives them from here, as models sit below the pages.
import { appNavigator, rootNavigatorKey } from '../components/navigation/NavigatorKey';
import type { DocumentGates, FreeCount } from '../models/DocTranslateModel';
import { RECHARGE_ROUTE } from '../models/DocTranslateModel';
import { savePrefs } from '../models/savePrefs';
import { showLoginPage } from '../ui/mine/showLoginPage';
import type { AppState } from './AppState';

export function documentFreeCount(state: AppState): FreeCount {
  return {
    get: () => state.freeCount,
    set: (count) => {
      state.freeCount = count;
      void savePrefs(state.prefs, [{ key: 'FREE_COUNT', value: count }], '保存免费翻译次数');
    },
  };
}

// The purchase dialog and the recharge prompt come with the payment pages; until then the flow
// reaches the route that stands for them.
export const documentGates: DocumentGates = {
  showLoginPage: () => {
    const context = rootNavigatorKey.currentContext;
    if (context) void showLoginPage(context);
  },
  showWordsPayDialog: () => {
    console.log('字符购买暂不可用');
    return undefined;
  },
  showRechargePrompt: () => void appNavigator().pushNamed(RECHARGE_ROUTE),
  buyWords: (_words, done) => done(false),
};

export function documentDeps(state: AppState): { gates: DocumentGates; freeCount: FreeCount } {
  return { gates: documentGates, freeCount: documentFreeCount(state) };
}
