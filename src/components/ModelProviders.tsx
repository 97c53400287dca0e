import { useState, type ReactNode } from 'react';
import { AppConfigModel } from '../models/AppConfigModel';
import { DocTranslateModel } from '../models/DocTranslateModel';
import { FileConvertModel } from '../models/FileConvertModel';
import { LanguageModel } from '../models/LanguageModel';
import { PayModel } from '../models/PayModel';
import { UserModel } from '../models/UserModel';
import { VoiceTranslateModel } from '../models/VoiceTranslateModel';
import { WordModel } from '../models/WordModel';
import type { ModelType } from '../models/SharedModels';
import type { Session } from '../store/Session';
import { ModelRegistry, ModelRegistryProvider, type ModelFactory } from './ModelRegistry';

export type { ModelType } from '../models/SharedModels';
export type { ModelFactory } from './ModelRegistry';
export { useModelReader } from './ModelRegistry';
export { useModel, useModelSelector, useNotifier, useSession } from './modelHooks';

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

/**
 * The shared view models above `children`, every factory at hand at once (the gallery, tests); the
 * app itself installs the pages' factories when their code has loaded. The caller builds the
 * factories: this tree only provides the models.
 */
export function ModelProviders({
  children,
  session,
  factories,
}: {
  children: ReactNode;
  /** The session the models were built from (`useSession`). */
  session: Session;
  factories: ReadonlyMap<ModelType, ModelFactory>;
}) {
  const [registry] = useState(() => {
    const created = new ModelRegistry(session);
    created.install(factories);
    return created;
  });
  return <ModelRegistryProvider registry={registry}>{children}</ModelRegistryProvider>;
}
