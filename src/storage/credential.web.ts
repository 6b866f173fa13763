/**
 * The protected credential store in a browser: the value is encrypted with AES-GCM under a
 * non-extractable key that never leaves IndexedDB, and only the ciphertext is kept.
 */

const DB_NAME = 'vorlik-credential';
const STORE = 'kv';
const KEY_ID = 'aes-key';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the browser has no database of this version yet, so the object store is
    // created once.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Opens a connection for one request and closes it whether that succeeds or fails. The result is
 * handed over when the transaction completes, not when the request succeeds, so an awaited write
 * has been committed.
 */
async function tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const t = db.transaction(STORE, mode);
      const req = run(t.objectStore(STORE));
      t.oncomplete = () => resolve(req.result as T);
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error);
    });
  } finally {
    db.close();
  }
}

/**
 * The key is made between two transactions, because an IndexedDB transaction ends by itself while
 * other promises are awaited. Two first writes at once could each make a key; set runs inside
 * serial, so the second finds the first one's.
 */
async function aesKey(): Promise<CryptoKey> {
  const existing = await tx<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await tx('readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

// Writes and removals run one after another, in the order they were issued.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  // The caller gets the failure through `next`, while the queue keeps a caught copy, so one failed
  // write does not stop those after it.
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

export const credentialStore = {
  async get(key: string): Promise<string | null> {
    // Waits for the writes and removals issued so far, so a read after an unawaited set sees its
    // value.
    await queue;
    const sealed = await tx<Sealed | undefined>('readonly', (s) => s.get(`v:${key}`));
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await aesKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  set(key: string, value: string): Promise<void> {
    return serial(async () => {
      // AES-GCM must not use an iv twice under one key, so each write draws a new one and stores
      // it beside the ciphertext for get.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource },
        await aesKey(),
        new TextEncoder().encode(value),
      );
      const sealed: Sealed = { iv, data };
      await tx('readwrite', (s) => s.put(sealed, `v:${key}`));
    });
  },
  remove(key: string): Promise<void> {
    return serial(async () => {
      await tx('readwrite', (s) => s.delete(`v:${key}`));
    });
  },
};
