// Node's own WebCrypto seals and opens the values, as the browser's does; the two browser stores
// around it are small in-memory stand-ins that keep what they are given.
import type { KeyValueStore } from './secure_store';

type Handler = (() => void) | null;
type Request = { result?: unknown; error?: unknown; onsuccess: Handler; onerror: Handler; onupgradeneeded: Handler };

const databases = new Map<string, Map<string, Map<string, unknown>>>();
const local = new Map<string, string>();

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

function database(stores: Map<string, Map<string, unknown>>) {
  return {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({
      objectStore: () => {
        const store = stores.get(name) as Map<string, unknown>;
        return {
          get: (key: string) => later(() => store.get(key)),
          add: (value: unknown, key: string) =>
            later(() => {
              if (store.has(key)) throw new Error('ConstraintError');
              store.set(key, value);
            }),
        };
      },
    }),
    close: () => undefined,
  };
}

Object.assign(globalThis, {
  indexedDB: {
    deleteDatabase: (name: string) => later(() => void databases.delete(name)),
    open(name: string) {
      const request: Request = { onsuccess: null, onerror: null, onupgradeneeded: null };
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

function flipLastBit(key: string): void {
  const bytes = Buffer.from(sealed(key) as string, 'base64');
  bytes[bytes.length - 1] ^= 1;
  local.set(`zerk.secure.${key}`, bytes.toString('base64'));
}
