/*
 * Stores strings through one of two adapters, picked once when the module loads. Each encrypted
 * read, write or delete opens the database, runs one request in its own transaction and closes the
 * database again. The encryption key is loaded on first need and then shared by later calls.
 */
import type { SecureStoreAdapter } from '@/platform/secure_store.types';

// In the browser the values are encrypted with an AES-GCM key that WebCrypto creates as
// non-extractable and that is kept, with the encrypted values, in IndexedDB. Script on the page
// can use the key but never read it, and nothing is written in clear. Where WebCrypto is missing
// (a page that is not a secure context) values live in memory only and are gone after a reload.

const DB_NAME = 'veltara_secure_store';
const OBJECT_STORE = 'entries';
const KEY_ENTRY = 'encryption_key';
/**
 * Keeps callers' keys apart from the encryption key's own entry: a value saved as "encryption_key"
 * lands under "value:encryption_key" and cannot overwrite it.
 */
const VALUE_PREFIX = 'value:';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // The store has no key path, so each `put` must name its key as the second argument.
    req.onupgradeneeded = () => req.result.createObjectStore(OBJECT_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    const tx = db.transaction(OBJECT_STORE, mode);
    const result = await promised(work(tx.objectStore(OBJECT_STORE)));
    // A request can succeed and its transaction still abort, so the result is handed over only
    // once the transaction has completed.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return result;
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | undefined;

/**
 * Reading and saving use separate transactions, because IndexedDB ends a transaction left without
 * requests, as it would be while the key is generated.
 */
async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored = await withStore<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ENTRY));
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Saved before it is returned: a value sealed with a key that failed to save could not be read
  // after a reload.
  await withStore('readwrite', (s) => s.put(key, KEY_ENTRY));
  return key;
}

/**
 * Calls made at the same time share one promise and so one key. A failure clears it, so that the
 * next call tries again.
 */
function encryptionKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

const encryptedStore: SecureStoreAdapter = {
  async getItem(key) {
    const sealed = await withStore<SealedValue | undefined>('readonly', (s) =>
      s.get(VALUE_PREFIX + key),
    );
    // A missing entry returns before the key is asked for, so reading it creates no key.
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await encryptionKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    // AES-GCM must not use the same IV twice under one key, so each write draws a new one and
    // stores it beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await encryptionKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await withStore('readwrite', (s) => s.put(sealed, VALUE_PREFIX + key));
  },
  async deleteItem(key) {
    await withStore('readwrite', (s) => s.delete(VALUE_PREFIX + key));
  },
};

function memoryStore(): SecureStoreAdapter {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
  };
}

function canEncrypt(): boolean {
  return (
    typeof indexedDB !== 'undefined' &&
    typeof crypto !== 'undefined' &&
    typeof crypto.subtle !== 'undefined' &&
    (typeof isSecureContext === 'undefined' || isSecureContext)
  );
}

export const secureStore: SecureStoreAdapter = canEncrypt() ? encryptedStore : memoryStore();
