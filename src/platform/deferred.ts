// Browser implementations the first screen does not need load on their first use. The layer handed
// out keeps its contract: each call waits for the implementation's code, then goes to it.

/** One implementation, loaded once; a failed load is tried again on the next use. */
export class Deferred<T> {
  private loading: Promise<T> | undefined;
  private value: T | undefined;
  private readonly waiting: ((value: T) => void)[] = [];

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.loading ??= this.load().then(
      (value) => {
        this.value = value;
        for (const run of this.waiting.splice(0)) run(value);
        return value;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  /** The implementation when it has loaded. */
  get current(): T | undefined {
    return this.value;
  }

  /** Runs `run` with the implementation once it has loaded, without loading it. */
  whenLoaded(run: (value: T) => void): void {
    if (this.value !== undefined) run(this.value);
    else this.waiting.push(run);
  }

  /**
   * A subscription taken before the implementation has loaded: attached once it has (only a call,
   * which loads it, can make it report anything); the returned function detaches it.
   */
  subscribe<L>(listener: L, attach: (value: T, listener: L) => () => void): () => void {
    let detach: (() => void) | undefined;
    let active = true;
    this.whenLoaded((value) => {
      if (active) detach = attach(value, listener);
    });
    return () => {
      active = false;
      detach?.();
    };
  }
}

type Member = ((...args: never[]) => Promise<unknown>) | ((listener: never) => () => void);

/**
 * A layer of calls that give promises ("call") and of streams that take a listener and give its
 * detach ("stream"), each forwarded to the implementation once it has loaded.
 */
export function deferredLayer<T extends { [K in keyof T]: Member }>(load: () => Promise<T>, members: Record<keyof T, 'call' | 'stream'>): T {
  const impl = new Deferred(load);
  const layer: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(members)) {
    const member = (target: T) => target[name as keyof T] as (...args: unknown[]) => unknown;
    layer[name] =
      kind === 'stream'
        ? (listener: unknown) => impl.subscribe(listener, (target, l) => member(target).call(target, l) as () => void)
        : async (...args: unknown[]) => {
            const target = await impl.get();
            return member(target).apply(target, args);
          };
  }
  return layer as T;
}
