// What "clear the app's data" means for a page: every kind of storage of this origin is emptied.
// IndexedDB stores are emptied rather than their databases deleted, because the app still holds
// them open and a deletion would wait for those connections to close.

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function emptyIndexedDb(name: string): Promise<void> {
  const db = await request(indexedDB.open(name));
  try {
    const stores = [...db.objectStoreNames];
    if (stores.length === 0) return;
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(stores, 'readwrite', { durability: 'strict' });
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('clearing IndexedDB aborted'));
      for (const s of stores) tx.objectStore(s).clear();
    });
  } finally {
    db.close();
  }
}

async function emptyOriginPrivateFiles(): Promise<void> {
  const dir = await navigator.storage?.getDirectory?.();
  if (!dir) return;
  const names: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  for (const name of names) await dir.removeEntry(name, { recursive: true });
}

/** Empties local and session storage, every IndexedDB database, the origin's files and caches. */
export async function wipeAppData(): Promise<void> {
  localStorage.clear();
  sessionStorage.clear();
  const dbs = (await indexedDB.databases?.()) ?? [];
  for (const db of dbs) if (db.name) await emptyIndexedDb(db.name);
  await emptyOriginPrivateFiles().catch(() => {});
  if (typeof caches !== 'undefined') for (const key of await caches.keys()) await caches.delete(key);
}

/** Starts the app again from nothing, as the phone does after its data was cleared. */
export function relaunchApp(): void {
  location.reload();
}
