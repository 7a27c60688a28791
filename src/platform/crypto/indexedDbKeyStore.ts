// The browser's protected key storage: IndexedDB keeps a non-extractable CryptoKey as it is,
// so the key bytes never reach script or disk in readable form.
import type { KeyStore } from './keyStore';

const DB_NAME = 'tessaly-keys';
const STORE = 'keys';
const KEY_ID = 'customer-password';

/**
 * Each call opens its own connection and closes it in finally, whether it succeeds or throws.
 */
export class IndexedDbKeyStore implements KeyStore {
  async load(): Promise<CryptoKey | null> {
    const db = await openKeyDb();
    try {
      const value = await request<unknown>(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      // An absent record reads as undefined, so it becomes null like any other value that is no
      // CryptoKey.
      return value instanceof CryptoKey ? value : null;
    } finally {
      db.close();
    }
  }

  async save(key: CryptoKey): Promise<void> {
    const db = await openKeyDb();
    try {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(key, KEY_ID);
      // Waits for the transaction, not the put request: a request can succeed and its transaction
      // still abort, leaving a key in use that was not stored.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }
}

function openKeyDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs only when the database is first created. The store has no key path, so put must pass
  // KEY_ID.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}
