import { useState, type ReactNode } from 'react';
import { AppConfigModel } from '../models/AppConfigModel';
import { DocTranslateModel } from '../models/DocTranslateModel';
import { FileConvertModel } from '../models/FileConvertModel';
import { LanguageModel } from '../models/LanguageModel';
import { PayModel } from '../models/PayModel';
import { UserModel } from '../models/UserModel';
import { VoiceTranslateModel } from '../models/VoiceTranslateModel';
import { WordModel } from '../models/WordModel';
import { missingApi } from '../models/api/apiRequest';
import type { ModelType } from '../models/SharedModels';
import { Session } from '../store/Session';
import { ModelRegistry, ModelRegistryProvider, type ModelFactory } from './ModelRegistry';
import { pageModelFactories } from './pageModels';
import { startupModelFactories, type ModelTreeDeps } from './startupModels';

export type { ModelType } from '../models/SharedModels';
export type { ModelFactory } from './ModelRegistry';
export type { ModelTreeDeps } from './startupModels';
export { ModelRegistry, ModelRegistryProvider, useModelReader } from './ModelRegistry';
export { useModel, useModelSelector, useNotifier, useSession } from './modelHooks';
export { readModel } from './readModel';

/** The shared view models, in the order the app lists them. */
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

/** How each shared model is created from the session and the main API host. */
export function defaultModelFactories(deps: ModelTreeDeps): ReadonlyMap<ModelType, ModelFactory> {
  const all = new Map([...startupModelFactories(deps), ...pageModelFactories(deps)]);
  return new Map(sharedModelTypes.map((t) => [t, all.get(t)!]));
}

/**
 * The eight shared view models above `children`, every factory at hand at once (tests, the
 * gallery); the app itself installs the pages' factories when their code has loaded.
 */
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
  const [registry] = useState(() => {
    const tree = deps ?? { session: new Session(), client: missingApi('the model tree') };
    const created = new ModelRegistry(tree.session);
    const defaults = defaultModelFactories(tree);
    created.install(new Map(sharedModelTypes.map((t) => [t, factories?.get(t) ?? defaults.get(t)!])));
    return created;
  });
  return <ModelRegistryProvider registry={registry}>{children}</ModelRegistryProvider>;
}
