// An API module writes each operation once, taking the hosts it posts to as its first parameter;
// the binder this gives fixes the hosts, and the bound object's type (what a model holds and a
// test fakes) follows from the operations.

type Operation = (hosts: never, ...args: never[]) => unknown;

/** The operations with their hosts fixed: `{ fetchLessonWords(): … }` of `fetchLessonWords(api)`. */
type BoundApi<O extends Record<string, Operation>> = {
  [K in keyof O]: O[K] extends (hosts: never, ...args: infer A) => infer R ? (...args: A) => R : never;
};

/** What every operation of the table needs to be given (all of them, when they differ). */
type HostsOf<O extends Record<string, Operation>> = O[keyof O] extends (hosts: infer H, ...args: never[]) => unknown ? H : never;

/** The binder of a module's operations: `wordApi(api).fetchLessonWords()`. */
export function defineApi<O extends Record<string, Operation>>(operations: O): (hosts: HostsOf<O>) => BoundApi<O> {
  return (hosts) => {
    const bound: Record<string, (...args: never[]) => unknown> = {};
    for (const [name, op] of Object.entries(operations)) bound[name] = (...args) => (op as (hosts: HostsOf<O>, ...rest: never[]) => unknown)(hosts, ...args);
    return bound as BoundApi<O>;
  };
}
