/*
 * Runs one shared set of behaviour tests on the native and web secure stores, then checks what the
 * web store leaves in IndexedDB and how it treats records that do not open. loadWebStore gives a
 * new module instance on each call, so two loads over one database stand for a reload or for two
 * tabs. The raw helpers open the same database beside the store to read or alter its records. They
 * rely on the store having created the object stores first, so tests write a value or call prepare
 * before using them.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { SECURE_STORE_KEYS } from './keys';
import { type SecureStore } from './types';

// Expo's test runtime swaps the global structuredClone for a polyfill that cannot clone a
// CryptoKey; a browser's IndexedDB clones with the engine's own, which Expo keeps aside.
const engineClone = (globalThis as { originalstructuredClone?: typeof structuredClone })
  .originalstructuredClone;
/**
 * Saved before beforeAll swaps the global, so afterAll can put the polyfill back.
 */
const polyfillClone = globalThis.structuredClone;
beforeAll(() => {
  // Stops with a clear cause; otherwise the web tests would fail later, when the store saves its
  // CryptoKey.
  if (!engineClone) throw new Error("The engine's structuredClone is not reachable");
  globalThis.structuredClone = engineClone;
});
afterAll(() => {
  globalThis.structuredClone = polyfillClone;
});

// Every test starts on an empty browser profile: a new IndexedDB and a freshly loaded module
// (which would otherwise keep its open database and key).
beforeEach(() => {
  // Replacing the global is enough, because the store and the raw helpers look up indexedDB each
  // time they open the database.
  globalThis.indexedDB = new IDBFactory();
});

type StoreModule = { secureStore: SecureStore };

/**
 * isolateModules gives index.web its own module registry, so its cached database and sealing key
 * start out undefined. The callback runs synchronously, so store is set before the check that
 * follows it.
 */
async function loadWebStore(): Promise<SecureStore> {
  let store: SecureStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<StoreModule>('./index.web').secureStore;
  });
  if (!store) throw new Error('web secure store did not load');
  return store;
}

/**
 * The native adapter keeps no state of its own between calls, so the ordinary module registry will
 * do.
 */
async function loadNativeStore(): Promise<SecureStore> {
  return jest.requireActual<StoreModule>('./index').secureStore;
}

// Both adapters must keep the same contract, so the tests in this block run once per loader.
describe.each([
  ['native (keychain)', loadNativeStore],
  ['web (IndexedDB + WebCrypto)', loadWebStore],
])('%s secure store', (_name, load) => {
  it('reads null for a key never written', async () => {
    const store = await load();
    // On the web a missing record arrives as undefined; getItem has to turn that into null.
    expect(await store.getItem('access_token')).toBeNull();
  });

  // The non-ASCII row has more UTF-8 bytes than characters, so it would expose an encoding that
  // does not match the decoding.
  it.each([
    ['an opaque token', 'eyJhbGciOi.J9.abc-_'],
    ['an empty text', ''],
    ['non-ASCII text', 'Zoë paid £10 🔐'],
    ['a long text', 'x'.repeat(20_000)],
  ])('reads back %s exactly', async (_what, value) => {
    const store = await load();
    await store.setItem('access_token', value);
    expect(await store.getItem('access_token')).toBe(value);
  });

  it('keeps each key apart and lets a write replace the value', async () => {
    const store = await load();
    await store.setItem('access_token', 'first');
    await store.setItem('refresh_token', 'other');
    await store.setItem('access_token', 'second');
    expect(await store.getItem('access_token')).toBe('second');
    expect(await store.getItem('refresh_token')).toBe('other');
  });

  it('deleteItem removes that key only', async () => {
    const store = await load();
    await store.setItem('access_token', 'a');
    await store.setItem('user_pin', 'h');
    await store.deleteItem('access_token');
    await store.deleteItem('session_expiry'); // never written: not an error
    expect(await store.getItem('access_token')).toBeNull();
    expect(await store.getItem('user_pin')).toBe('h');
  });

  it('deleteAll removes every key of the app and the store stays usable', async () => {
    const store = await load();
    // Fills every name in SECURE_STORE_KEYS, the list that the native deleteAll walks. The web one
    // clears its whole object store instead.
    for (const key of SECURE_STORE_KEYS) await store.setItem(key, `value of ${key}`);
    await store.deleteAll();
    for (const key of SECURE_STORE_KEYS) expect(await store.getItem(key)).toBeNull();
    // On the web deleteAll leaves the sealing key in place, so this write is sealed under the same
    // key as before.
    await store.setItem('pin_attempts', '0');
    expect(await store.getItem('pin_attempts')).toBe('0');
  });
});

