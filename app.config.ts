import type { ExpoConfig } from 'expo/config';

// The seven build settings come from the environment so that no real value is committed;
// src/config/settings.ts validates them when the app starts.
const SETTING_NAMES = [
  'ZERK_HOST',
  'ZERK_ACCESS_KEY',
  'ZERK_WELCOME_WORD',
  'ZERK_SCHOOL_PHONE',
  'ZERK_SCHOOL_EMAIL',
  'ZERK_SCHOOL_ADDRESS',
  'ZERK_SCHOOL_SITE',
] as const;

// APP_VARIANT=development marks a development build (Expo's convention for app variants).
const DEVELOPMENT_BUILD = process.env.APP_VARIANT === 'development';

const extra: Record<string, string | undefined> = {};
for (const name of SETTING_NAMES) extra[name] = process.env[name];

const config: ExpoConfig = {
  name: 'ZERK',
  slug: 'zerk',
  version: '2.3.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  android: {
    package: 'pt.escoladazerk.zerk',
    allowBackup: false,
    // The app only talks to the school over the network; these come with the template or with
    // libraries (the development overlay, files and images from shared storage), and nothing
    // here uses them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: 'pt.escoladazerk.zerk',
    infoPlist: {
      // canOpenURL answers false for a scheme the app has not declared: the phone and e-mail shortcuts.
      LSApplicationQueriesSchemes: ['tel', 'mailto'],
      // HTTPS only: no exception for any host, and the local network only for a development build.
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        ...(DEVELOPMENT_BUILD ? { NSAllowsLocalNetworking: true } : {}),
      },
    },
  },
  // The favicon is made from the logo at export time, so the page never asks for a missing one.
  web: { bundler: 'metro', output: 'single', name: 'ZERK', favicon: './assets/images/logo.png' },
  plugins: [
    // The store is never opened with Face ID: no usage text for a permission never asked.
    ['expo-secure-store', { faceIDPermission: false }],
    ['./plugins/with_phone_manifest', { developmentBuild: DEVELOPMENT_BUILD }],
  ],
  extra,
};

export default config;
