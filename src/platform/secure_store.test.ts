import { secureStore } from './secure_store';

// The native module's own constants (iOS's SecureStoreAccessible): 5 is the default class, which
// follows a backup to another device.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(() => Promise.resolve('123456789')),
  setItemAsync: jest.fn(() => Promise.resolve()),
  deleteItemAsync: jest.fn(() => Promise.resolve()),
}));

const native: Record<'getItemAsync' | 'setItemAsync' | 'deleteItemAsync', jest.Mock> =
  jest.requireMock('expo-secure-store');

describe('the phone store keeps the identifiers on this device only', () => {
  it.each([
    ['getItem', () => secureStore.getItem('nif'), 'getItemAsync', ['nif']],
    ['setItem', () => secureStore.setItem('nif', '123456789'), 'setItemAsync', ['nif', '123456789']],
    ['deleteItem', () => secureStore.deleteItem('nif'), 'deleteItemAsync', ['nif']],
  ] as const)('%s asks the keychain for WHEN_UNLOCKED_THIS_DEVICE_ONLY', async (_name, call, nativeName, args) => {
    await call();
    expect(native[nativeName]).toHaveBeenCalledTimes(1);
    expect(native[nativeName]).toHaveBeenCalledWith(...args, { keychainAccessible: 6 });
  });
});