// --- what only the web store has to prove: the browser's storage never holds a readable value ---

const DATABASE = 'zuvopay-secure-store';

type RawRecord = { key: IDBValidKey; value: unknown };

/**
 * Call it in the same turn as the request is made, so the handlers are attached before its events
 * can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the store's database the way a person with devtools would. */
async function openRaw(): Promise<IDBDatabase> {
  // With no version given, an existing database opens at its current one; a missing database would
  // be created without object stores.
  const db = await request(indexedDB.open(DATABASE));
  return db;
}

/**
 * Both reads are issued before anything is awaited, so they share one transaction. Keys and values
 * both come back in key order, which is why pairing them by index is correct.
 */
async function dump(store: string): Promise<RawRecord[]> {
  const db = await openRaw();
  const objects = db.transaction(store).objectStore(store);
  const [keys, values] = await Promise.all([
    request(objects.getAllKeys()),
    request(objects.getAll()),
  ]);
  db.close();
  return keys.map((key, i) => ({ key, value: values[i] }));
}

/**
 * Stores a record as it is, without sealing, so tests can plant damaged data. It waits for the
 * transaction to complete, so the store's next read sees the change.
 */
async function writeRaw(store: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw();
  const transaction = db.transaction(store, 'readwrite');
  transaction.objectStore(store).put(value, key);
  await new Promise((resolve, reject) => {
    transaction.oncomplete = resolve;
    transaction.onerror = reject;
  });
  db.close();
}

/**
 * Write the value through the store first: for a key with no record this gives undefined, despite
 * the declared type.
 */
async function rawValue(key: string): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
  const record = (await dump('values')).find((r) => r.key === key);
  return record?.value as { iv: Uint8Array; data: ArrayBuffer };
}

/** Every byte and every text anywhere in a stored value, for searching. */
function bytesOf(value: unknown): Buffer[] {
  if (typeof value === 'string') return [Buffer.from(value, 'utf8')];
  if (ArrayBuffer.isView(value)) {
    // A view may cover just part of its buffer, so its own offset and length set the range
    // searched.
    return [Buffer.from(value.buffer, value.byteOffset, value.byteLength)];
  }
  // A tag check also recognises a buffer made in another realm, where instanceof would say no.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return [Buffer.from(value as ArrayBuffer)];
  }
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).flatMap(bytesOf);
  }
  return [];
}

