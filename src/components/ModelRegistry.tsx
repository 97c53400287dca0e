import { createContext, use, useEffect, type ReactNode } from 'react';
import type { ChangeNotifier } from '../models/ChangeNotifier';
import type { ModelType } from '../models/SharedModels';
import type { Session } from '../store/Session';
import type { NavigatorContext } from './navigation/NavigatorKey';

export type { ModelType } from '../models/SharedModels';

export type ModelFactory<T extends ChangeNotifier = ChangeNotifier> = () => T;

/** Creates its model on the first lookup and keeps it until the registry goes away. */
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

/**
 * The shared view models of one app tree, each created on its first lookup. Factories come in
 * groups: the start-up's models at once, the pages' models when their code has loaded, so the
 * first screen carries none of the latter.
 */
export class ModelRegistry {
  private readonly holders = new Map<ModelType, LazyModel<ChangeNotifier>>();
  private pending: number;
  private resolveReady: () => void = () => {};
  private rejectReady: (e: unknown) => void = () => {};
  /** Settles when every expected group of factories is installed; rejects when one fails to load. */
  readonly ready: Promise<void>;

  /** `groups`: how many `install` calls complete the registry. */
  constructor(
    readonly session: Session,
    groups = 1,
  ) {
    this.pending = groups;
    this.ready = new Promise<void>((resolve, reject) => {
      this.resolveReady = resolve;
      this.rejectReady = reject;
    });
    // A failed load is reported to whoever awaits it; nobody waiting is no failure of its own.
    this.ready.catch(() => {});
    if (groups <= 0) this.resolveReady();
  }

  /** Adds a group of factories; a type already installed keeps its first factory. */
  install(factories: ReadonlyMap<ModelType, ModelFactory>): void {
    for (const [type, create] of factories) {
      if (!this.holders.has(type)) this.holders.set(type, new LazyModel(create));
    }
    if (--this.pending === 0) this.resolveReady();
  }

  /** A group of factories could not be loaded: the lookups waiting for it fail. */
  fail(reason: unknown): void {
    this.rejectReady(reason);
  }

  get complete(): boolean {
    return this.pending <= 0;
  }

  has(type: ModelType): boolean {
    return this.holders.has(type);
  }

  read<T extends ChangeNotifier>(type: ModelType<T>): T {
    const holder = this.holders.get(type);
    if (!holder) throw new Error(`no provider of ${type.name} above this component`);
    return holder.get() as T;
  }

  /** Disposes of the models created so far, the last installed first. */
  dispose(): void {
    for (const holder of [...this.holders.values()].reverse()) holder.dispose();
  }
}

const RegistryContext = createContext<ModelRegistry | null>(null);

/** Provides `registry`'s models and session to `children`; its models go when it unmounts. */
export function ModelRegistryProvider({ registry, children }: { registry: ModelRegistry; children: ReactNode }) {
  useEffect(() => () => registry.dispose(), [registry]);
  return <RegistryContext value={registry}>{children}</RegistryContext>;
}

export function useRegistry(): ModelRegistry {
  const registry = use(RegistryContext);
  if (!registry) throw new Error('no ModelProviders above this component');
  return registry;
}

/** Every shared model reachable from the calling component, looked up without listening. */
export function useModelReader(): NavigatorContext['read'] {
  const registry = use(RegistryContext);
  return <T extends ChangeNotifier>(type: ModelType<T>) => {
    if (!registry) throw new Error(`no provider of ${type.name} above this component`);
    return registry.read(type);
  };
}

