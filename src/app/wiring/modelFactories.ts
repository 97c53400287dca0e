// Every shared model's factory at once, for a tree that has them all from the start (the gallery,
// tests); the app itself installs the two chunks' factories as each loads.
import { sharedModelTypes, type ModelFactory, type ModelType } from '../../components/ModelProviders';
import { pageModelFactories, type DocumentDeps } from './pageModels';
import { startupModelFactories, type ModelTreeDeps } from './startupModels';

/** How each shared model is created, in the order the app lists them. */
export function sharedModelFactories(deps: ModelTreeDeps, documents: DocumentDeps): ReadonlyMap<ModelType, ModelFactory> {
  const all = new Map([...startupModelFactories(deps), ...pageModelFactories(deps, documents)]);
  return new Map(sharedModelTypes.map((t) => [t, all.get(t)!]));
}
