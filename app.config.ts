import type { ExpoConfig } from 'expo/config';
import appVersion from './src/config/app_version.json';

// The seven build settings come from the environment or from .env (which Expo loads), so that no
// real value is committed; src/config/settings_rules.ts checks them before a school's build
// (scripts/build_web.ts, scripts/check_settings.ts) and when the app starts.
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
// Where "Atualizar" leads on an iPhone: required for an iOS release build (its prebuild refuses
// one without it), of no use to the others.
extra.ZERK_APP_STORE_ID = process.env.ZERK_APP_STORE_ID;

export type PackageVersion = {
  /** Expo's `version`: Android's versionName and iOS's CFBundleShortVersionString. */
  version: string;
  /** Android's versionCode. */
  versionCode: number;
  /** iOS's CFBundleVersion. */
  buildNumber: string;
};

// No leading zeros: "2.03" and "2.3" would be two texts for one number.
const APP_VERSION_FORM = /^(0|[1-9]\d*)\.(0|[1-9]\d?)(?:\.(0|[1-9]\d?))?$/;
// The greatest versionCode that Android and Google Play accept.
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * What the phone packages are stamped with, from the app's one version text. Android installs a
 * package over another only when its versionCode is greater, and the App Store takes a build only
 * with a greater build number: both are the version read as one number,
 * MAJOR * 10000 + MINOR * 100 + PATCH, so that every later version has a greater one.
 */
export function packageVersion(version: string): PackageVersion {
  const match = APP_VERSION_FORM.exec(version);
  if (!match) {
    throw new Error(
      `The app version "${version}" must be MAJOR.MINOR or MAJOR.MINOR.PATCH, MINOR and PATCH from 0 to 99, without leading zeros.`,
    );
  }
  const [major, minor, patch] = [match[1], match[2], match[3] ?? '0'].map(Number);
  const versionCode = major * 10_000 + minor * 100 + patch;
  if (versionCode < 1 || versionCode > MAX_VERSION_CODE) {
    throw new Error(
      `The app version "${version}" gives the versionCode ${versionCode}, outside 1 to ${MAX_VERSION_CODE}.`,
    );
  }
  return { version: `${major}.${minor}.${patch}`, versionCode, buildNumber: String(versionCode) };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The EAS project's id (`npx eas-cli init` prints it) as EAS reads it from the config. It is a
 * setting, ZERK_EAS_PROJECT_ID, so that the EAS road needs no edit of this file; only EAS reads
 * it, the app never does. Unset, the config names no project: the builds made here need none.
 */
export function easProject(projectId: string | undefined): { eas?: { projectId: string } } {
  if (projectId === undefined || projectId === '') return {};
  if (!UUID.test(projectId)) {
    throw new Error('Malformed setting ZERK_EAS_PROJECT_ID: expected the id `npx eas-cli init` prints (a UUID).');
  }
  return { eas: { projectId } };
}

const { version, versionCode, buildNumber } = packageVersion(appVersion.version);

const config: ExpoConfig = {
  name: 'ZERK',
  slug: 'zerk',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  // Drawn from the logo's vector by scripts/phone_icons.ts; prebuild makes every launcher size.
  icon: './assets/images/icon.png',
  android: {
    package: 'pt.escoladazerk.zerk',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon.png',
      // The logo's green.
      backgroundColor: '#1b8a3a',
    },
    versionCode,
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
    buildNumber,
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
  // The app's one language: its own lproj on iOS (plugins/with_phone_manifest.ts names it the
  // development region), its own resources on Android.
  locales: { 'pt-PT': './assets/locales/pt-PT.json' },
  // The favicon is made from the logo at export time, so the page never asks for a missing one.
  web: { bundler: 'metro', output: 'single', name: 'ZERK', favicon: './assets/images/logo.png' },
  plugins: [
    // The store is never opened with Face ID: no usage text for a permission never asked.
    ['expo-secure-store', { faceIDPermission: false }],
    // The logo on the login's white while the app starts. Android 12 and later draw it on a
    // 288 dp square of which only the middle circle, 192 dp across, shows: the logo's corners
    // reach 0.597 of its width from its centre, so at 156 dp they stay 93 dp from it, inside the
    // circle's 96 (plugins/native_manifests.test.ts measures the drawable).
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
        android: { imageWidth: 156 },
      },
    ],
    ['./plugins/with_phone_manifest', { developmentBuild: DEVELOPMENT_BUILD }],
  ],
  extra: { ...extra, ...easProject(process.env.ZERK_EAS_PROJECT_ID) },
};

export default config;
