import { PrefKeys, isPrefKey, isPrefValue, type PrefKey, type PrefType } from '../../foundation/PrefKeys';
import type { PreferenceStore, PrefWrite } from './types';

type StoredValue = boolean | number | string | string[];

/** Where the values live between page loads. `write` must store all of its changes or none. */
export interface PrefsBackend {
  loadAll(): Promise<Map<string, unknown>>;
  write(puts: ReadonlyMap<PrefKey, StoredValue>, removals: readonly PrefKey[]): Promise<void>;
}

function checked(write: PrefWrite): StoredValue | null {
  if (!isPrefKey(write.key)) throw new TypeError(`unknown preference key ${String(write.key)}`);
  if (write.value === null) return null;
  if (!isPrefValue(write.key, write.value)) throw new TypeError(`preference ${write.key} holds a ${PrefKeys[write.key]}`);
  return Array.isArray(write.value) ? [...(write.value as string[])] : (write.value as StoredValue);
}

/** The in-memory store over a backend: loads everything once, then persists each write before showing it. */
export async function createPreferenceStore(backend: PrefsBackend): Promise<PreferenceStore> {
  const values = new Map<PrefKey, StoredValue>();
  for (const [key, value] of await backend.loadAll()) {
    // Anything that is not one of our keys with its type was not written by this app: leave it unread.
    if (isPrefKey(key) && isPrefValue(key, value)) values.set(key, value as StoredValue);
  }

  function read(key: PrefKey, type: PrefType): StoredValue | undefined {
    if (PrefKeys[key] !== type) throw new TypeError(`preference ${key} holds a ${PrefKeys[key]}`);
    return values.get(key);
  }

  async function setAll(writes: readonly PrefWrite[]): Promise<void> {
    const puts = new Map<PrefKey, StoredValue>();
    const removals: PrefKey[] = [];
    for (const w of writes) {
      const v = checked(w);
      puts.delete(w.key);
      const r = removals.indexOf(w.key);
      if (r >= 0) removals.splice(r, 1);
      if (v === null) removals.push(w.key);
      else puts.set(w.key, v);
    }
    await backend.write(puts, removals);
    for (const [k, v] of puts) values.set(k, v);
    for (const k of removals) values.delete(k);
  }

  const one = (write: PrefWrite): Promise<void> => setAll([write]);

  return {
    getBool: (key) => read(key, 'bool') as boolean | undefined,
    getInt: (key) => read(key, 'int') as number | undefined,
    getText: (key) => read(key, 'text') as string | undefined,
    getTextList: (key) => {
      const list = read(key, 'textList') as string[] | undefined;
      return list && [...list];
    },
    setBool: (key, value) => one({ key, value }),
    setInt: (key, value) => one({ key, value }),
    setText: (key, value) => one({ key, value }),
    setTextList: (key, value) => one({ key, value }),
    remove: (key) => one({ key, value: null } as PrefWrite),
    setAll,
  };
}
