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

const extra: Record<string, string | undefined> = {};
for (const name of SETTING_NAMES) extra[name] = process.env[name];

const config: ExpoConfig = {
  name: 'ZERK',
  slug: 'zerk',
  version: '2.3.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  android: { package: 'pt.escoladazerk.zerk', allowBackup: false },
  ios: {
    bundleIdentifier: 'pt.escoladazerk.zerk',
    // HTTPS only: no exception for any host, but for the local network of a development build.
    infoPlist: { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true } },
  },
  // The favicon is made from the logo at export time, so the page never asks for a missing one.
  web: { bundler: 'metro', output: 'single', name: 'ZERK', favicon: './assets/images/logo.png' },
  plugins: ['expo-secure-store'],
  extra,
};

export default config;
