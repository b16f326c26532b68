// Node's own WebCrypto seals and opens the values, as the browser's does; the two browser stores
// around it are small in-memory stand-ins that keep what they are given. The IndexedDB one holds
// a transaction to its mode, as browsers do (a write in a read-only one throws at once), and can
// be told to fail as a browser's may (storage turned off, a full disk).
import type { KeyValueStore } from './secure_store';

type Handler = (() => void) | null;
type Request = { result?: unknown; error?: unknown; onsuccess: Handler; onerror: Handler; onupgradeneeded: Handler };
type Failure = 'open' | 'get' | 'add' | 'deleteDatabase';

const databases = new Map<string, Map<string, Map<string, unknown>>>();
const local = new Map<string, string>();
/** The operations that fail from now on, each with the error IndexedDB gives. */
const failing = new Set<Failure>();
/** Every write, with the mode of its transaction. */
const writes: { key: string; mode: IDBTransactionMode }[] = [];

const idbError = (name: string) => new DOMException(`${name} (stand-in)`, name);

/** Settles a request in a later turn, as IndexedDB does. */
function later(action: () => unknown, request: Request = { onsuccess: null, onerror: null, onupgradeneeded: null }) {
  setTimeout(() => {
    try {
      request.result = action();
      request.onsuccess?.();
    } catch (error) {
      request.error = error;
      request.onerror?.();
    }
  });
  return request;
}

function failsWith(failure: Failure, name: string): void {
  if (failing.has(failure)) throw idbError(name);
}

function database(stores: Map<string, Map<string, unknown>>) {
  return {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string, mode: IDBTransactionMode = 'readonly') => {
      if (mode !== 'readonly' && mode !== 'readwrite') throw new TypeError(`mode ${String(mode)}`);
      return {
        objectStore: (storeName: string) => {
          if (storeName !== name) throw idbError('NotFoundError');
          const store = stores.get(name) as Map<string, unknown>;
          return {
            get: (key: string) =>
              later(() => {
                failsWith('get', 'UnknownError');
                return store.get(key);
              }),
            add: (value: unknown, key: string) => {
              if (mode === 'readonly') throw idbError('ReadOnlyError');
              writes.push({ key, mode });
              return later(() => {
                failsWith('add', 'QuotaExceededError');
                if (store.has(key)) throw idbError('ConstraintError');
                store.set(key, value);
              });
            },
          };
        },
      };
    },
    close: () => undefined,
  };
}

Object.assign(globalThis, {
  indexedDB: {
    deleteDatabase: (name: string) =>
      later(() => {
        failsWith('deleteDatabase', 'UnknownError');
        databases.delete(name);
      }),
    open(name: string) {
      const request: Request = { onsuccess: null, onerror: null, onupgradeneeded: null };
      if (failing.has('open')) return later(() => failsWith('open', 'InvalidStateError'), request);
      const fresh = !databases.has(name);
      if (fresh) databases.set(name, new Map());
      const db = database(databases.get(name) as Map<string, Map<string, unknown>>);
      setTimeout(() => {
        request.result = db;
        if (fresh) request.onupgradeneeded?.();
        request.onsuccess?.();
      });
      return request;
    },
  },
  localStorage: {
    get length() {
      return local.size;
    },
    key: (index: number) => [...local.keys()][index] ?? null,
    getItem: (key: string) => local.get(key) ?? null,
    setItem: (key: string, value: string) => void local.set(key, value),
    removeItem: (key: string) => void local.delete(key),
  },
});

/** The store as a page newly loaded finds it: its key not yet read from IndexedDB. */
function freshPage(): KeyValueStore {
  let store!: KeyValueStore;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./secure_store.web')>('./secure_store.web').secureStore;
  });
  return store;
}

const sealed = (key: string) => local.get(`zerk.secure.${key}`);

beforeEach(() => {
  databases.clear();
  local.clear();
  failing.clear();
  writes.length = 0;
});

