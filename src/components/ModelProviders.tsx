import { createContext, use, useEffect, useState, useSyncExternalStore, type Context, type ReactNode } from 'react';
import { logFailure } from '../foundation/failure';
import type { ChangeNotifier } from '../models/ChangeNotifier';
import { AppConfigModel } from '../models/AppConfigModel';
import { DocTranslateModel, type DocTranslateModelDeps, type DocumentScreens, type DocumentSiblings } from '../models/DocTranslateModel';
import { FileConvertModel } from '../models/FileConvertModel';
import { LanguageModel } from '../models/LanguageModel';
import { PayModel, type PayBridges } from '../models/PayModel';
import { UserModel, type VendorSignIns } from '../models/UserModel';
import { VoiceTranslateModel } from '../models/VoiceTranslateModel';
import { WordModel } from '../models/WordModel';
import { fetchAppSettings } from '../models/adSettings';
import { missingApi, type MainApi } from '../models/apiRequest';
import { Session } from '../store/Session';
import { pageSettings } from '../foundation/pageSettings';
import { platform } from '../platform';
import { QqService } from '../services/QqService';
import { RealtimeVoiceSession } from '../services/RealtimeVoiceSession';
import { WechatService } from '../services/WechatService';
import type { ModelType } from '../models/SharedModels';
import { showConfirmDialog, showLoadingDialog } from './dialogs';
import { rootNavigatorKey, type NavigatorContext } from './navigation/NavigatorKey';

export type { ModelType } from '../models/SharedModels';

/** The shared view models, outermost provider first. */
export const sharedModelTypes: readonly ModelType[] = [
  UserModel,
  LanguageModel,
  DocTranslateModel,
  PayModel,
  AppConfigModel,
  FileConvertModel,
  WordModel,
  VoiceTranslateModel,
];

export type ModelFactory<T extends ChangeNotifier = ChangeNotifier> = () => T;

/** What the shared models are built from: the session of this launch and the main API host. */
export interface ModelTreeDeps {
  session: Session;
  client: MainApi;
  /** The document flow's pages and payments and the free-use count, which the app hands in. */
  documents?: Pick<DocTranslateModelDeps, 'gates' | 'freeCount' | 'filePermission'>;
  /** The WeChat Pay and Alipay bridges the payment model hands its orders to. */
  payBridges?: PayBridges;
}

/** The navigator's context: the running app's shared models, for models that refresh their siblings. */
const runningModels = () => rootNavigatorKey.currentContext;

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
  push: (route, args) => void rootNavigatorKey.currentState?.pushNamed(route, args),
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
};

/** How each provider creates its model from the session and the main API host. */
/** The WeChat and QQ sign-ins, started through their SDK services. */
const vendorSignIns: VendorSignIns = {
  wechat: (callback) => WechatService.startSignIn(callback),
  qq: (callback) => void QqService.startSignIn(callback).catch((e: unknown) => logFailure('QQ登录失败', e)),
};

export function defaultModelFactories({ session, client, documents, payBridges }: ModelTreeDeps): ReadonlyMap<ModelType, ModelFactory> {
  return new Map<ModelType, ModelFactory>([
    [UserModel, () => new UserModel({ session, client, models: runningModels, signIns: vendorSignIns })],
    [LanguageModel, () => new LanguageModel({ session, client, showLoading: appLoadingDialog })],
    [DocTranslateModel, () => new DocTranslateModel({ client, screens: documentScreens, siblings: documentSiblings, ...documents })],
    [PayModel, () => new PayModel({ client, bridges: payBridges })],
    [AppConfigModel, () => new AppConfigModel({ client, settings: () => fetchAppSettings(client.plain('adset'), session) })],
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

/** Creates its model on the first lookup and keeps it until its provider goes away. */
class LazyModel<T extends ChangeNotifier> {
  private instance: T | undefined;
  constructor(private readonly create: ModelFactory<T>) {}

  get(): T {
    return (this.instance ??= this.create());
  }

  dispose(): void {
    this.instance?.dispose();
    this.instance = undefined;
  }
}

const contexts = new Map<ModelType, Context<LazyModel<ChangeNotifier> | null>>(
  sharedModelTypes.map((t) => [t, createContext<LazyModel<ChangeNotifier> | null>(null)]),
);

function contextOf(type: ModelType): Context<LazyModel<ChangeNotifier> | null> {
  const ctx = contexts.get(type);
  if (!ctx) throw new Error(`${type.name} is not a shared view model`);
  return ctx;
}

function ModelProvider({ type, create, children }: { type: ModelType; create: ModelFactory; children: ReactNode }) {
  const [holder] = useState(() => new LazyModel(create));
  useEffect(() => () => holder.dispose(), [holder]);
  const Ctx = contextOf(type);
  return <Ctx value={holder}>{children}</Ctx>;
}

/** The eight providers of the shared view models above `children`. */
export function ModelProviders({
  children,
  deps,
  factories,
}: {
  children: ReactNode;
  /** What the models are built from; without it (tests, the gallery) a session of its own and no API host. */
  deps?: ModelTreeDeps;
  /** Replaces some factories (tests). */
  factories?: ReadonlyMap<ModelType, ModelFactory>;
}) {
  const [tree0] = useState(() => deps ?? { session: new Session(), client: missingApi('the model tree') });
  const [defaults] = useState(() => defaultModelFactories(tree0));
  let tree = <SessionContext value={tree0.session}>{children}</SessionContext>;
  for (const type of [...sharedModelTypes].reverse()) {
    const create = factories?.get(type) ?? defaults.get(type)!;
    tree = (
      <ModelProvider type={type} create={create}>
        {tree}
      </ModelProvider>
    );
  }
  return tree;
}

const SessionContext = createContext<Session | null>(null);

/** The session the shared models were built from, for pages that hand it to a service. */
export function useSession(): Session {
  const session = use(SessionContext);
  if (!session) throw new Error('no ModelProviders above this component');
  return session;
}

function lookup<T extends ChangeNotifier>(holder: LazyModel<ChangeNotifier> | null, type: ModelType<T>): T {
  if (!holder) throw new Error(`no provider of ${type.name} above this component`);
  return holder.get() as T;
}

/** Listening lookup: the component re-renders on every notification of the model. */
export function useModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  const model = lookup(use(contextOf(type)), type);
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}

/**
 * One value of a model: the component re-renders when that value changes. The selector must
 * give a primitive or an object the model keeps, never a new object per call.
 */
export function useModelSelector<T extends ChangeNotifier, S>(type: ModelType<T>, select: (model: T) => S): S {
  const model = lookup(use(contextOf(type)), type);
  const read = () => select(model);
  return useSyncExternalStore(model.subscribe, read, read);
}

/** Listening to a model the component holds itself (not one of the shared ones). */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}

/** Every shared model reachable from the calling component, looked up without listening. */
export function useModelReader(): NavigatorContext['read'] {
  const holders = new Map<ModelType, LazyModel<ChangeNotifier> | null>();
  for (const t of sharedModelTypes) holders.set(t, use(contextOf(t)));
  return <T extends ChangeNotifier>(type: ModelType<T>) => lookup(holders.get(type) ?? null, type);
}

/**
 * Non-listening lookup for actions and for code without a page: goes through the navigator
 * key's context, as code outside the page tree must.
 */
export function readModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  const ctx = rootNavigatorKey.currentContext;
  if (!ctx) throw new Error(`the app is not running: cannot look up ${type.name}`);
  return ctx.read(type);
}
