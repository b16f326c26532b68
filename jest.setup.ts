import { configure } from '@testing-library/react-native';
import { memoryStore } from './src/__fixtures__/memory_store';
import { userDefaults } from './src/__fixtures__/user_defaults';

// Screens and services read the same settings as the demo build.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: jest.requireActual('./demo-service/demo_settings').DEMO_APP_SETTINGS } },
}));

jest.mock('expo-secure-store', () => {
  const { memoryStore: store } = jest.requireActual('./src/__fixtures__/memory_store');
  return {
    getItemAsync: (key: string) => store.getItem(key),
    setItemAsync: (key: string, value: string) => store.setItem(key, value),
    deleteItemAsync: (key: string) => store.deleteItem(key),
  };
});

// iOS's user defaults behind React Native's Settings (src/__fixtures__/user_defaults.ts).
jest.mock('react-native/Libraries/Settings/NativeSettingsManager', () => {
  const { userDefaults: defaults } = jest.requireActual('./src/__fixtures__/user_defaults');
  return {
    __esModule: true,
    default: {
      getConstants: () => ({ settings: defaults.values }),
      setValues: (values: Record<string, unknown>) => defaults.written.push(values),
      deleteValues: jest.fn(),
    },
  };
});

beforeEach(() => {
  memoryStore.reset();
  userDefaults.reset();
});

// The test runner's module system has no import(); the screens after the login come from the
// same modules through require.
jest.mock('./src/views/load_signed_in_routes', () => {
  const routes = () => jest.requireActual('./src/views/signed_in_routes');
  return {
    loadSignedInRoutes: () => Promise.resolve(routes()),
    startLoadingSignedInRoutes: () => undefined,
    signedInRoutesIfLoaded: () => null,
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The whole app renders in the screen tests; on a loaded machine its first screens can take
// longer than the library's default second to appear.
configure({ asyncUtilTimeout: 5000 });
