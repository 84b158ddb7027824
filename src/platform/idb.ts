// Small promise helpers over IndexedDB, shared by the protected storage and the file store.

/**
 * Returns an opener for a database whose object stores are keyed out of line: the
 * connection is opened (and the stores created) on first use and kept; a connection
 * that closes (another tab upgrades the database, the browser drops it) is reopened
 * on the next use.
 */
export function databaseOpener(name: string, stores: string[]): () => Promise<IDBDatabase> {
  let cached: Promise<IDBDatabase> | null = null
  return () => {
    if (!cached) {
      const p = openDatabase(name, stores, () => {
        if (cached === p) cached = null
      })
      cached = p
      p.catch(() => {
        if (cached === p) cached = null
      })
    }
    return cached
  }
}

function openDatabase(name: string, stores: string[], onGone: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let req: IDBOpenDBRequest
    try {
      req = indexedDB.open(name, 1)
    } catch (e) {
      reject(e)
      return
    }
    req.onupgradeneeded = () => {
      const db = req.result
      for (const s of stores) if (!db.objectStoreNames.contains(s)) db.createObjectStore(s)
    }
    req.onsuccess = () => {
      const db = req.result
      db.onversionchange = () => {
        db.close()
        onGone()
      }
      db.onclose = onGone
      resolve(db)
    }
    req.onerror = () => reject(req.error)
  })
}

/**
 * Runs `body` in one transaction and resolves with what `body` returned once the
 * transaction has committed (so a write is durable before the caller goes on).
 */
export function transact<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  body: (s: IDBObjectStore) => IDBRequest<T> | (() => T),
): Promise<T> {
  return new Promise((resolve, reject) => {
    let t: IDBTransaction
    try {
      t = db.transaction(store, mode)
    } catch (e) {
      reject(e)
      return
    }
    const out = body(t.objectStore(store))
    t.oncomplete = () => resolve(typeof out === 'function' ? out() : out.result)
    t.onerror = () => reject(t.error)
    t.onabort = () => reject(t.error ?? new Error('transaction aborted'))
  })
}
