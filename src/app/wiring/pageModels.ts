// The pages' chunk: the models only pages use, how each is built, and what the document flow needs
// of the app (its dialogs and pages, the free-use count AppState keeps). It loads beside the
// splash page, after the first paint.
import { showConfirmDialog, showLoadingDialog } from '../../components/dialogs';
import type { ModelFactory, ModelRegistry, ModelType } from '../../components/ModelRegistry';
import { rootNavigatorKey } from '../../components/navigation/NavigatorKey';
import { pageSettings } from '../../foundation/pageSettings';
import { DocTranslateModel, type DocTranslateModelDeps, type DocumentGates, type DocumentScreens, type DocumentSiblings, type FreeCount } from '../../models/DocTranslateModel';
import { FileConvertModel } from '../../models/FileConvertModel';
import { LanguageModel } from '../../models/LanguageModel';
import { PayModel } from '../../models/PayModel';
import { UserModel } from '../../models/UserModel';
import { VoiceTranslateModel } from '../../models/VoiceTranslateModel';
import { WordModel } from '../../models/WordModel';
import { savePrefs } from '../../models/savePrefs';
import { checkContentSafety } from '../../net/checkContentSafety';
import { platform } from '../../platform';
import { RealtimeVoiceSession } from '../../services/RealtimeVoiceSession';
import { showLoginPage } from '../../ui/mine/showLoginPage';
import { showRechargePrompt } from '../../ui/mine/showRechargePrompt';
import { showWordsPayDialog } from '../../ui/mine/showWordsPayDialog';
import { pickFilePermission, type AppState } from '../AppState';
import { runningModels, type ModelTreeDeps } from './startupModels';

/** What the document flow needs of the app beside the model tree. */
export type DocumentDeps = Pick<DocTranslateModelDeps, 'gates' | 'freeCount' | 'filePermission'>;

/** The shared loading dialog on the app's navigator (models have no page of their own). */
const appLoadingDialog = () => {
  const context = rootNavigatorKey.currentContext;
  return context ? showLoadingDialog(context) : undefined;
};

/** The app's navigator and loading dialog for the document flow, which has no page of its own. */
const documentScreens: DocumentScreens = {
  showLoading: (options) => {
    const context = rootNavigatorKey.currentContext;
    return context ? showLoadingDialog(context, options) : undefined;
  },
  push: (route, ...args) => void rootNavigatorKey.currentState?.pushNamed(route, ...args),
  popUntil: (route) => rootNavigatorKey.currentState?.popUntil(route),
  showConfirm: (message, confirmText, cancelText, onConfirm) => {
    const context = rootNavigatorKey.currentContext;
    if (context) showConfirmDialog(context, message, confirmText, { cancelText, onConfirm, dismissOnBarrierTap: false, dismissOnBack: false });
  },
};

/** The sibling models the document flow reads, found through the navigator at the moment it needs them. */
const documentSiblings: DocumentSiblings = {
  user: () => runningModels()?.read(UserModel).user,
  sourceLanguage: () => runningModels()?.read(LanguageModel).sourceLanguage,
  targetLanguage: () => runningModels()?.read(LanguageModel).targetLanguage,
  reviewOff: () => runningModels()?.read(PayModel).reviewOff ?? false,
  refreshReviewSwitch: (done) => {
    const pay = runningModels()?.read(PayModel);
    if (pay) void pay.refreshReviewSwitch(done);
  },
  refreshAccountInfo: () => void runningModels()?.read(UserModel).refreshAccountInfo(),
};

/** The pages and payments the document flow leads to, on the app's navigator; `videoAdCount` is read when the recharge prompt opens. */
export const documentGates = (videoAdCount: () => number): DocumentGates => ({
  showLoginPage: () => {
    const context = rootNavigatorKey.currentContext;
    if (context) void showLoginPage(context, platform());
  },
  showWordsPayDialog: (pay, recharge, info) => {
    const context = rootNavigatorKey.currentContext;
    return context ? showWordsPayDialog(context, pay, recharge, info) : undefined;
  },
  showRechargePrompt: () => {
    const context = rootNavigatorKey.currentContext;
    if (context) showRechargePrompt(context, videoAdCount());
  },
  buyWords: (words, done) => {
    const context = rootNavigatorKey.currentContext;
    if (context) context.read(PayModel).buyWords(words, done);
    else done(false);
  },
});

/** `AppState.freeCount`, stored under `FREE_COUNT` on every change. */
export function documentFreeCount(state: AppState): FreeCount {
  return {
    get: () => state.freeCount,
    set: (count) => {
      state.freeCount = count;
      void savePrefs(state.prefs, [{ key: 'FREE_COUNT', value: count }], '保存免费翻译次数');
    },
  };
}

function documentDeps(state: AppState): DocumentDeps {
  return { gates: documentGates(() => state.videoAdCount), freeCount: documentFreeCount(state), filePermission: () => pickFilePermission() };
}

export function pageModelFactories({ session, client, layers }: ModelTreeDeps, documents: DocumentDeps): ReadonlyMap<ModelType, ModelFactory> {
  return new Map<ModelType, ModelFactory>([
    [LanguageModel, () => new LanguageModel({ session, client, showLoading: appLoadingDialog })],
    [
      DocTranslateModel,
      () =>
        new DocTranslateModel({
          client,
          files: layers.files,
          picker: layers.documentPicker,
          permissions: layers.permissions,
          screens: documentScreens,
          siblings: documentSiblings,
          ...documents,
        }),
    ],
    [FileConvertModel, () => new FileConvertModel({ client })],
    [WordModel, () => new WordModel({ client, audio: layers.audio, speech: layers.speech })],
    [
      VoiceTranslateModel,
      () =>
        new VoiceTranslateModel({
          session,
          client,
          models: runningModels,
          recorders: layers.recorder,
          permissions: layers.permissions,
          checkSafety: (text) => checkContentSafety(text),
          openSession: () => new RealtimeVoiceSession({ sockets: layers.webSocket, host: pageSettings.hosts.dashscope, app: session }),
        }),
    ],
  ]);
}

/** Installs the pages' models into the app's registry once this chunk has loaded. */
export function installPageModels(registry: ModelRegistry, state: AppState, deps: ModelTreeDeps): void {
  registry.install(pageModelFactories(deps, documentDeps(state)));
}
