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

export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies KeyValueStore;
