// The hooks pages read the shared models with. They live apart from the registry, which the first
// screen loads, because only the pages use them.
import { use, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../models/ChangeNotifier';
import type { ModelType } from '../models/SharedModels';
import type { Session } from '../store/Session';
import { useRegistry } from './ModelRegistry';

/** The model of `type`; a page built before the group holding it has loaded waits in its Suspense boundary. */
function useLookup<T extends ChangeNotifier>(type: ModelType<T>): T {
  const registry = useRegistry();
  if (!registry.has(type) && !registry.complete) use(registry.ready);
  return registry.read(type);
}

/** The session the shared models were built from, for pages that hand it to a service. */
export function useSession(): Session {
  return useRegistry().session;
}

/** Listening lookup: the component re-renders on every notification of the model. */
export function useModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  const model = useLookup(type);
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}

/**
 * One value of a model: the component re-renders when that value changes. The selector must
 * give a primitive or an object the model keeps, never a new object per call.
 */
export function useModelSelector<T extends ChangeNotifier, S>(type: ModelType<T>, select: (model: T) => S): S {
  const model = useLookup(type);
  const read = () => select(model);
  return useSyncExternalStore(model.subscribe, read, read);
}

/** Listening to a model the component holds itself (not one of the shared ones). */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}
