import type { ChangeNotifier } from './ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelType<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

/** The shared view models of the running app, looked up without listening. */
export interface SharedModels {
  read<T extends ChangeNotifier>(type: ModelType<T>): T;
}

/** Where a model finds its siblings at the moment it needs them; null before the app runs. */
export type SharedModelLookup = () => SharedModels | null;
