// Installs the pages' shared models into the app's registry. This module and what it imports
// load beside the splash page, after the first paint.
import type { ModelRegistry } from '../components/ModelRegistry';
import { pageModelFactories } from '../components/pageModels';
import type { ModelTreeDeps } from '../components/startupModels';
import type { AppState } from './AppState';
import { documentDeps } from './documentGates';

export function installPageModels(registry: ModelRegistry, state: AppState, deps: ModelTreeDeps): void {
  registry.install(pageModelFactories({ ...deps, documents: documentDeps(state) }));
}
