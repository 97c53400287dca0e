import { createContext, use, useEffect, useState, useSyncExternalStore, type Context, type ReactNode } from 'react';
import type { ChangeNotifier } from '../models/ChangeNotifier';
import { AppConfigModel } from '../models/AppConfigModel';
import { DocTranslateModel } from '../models/DocTranslateModel';
import { FileConvertModel } from '../models/FileConvertModel';
import { LanguageModel } from '../models/LanguageModel';
import { PayModel } from '../models/PayModel';
import { UserModel } from '../models/UserModel';
import { VoiceTranslateModel } from '../models/VoiceTranslateModel';
import { WordModel } from '../models/WordModel';
import { rootNavigatorKey, type ModelType, type NavigatorContext } from './navigation/NavigatorKey';

export type { ModelType } from './navigation/NavigatorKey';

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

/** How each provider creates its model; later work that needs dependencies passes them here. */
export const defaultModelFactories: ReadonlyMap<ModelType, ModelFactory> = new Map<ModelType, ModelFactory>([
  [UserModel, () => new UserModel()],
  [LanguageModel, () => new LanguageModel()],
  [DocTranslateModel, () => new DocTranslateModel()],
  [PayModel, () => new PayModel()],
  [AppConfigModel, () => new AppConfigModel()],
  [FileConvertModel, () => new FileConvertModel()],
  [WordModel, () => new WordModel()],
  [VoiceTranslateModel, () => new VoiceTranslateModel()],
]);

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
  factories,
}: {
  children: ReactNode;
  /** Replaces some factories (tests). */
  factories?: ReadonlyMap<ModelType, ModelFactory>;
}) {
  let tree = children;
  for (const type of [...sharedModelTypes].reverse()) {
    const create = factories?.get(type) ?? defaultModelFactories.get(type)!;
    tree = (
      <ModelProvider type={type} create={create}>
        {tree}
      </ModelProvider>
    );
  }
  return tree;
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
