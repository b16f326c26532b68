import * as SecureStore from 'expo-secure-store';

/**
 * The platform's secure key-value store: a missing key reads as null; deleting one succeeds. The
 * web build's twin (secure_store.web.ts) is held to this same shape.
 */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

/**
 * iOS's default accessibility lets a keychain entry follow an encrypted backup onto another
 * device: the identifiers stay on this phone, readable while it is unlocked. A write also moves
 * an entry kept from an earlier version to this class. Android's keystore key never leaves the
 * device, whatever is asked here.
 */
export const SECURE_STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key, SECURE_STORE_OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, SECURE_STORE_OPTIONS),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, SECURE_STORE_OPTIONS),
} satisfies KeyValueStore;
