// What the document flow needs of the app: the pages it leads to and the free-use count that
// AppState keeps. The model tree receives them from here, as models sit below the pages.
import { rootNavigatorKey } from '../components/navigation/NavigatorKey';
import type { DocTranslateModelDeps, DocumentGates, FreeCount } from '../models/DocTranslateModel';
import { PayModel } from '../models/PayModel';
import { savePrefs } from '../models/savePrefs';
import { platform } from '../platform';
import { showLoginPage } from '../ui/mine/showLoginPage';
import { showRechargePrompt } from '../ui/mine/showRechargePrompt';
import { showWordsPayDialog } from '../ui/mine/showWordsPayDialog';
import { pickFilePermission, type AppState } from './AppState';

/**
 * Both accessors work on the live `state`, not on a copy taken here, so a count changed elsewhere
 * in AppState shows up at the next `get`.
 */
export function documentFreeCount(state: AppState): FreeCount {
  return {
    get: () => state.freeCount,
    set: (count) => {
      state.freeCount = count;
      // The save is not awaited: `get` returns the new count at once, while the stored FREE_COUNT
      // may still lag behind it.
      void savePrefs(state.prefs, [{ key: 'FREE_COUNT', value: count }], '保存免费翻译次数');
    },
  };
}

/**
 * Each gate looks up the navigator context when it is called, not when this object is built, so
 * the gates can be created before the navigator is mounted.
 */
export const documentGates = (state: AppState): DocumentGates => ({
  showLoginPage: () => {
    const context = rootNavigatorKey.currentContext;
    if (context) void showLoginPage(context, platform());
  },
  showWordsPayDialog: (pay, recharge, info) => {
    const context = rootNavigatorKey.currentContext;
    // Undefined tells the caller that no dialog was opened because there was no context.
    return context ? showWordsPayDialog(context, pay, recharge, info) : undefined;
  },
  showRechargePrompt: () => {
    const context = rootNavigatorKey.currentContext;
    if (context) showRechargePrompt(context, state.videoAdCount);
  },
  buyWords: (words, done) => {
    const context = rootNavigatorKey.currentContext;
    // Without a context no purchase can start, so `done` is called with false here; otherwise the
    // caller would never hear back.
    if (context) context.read(PayModel).buyWords(words, done);
    else done(false);
  },
});

export function documentDeps(state: AppState): Pick<DocTranslateModelDeps, 'gates' | 'freeCount' | 'filePermission'> {
  return { gates: documentGates(state), freeCount: documentFreeCount(state), filePermission: () => pickFilePermission() };
}