describe('the web secure store', () => {
  it('gives back what it kept, null for a missing key, and deletes a missing key without fault', async () => {
    const store = freshPage();
    await expect(store.getItem('nif')).resolves.toBeNull();
    await store.setItem('nif', '123456789');
    await store.setItem('processo', 'ção 1001');
    await expect(store.getItem('nif')).resolves.toBe('123456789');
    await expect(store.getItem('processo')).resolves.toBe('ção 1001');
    await store.deleteItem('nif');
    await store.deleteItem('nif');
    await expect(store.getItem('nif')).resolves.toBeNull();
    await expect(freshPage().getItem('processo')).resolves.toBe('ção 1001');
  });

  it('drops its key with the last value, so that the old values written back open no more', async () => {
    const store = freshPage();
    local.set('another.app', 'kept');
    await store.setItem('nif', '123456789');
    await store.setItem('processo', '1001');
    const old = { nif: sealed('nif') as string, processo: sealed('processo') as string };
    await store.deleteItem('nif');
    expect(databases.has('zerk-secure-store')).toBe(true);
    await store.deleteItem('processo');
    await store.deleteItem('lembrar');
    expect(databases.has('zerk-secure-store')).toBe(false);
    expect([...local.keys()]).toEqual(['another.app']);

    local.set('zerk.secure.nif', old.nif);
    local.set('zerk.secure.processo', old.processo);
    await expect(store.getItem('nif')).rejects.toBeDefined();
    await expect(freshPage().getItem('processo')).rejects.toBeDefined();
    // Reading makes no key: there is still none to open the old values with.
    expect(databases.get('zerk-secure-store')?.get('keys')?.size ?? 0).toBe(0);

    // The next sign-in seals under a new key, in this page and after a reload.
    await store.setItem('nif', '234567891');
    await expect(store.getItem('nif')).resolves.toBe('234567891');
    await expect(freshPage().getItem('nif')).resolves.toBe('234567891');
    await expect(freshPage().getItem('processo')).rejects.toBeDefined();
  });

  it('keeps only ciphertext in localStorage, sealed anew each time, under a key it cannot export', async () => {
    const store = freshPage();
    await store.setItem('nif', '123456789');
    const first = sealed('nif');
    await store.setItem('nif', '123456789');
    expect(first).toBeDefined();
    expect(sealed('nif')).not.toBe(first);
    for (const text of [first, sealed('nif')]) {
      expect(text).not.toContain('123456789');
      expect(Buffer.from(text as string, 'base64').toString('latin1')).not.toContain('123456789');
    }
    const [key] = [...(databases.get('zerk-secure-store')?.get('keys')?.values() ?? [])];
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
  });

  it('never seals two values under one nonce, in one page or across reloads', async () => {
    // AES-GCM under one key and one nonce twice gives away how the two values differ, and lets
    // anyone forge a sealed value.
    const nonces: string[] = [];
    for (let page = 0; page < 20; page++) {
      const store = freshPage();
      for (const [key, value] of [
        ['nif', '123456789'],
        ['processo', '1001'],
        ['nif', '123456789'],
      ]) {
        await store.setItem(key, value);
        nonces.push(
          Buffer.from(sealed(key) as string, 'base64')
            .subarray(0, 12)
            .toString('hex'),
        );
      }
    }
    expect(new Set(nonces).size).toBe(nonces.length);
    await expect(freshPage().getItem('processo')).resolves.toBe('1001');
  });

  it.each<[string, () => void]>([
    ['moved to another entry', () => local.set('zerk.secure.processo', sealed('nif') as string)],
    ['with a bit flipped', () => flipLastBit('processo')],
    ['cut short', () => local.set('zerk.secure.processo', (sealed('processo') as string).slice(0, 16))],
    ['not base64', () => local.set('zerk.secure.processo', '%%%')],
    ['after its key was lost', () => databases.clear()],
  ])('refuses a value %s', async (_case, tamper) => {
    const store = freshPage();
    await store.setItem('nif', '123456789');
    await store.setItem('processo', '1001');
    tamper();
    await expect(freshPage().getItem('processo')).rejects.toBeDefined();
  });
});

describe('the web secure store, over an IndexedDB that fails', () => {
  it('keeps its key in a read-write transaction, once, and reads it back in read-only ones', async () => {
    const store = freshPage();
    await store.setItem('nif', '123456789');
    await store.setItem('processo', '1001');
    await expect(freshPage().getItem('nif')).resolves.toBe('123456789');
    expect(writes).toEqual([{ key: 'aes-gcm', mode: 'readwrite' }]);
  });

  it.each<[string, () => void]>([
    ['refuses to keep it', () => failing.add('add')],
    ['holds something else under its name', () => databases.get('zerk-secure-store')?.get('keys')?.set('aes-gcm', 'x')],
  ])('seals nothing when IndexedDB %s, and seals once it keeps the key', async (_case, fault) => {
    const store = freshPage();
    // The database as an earlier page left it, its key gone.
    databases.set('zerk-secure-store', new Map([['keys', new Map()]]));
    fault();
    await expect(store.setItem('nif', '123456789')).rejects.toThrow('The secure store could not keep its key.');
    expect(sealed('nif')).toBeUndefined();
    failing.clear();
    databases.get('zerk-secure-store')?.get('keys')?.clear();
    await store.setItem('nif', '123456789');
    await expect(store.getItem('nif')).resolves.toBe('123456789');
    await expect(freshPage().getItem('nif')).resolves.toBe('123456789');
  });

  it.each<[string, Failure, (store: KeyValueStore) => Promise<unknown>, string]>([
    ['a read', 'open', (store) => store.getItem('nif'), 'InvalidStateError'],
    ['a write', 'open', (store) => store.setItem('processo', '1001'), 'InvalidStateError'],
    ['a read', 'get', (store) => store.getItem('nif'), 'UnknownError'],
    ['a write', 'get', (store) => store.setItem('processo', '1001'), 'UnknownError'],
    ['the last deletion', 'deleteDatabase', (store) => store.deleteItem('nif'), 'UnknownError'],
  ])('%s rejects when IndexedDB fails to %s, and works once it is well again', async (_what, failure, use, name) => {
    await freshPage().setItem('nif', '123456789');
    const store = freshPage();
    failing.add(failure);
    await expect(use(store)).rejects.toMatchObject({ name });
    failing.clear();
    await expect(use(store)).resolves.not.toBeInstanceOf(Error);
  });
});

function flipLastBit(key: string): void {
  const bytes = Buffer.from(sealed(key) as string, 'base64');
  bytes[bytes.length - 1] ^= 1;
  local.set(`zerk.secure.${key}`, bytes.toString('base64'));
}
