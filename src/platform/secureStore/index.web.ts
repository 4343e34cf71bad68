import { type SecureStore } from './types';

/*
 * The browser has no keychain, so values are sealed with AES-GCM (256-bit key, a fresh 12-byte IV
 * on every write) under a WebCrypto key generated once as non-extractable: script on the page can
 * use it but never read its bytes. Both the key and the sealed values live in IndexedDB (a CryptoKey
 * survives structured cloning there); nothing goes to localStorage, sessionStorage or cookies.
 *
 *   database "zuvopay-secure-store", version 1
 *     object store "keys"    one record, under "aes-gcm-256": the CryptoKey
 *     object store "values"  under each item's key name: { iv: Uint8Array, data: ArrayBuffer }
 *
 * Each value is sealed with its key name as additional authenticated data, so a record copied
 * under another name does not open. A record that does not open reads as absent.
 */
const DATABASE = 'zuvopay-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

type Binary = ArrayBuffer | ArrayBufferView<ArrayBuffer>;
type SealedValue = { iv: Binary; data: Binary };

const encoder = new TextEncoder();
// fatal: a plaintext that is not UTF-8 was not written by us.
const decoder = new TextDecoder('utf-8', { fatal: true });

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab deleting or upgrading the database: let go, and open again on the next call.
      db.onversionchange = () => {
        db.close();
        database = undefined;
      };
      db.onclose = () => {
        database = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is held open by an older version'));
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

async function run<T>(
  store: string,
  mode: IDBTransactionMode,
  operation: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  const transaction = db.transaction(store, mode);
  // A read has its answer with the request; waiting for the transaction to end only costs a turn.
  if (mode === 'readonly') return settle(operation(transaction.objectStore(store)));
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
  // Resolve only once the transaction has committed, so a write is durable when we return.
  const [result] = await Promise.all([settle(operation(transaction.objectStore(store))), done]);
  return result;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

async function readKey(): Promise<CryptoKey | undefined> {
  const stored: unknown = await run(KEYS, 'readonly', (keys) => keys.get(KEY_ID));
  return isCryptoKey(stored) ? stored : undefined;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await readKey();
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add`, not `put`: if another tab stored its key meanwhile, keep that one, or the values
    // it sealed would no longer open.
    await run(KEYS, 'readwrite', (keys) => keys.add(created, KEY_ID));
    return created;
  } catch {
    const winner = await readKey();
    if (winner) return winner;
    // The slot holds something that is not a key: nothing sealed under it could open anyway.
    await run(KEYS, 'readwrite', (keys) => keys.put(created, KEY_ID));
    return created;
  }
}

let sealingKey: Promise<CryptoKey> | undefined;

function getKey(): Promise<CryptoKey> {
  sealingKey ??= loadOrCreateKey().catch((error: unknown) => {
    sealingKey = undefined;
    throw error;
  });
  return sealingKey;
}

// Tag checks rather than instanceof: they hold whichever realm made the buffer.
function isBinary(value: unknown): value is Binary {
  return (
    ArrayBuffer.isView(value) || Object.prototype.toString.call(value) === '[object ArrayBuffer]'
  );
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return isBinary(iv) && iv.byteLength === IV_BYTES && isBinary(data);
}

export const secureStore: SecureStore = {
  async getItem(name) {
    const stored: unknown = await run(VALUES, 'readonly', (values) => values.get(name));
    if (!isSealedValue(stored)) return null;
    const key = await getKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(name) },
        key,
        stored.data,
      );
      return decoder.decode(plain);
    } catch {
      // Tampered, moved from another key name, or sealed under a key that is gone.
      return null;
    }
  },

  async setItem(name, value) {
    const key = await getKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await run(VALUES, 'readwrite', (values) => values.put(sealed, name));
  },

  async deleteItem(name) {
    await run(VALUES, 'readwrite', (values) => values.delete(name));
  },

  prepare() {
    // A fresh browser profile takes a few hundred milliseconds to create the database.
    openDatabase().catch(() => undefined);
  },

  async deleteAll() {
    // The key stays: it guards nothing once the values are gone, and a new one would only be
    // made again on the next write.
    await run(VALUES, 'readwrite', (values) => values.clear());
  },
};
