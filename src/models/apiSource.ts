import type { MainApi } from './api/apiRequest';

/**
 * Where a model's requests go: the main API host, whose operations the model binds itself (any
 * of them may be replaced), or every operation handed in (tests).
 */
export type ApiSource<Apis extends object> = ({ client: MainApi } & Partial<Apis>) | ({ client?: undefined } & Apis);

/** The operation handed in, else the one bound to the host; the type above rules out neither. */
export function boundApi<A>(given: A | undefined, client: MainApi | undefined, bind: (client: MainApi) => A): A {
  if (given !== undefined) return given;
  if (!client) throw new Error('a model was built with neither its API host nor its operations');
  return bind(client);
}