describe('web secure store at rest', () => {
  const token = 'access-9f8e7d6c5b4a';
  const pinHash = 'a3f1c2e4b5d6978812345678901234567890abcdefabcdefabcdefabcdef0123';

  it('leaves neither the token nor the PIN hash readable anywhere in IndexedDB', async () => {
    const store = await loadWebStore();
    await store.setItem('access_token', token);
    await store.setItem('user_pin', pinHash);

    const everything = [...(await dump('values')), ...(await dump('keys'))].flatMap((r) =>
      bytesOf(r.value),
    );
    // With an empty dump the loop below would pass without checking anything.
    expect(everything.length).toBeGreaterThan(0);
    for (const secret of [token, pinHash]) {
      for (const bytes of everything) expect(bytes.indexOf(secret)).toBe(-1);
    }
  });

  it('keeps its key in IndexedDB as a non-extractable AES-GCM 256 key', async () => {
    const store = await loadWebStore();
    await store.setItem('access_token', token);
    const [record] = await dump('keys');
    const key = record?.value as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    // Beyond the flag checked above, this shows that WebCrypto itself refuses to hand out the
    // key's bytes.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals each write with a fresh 12-byte IV', async () => {
    const store = await loadWebStore();
    await store.setItem('access_token', token);
    const first = await rawValue('access_token');
    // Name, text and key are the same as before, so a different ciphertext can come only from a
    // new IV.
    await store.setItem('access_token', token);
    const second = await rawValue('access_token');
    expect(first.iv.byteLength).toBe(12);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('prepare creates the database ahead of the first read, without making a key or a value', async () => {
    const store = await loadWebStore();
    store.prepare?.();
    // Opened after it, another connection waits for the store's own opening to finish; without
    // it, this one would make an empty database.
    const db = await openRaw();
    expect([...db.objectStoreNames]).toEqual(['keys', 'values']);
    db.close();
    expect(await dump('keys')).toEqual([]);
    expect(await dump('values')).toEqual([]);
    // With no record under the name, getItem returns null before it asks for a key.
    expect(await store.getItem('access_token')).toBeNull();
  });

  it('reads values back after a reload, with the key taken from IndexedDB', async () => {
    await (await loadWebStore()).setItem('refresh_token', 'r-123');
    // The new instance has no cached key, so it can open the value only with the CryptoKey that
    // the first one stored.
    const reloaded = await loadWebStore();
    expect(await reloaded.getItem('refresh_token')).toBe('r-123');
  });

  // If both tabs generate a key, the second add fails because the entry exists, and that tab drops
  // its own key for the stored one. Were each to keep its own, neither could open what the other
  // sealed.
  it('ends up with one key when two tabs make their first write at once', async () => {
    // given two tabs on a profile that has no key yet
    const [tabA, tabB] = await Promise.all([loadWebStore(), loadWebStore()]);
    // when both write at the same moment
    await Promise.all([tabA.setItem('access_token', 'from A'), tabB.setItem('user_id', 'from B')]);
    // then each reads what the other sealed, and so does a later reload
    expect(await tabA.getItem('user_id')).toBe('from B');
    expect(await tabB.getItem('access_token')).toBe('from A');
    expect(await dump('keys')).toHaveLength(1);
    const later = await loadWebStore();
    expect(await later.getItem('access_token')).toBe('from A');
  });
});

describe('web secure store with a record that does not open', () => {
  it('reads a value copied under another key name as absent', async () => {
    const store = await loadWebStore();
    await store.setItem('access_token', 'token');
    // IV, ciphertext and key are all genuine here. Decryption fails because the name is
    // authenticated too: sealed with access_token, opened with refresh_token.
    await writeRaw('values', 'refresh_token', await rawValue('access_token'));
    expect(await store.getItem('refresh_token')).toBeNull();
    expect(await store.getItem('access_token')).toBe('token');
  });

  it('reads a ciphertext with one byte changed as absent', async () => {
    const store = await loadWebStore();
    await store.setItem('user_pin', 'hash');
    const { iv, data } = await rawValue('user_pin');
    const bytes = new Uint8Array(data.slice(0));
    // XOR with 1 flips the lowest bit, so the byte is certain to change: 0x40 becomes 0x41, and
    // 0x41 becomes 0x40.
    bytes[0] = (bytes[0] ?? 0) ^ 0x01;
    await writeRaw('values', 'user_pin', { iv, data: bytes.buffer });
    expect(await store.getItem('user_pin')).toBeNull();
  });

  // These records fail the shape check, so getItem returns null without trying to decrypt. The
  // short IV, for example, has 8 bytes where 12 are required.
  it.each([
    ['plain text', 'token-in-the-clear'],
    ['a record without an IV', { data: new ArrayBuffer(32) }],
    ['an IV of the wrong length', { iv: new Uint8Array(8), data: new ArrayBuffer(32) }],
    ['null', null],
  ])('reads %s as absent', async (_what, record) => {
    const store = await loadWebStore();
    // The real write creates the object stores and a valid record, which writeRaw then replaces.
    await store.setItem('access_token', 'real');
    await writeRaw('values', 'access_token', record);
    expect(await store.getItem('access_token')).toBeNull();
  });

  it('reads old values as absent when the key is gone, and seals new ones under a new key', async () => {
    await (await loadWebStore()).setItem('access_token', 'old');
    const db = await openRaw();
    const transaction = db.transaction('keys', 'readwrite');
    transaction.objectStore('keys').clear();
    // The clear must have committed before the reload, or the new instance might still find the
    // old key.
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();

    // A fresh instance has no cached key either, so its first read of the old record generates and
    // stores a new one. The old value does not authenticate under that key and reads as null.
    const reloaded = await loadWebStore();
    expect(await reloaded.getItem('access_token')).toBeNull();
    await reloaded.setItem('access_token', 'new');
    // Another fresh instance proves that the new key was saved in IndexedDB, not just cached in
    // memory.
    expect(await (await loadWebStore()).getItem('access_token')).toBe('new');
  });
});
