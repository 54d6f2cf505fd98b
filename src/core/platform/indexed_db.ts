// IndexedDB in small steps, for the web twins that keep things in it (secure storage, the query cache).

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens database `name` (version 1, with `stores`) on first use; a failed open is tried again next time. */
export function database(name: string, stores: readonly string[], factory?: IDBFactory): () => Promise<IDBDatabase> {
  let dbPromise: Promise<IDBDatabase> | null = null;
  return () => {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = (factory ?? globalThis.indexedDB).open(name, 1);
      open.onupgradeneeded = () => {
        for (const s of stores) open.result.createObjectStore(s);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }).catch((e: unknown) => {
      dbPromise = null;
      throw e;
    });
    return dbPromise;
  };
}

/** One request in a transaction of its own; resolves once that transaction has completed. */
export async function runIn<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  fn: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(storeName, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  done.catch(() => {}); // a failed request reports first
  const result = await request(fn(tx.objectStore(storeName)));
  await done;
  return result;
}
