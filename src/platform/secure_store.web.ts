import type { KeyValueStore } from './secure_store';

// In the browser the values are sealed with AES-GCM under a key that WebCrypto made
// non-extractable and that only IndexedDB holds (as a CryptoKey object, never as bytes);
// localStorage keeps only the ciphertext, so neither store alone reveals a value. The key lives
// only while it seals something: once the last value is deleted (the logout) the database goes
// too, and a sealed value written back later opens under no key.
const DB_NAME = 'zerk-secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm';
/** Before each entry's name in localStorage. */
export const PREFIX = 'zerk.secure.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
  const db = await request(open);
  // Another tab's logout deletes the database: this connection must not hold it up.
  db.onversionchange = () => db.close();
  return db;
}

/** Thrown by a read whose value no key of this store can open any more. */
class KeyLostError extends Error {
  constructor() {
    super('The secure store holds no key for this value.');
    this.name = 'KeyLostError';
  }
}

let keyPromise: Promise<CryptoKey> | undefined;

/** The store's key; a new one only for a value to seal, never for one to open. */
async function loadOrMakeKey(make: boolean): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const existing = await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    if (!make) throw new KeyLostError();
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(DB_STORE, 'readwrite');
    // add() fails when another tab stored its key first; that key then wins.
    await request(tx.objectStore(DB_STORE).add(key, KEY_ID)).catch(() => undefined);
    const stored = await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
    if (!(stored instanceof CryptoKey)) throw new Error('The secure store could not keep its key.');
    return stored;
  } finally {
    db.close();
  }
}

function storeKey(make: boolean): Promise<CryptoKey> {
  keyPromise ??= loadOrMakeKey(make).catch((error) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const deletion = indexedDB.deleteDatabase(DB_NAME);
    deletion.onsuccess = () => resolve();
    deletion.onerror = () => reject(deletion.error);
  });
}

function holdsValues(): boolean {
  for (let i = 0; i < localStorage.length; i++) if (localStorage.key(i)?.startsWith(PREFIX)) return true;
  return false;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The entry's name is bound in as associated data, so a sealed value cannot be moved to another key.
const associatedData = (key: string) => new TextEncoder().encode(PREFIX + key);

export const secureStore = {
  async getItem(key) {
    const sealed = localStorage.getItem(PREFIX + key);
    if (sealed === null) return null;
    const bytes = fromBase64(sealed);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: associatedData(key) },
      await storeKey(false),
      bytes.subarray(12),
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associatedData(key) },
      await storeKey(true),
      new TextEncoder().encode(value),
    );
    const sealed = new Uint8Array(12 + cipher.byteLength);
    sealed.set(iv);
    sealed.set(new Uint8Array(cipher), 12);
    localStorage.setItem(PREFIX + key, toBase64(sealed));
  },
  async deleteItem(key) {
    localStorage.removeItem(PREFIX + key);
    if (holdsValues()) return;
    keyPromise = undefined;
    await deleteDatabase();
  },
} satisfies KeyValueStore;
