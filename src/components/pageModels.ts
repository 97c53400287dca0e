// The factories of the models only pages use; their code loads after the first paint.
import { DocTranslateModel, type DocumentScreens, type DocumentSiblings } from '../models/DocTranslateModel';
import { FileConvertModel } from '../models/FileConvertModel';
import { LanguageModel } from '../models/LanguageModel';
import { PayModel } from '../models/PayModel';
import { UserModel } from '../models/UserModel';
import { VoiceTranslateModel } from '../models/VoiceTranslateModel';
import { WordModel } from '../models/WordModel';
import { pageSettings } from '../foundation/pageSettings';
import { platform } from '../platform';
import { RealtimeVoiceSession } from '../services/RealtimeVoiceSession';
import { showConfirmDialog, showLoadingDialog } from './dialogs';
import type { ModelFactory, ModelType } from './ModelRegistry';
import { rootNavigatorKey } from './navigation/NavigatorKey';
import { runningModels, type ModelTreeDeps } from './startupModels';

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

export function pageModelFactories({ session, client, documents }: ModelTreeDeps): ReadonlyMap<ModelType, ModelFactory> {
  return new Map<ModelType, ModelFactory>([
    [LanguageModel, () => new LanguageModel({ session, client, showLoading: appLoadingDialog })],
    [DocTranslateModel, () => new DocTranslateModel({ client, screens: documentScreens, siblings: documentSiblings, ...documents })],
    [FileConvertModel, () => new FileConvertModel({ client })],
    [WordModel, () => new WordModel({ client })],
    [
      VoiceTranslateModel,
      () =>
        new VoiceTranslateModel({
          session,
          client,
          models: runningModels,
          openSession: () => new RealtimeVoiceSession({ sockets: platform().webSocket, host: pageSettings.hosts.dashscope, app: session }),
        }),
    ],
  ]);
}
