/*
 * Keeps preferences in an IndexedDB object store, reading them all in one transaction and applying
 * each batch of puts and removals in another. Since a batch is a single transaction, it is stored
 * whole or not at all.
 */
import type { PrefsBackend } from './createPreferenceStore';

const STORE = 'prefs';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      // The store has no key path, so each record's key is passed separately to put.
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked by another page'));
  });
}

/** Preferences in one IndexedDB object store, one record per key. */
export async function openIndexedDbBackend(name: string): Promise<PrefsBackend> {
  const db = await openDb(name);
  return {
    async loadAll() {
      const tx = db.transaction(STORE, 'readonly');
      const store = tx.objectStore(STORE);
      // Both requests share one transaction and return records in key order, so index i in one
      // list matches index i in the other.
      const [keys, vals] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      const out = new Map<string, unknown>();
      keys.forEach((k, i) => {
        if (typeof k === 'string') out.set(k, vals[i]);
      });
      return out;
    },
    write(puts, removals) {
      return new Promise<void>((resolve, reject) => {
        // Strict durability: the promise resolves only once the browser has flushed the change.
        const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
        const store = tx.objectStore(STORE);
        let failure: unknown;
        // A request can succeed and its transaction still abort, so only completion counts as
        // stored.
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error ?? failure ?? new Error('preference write aborted'));
        tx.onerror = (ev) => {
          // Keeps the first request error, since later ones may merely follow from the abort.
          failure ??= (ev.target as IDBRequest | null)?.error ?? tx.error;
        };
        try {
          for (const [k, v] of puts) store.put(v, k);
          for (const k of removals) store.delete(k);
        } catch (e) {
          failure = e;
          // put can throw at once, for example on a value that cannot be cloned; aborting discards
          // the changes already queued.
          tx.abort();
        }
      });
    },
  };
}
