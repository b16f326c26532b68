import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

// What each phone's build declares, read from Expo's own introspection of the native
// configuration (offline, no native project written): the Android manifest after every
// config plugin, the manifests the native libraries add when the app is built, and the iOS
// Info.plist.

type Attributes = Record<string, string | undefined>;
type Element = { $?: Attributes; [child: string]: unknown };
type Introspected = {
  _internal: {
    autolinkedModules: string[];
    modResults: {
      android: { manifest: { manifest: Element } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
};

const ROOT = path.resolve(__dirname, '..');

async function introspect(variant: string | undefined): Promise<Introspected> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (variant === undefined) delete env.APP_VARIANT;
  else env.APP_VARIANT = variant;
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const { stdout } = await promisify(execFile)(expo, ['config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Introspected;
}

const children = (element: Element, name: string): Element[] => (element[name] as Element[] | undefined) ?? [];
const attribute = (element: Element, name: string) => element.$?.[name];

/** Each query intent as "ACTION scheme [CATEGORY]". */
function queryIntents(manifest: Element): string[] {
  return children(manifest, 'queries')
    .flatMap((query) => children(query, 'intent'))
    .map((intent) =>
      [
        ...children(intent, 'action').map((action) => attribute(action, 'android:name')),
        ...children(intent, 'data').map((data) => attribute(data, 'android:scheme')),
        ...children(intent, 'category').map((category) => attribute(category, 'android:name')),
      ].join(' '),
    );
}

const PERMISSION = /<uses-permission\b[^>]*\bandroid:name="([^"]+)"/g;

/** The permissions the app's native libraries add to the manifest when it is built. */
function libraryPermissions(modules: readonly string[]): Map<string, string> {
  const dependencies = Object.keys(JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).dependencies);
  const found = new Map<string, string>();
  for (const name of new Set([...modules, ...dependencies])) {
    const file = path.join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(PERMISSION)) found.set(match[1], name);
  }
  return found;
}

/** What the built app asks for: the app's and the libraries' permissions, less those it removes. */
function grantedPermissions(introspected: Introspected): string[] {
  const manifest = introspected._internal.modResults.android.manifest.manifest;
  const declared = children(manifest, 'uses-permission');
  const removed = new Set(
    declared.filter((use) => attribute(use, 'tools:node') === 'remove').map((use) => attribute(use, 'android:name')),
  );
  const asked = [
    ...declared.filter((use) => attribute(use, 'tools:node') !== 'remove').map((use) => attribute(use, 'android:name')),
    ...libraryPermissions(introspected._internal.autolinkedModules).keys(),
  ];
  return [...new Set(asked)].filter((name): name is string => name !== undefined && !removed.has(name)).sort();
}

let release: Introspected;
let development: Introspected;

beforeAll(async () => {
  [release, development] = await Promise.all([introspect(undefined), introspect('development')]);
  // A child process on a busy machine: this waits for it to end, it measures nothing.
}, 120_000);

describe.each([
  ['a release build', () => release],
  ['a development build', () => development],
])('Android, %s', (_case, build) => {
  const manifest = () => build()._internal.modResults.android.manifest.manifest;
  const application = () => children(manifest(), 'application')[0];

  it('asks about the apps that open the contact shortcuts: https, tel and mailto', () => {
    expect(queryIntents(manifest())).toEqual(
      expect.arrayContaining([
        'android.intent.action.VIEW https android.intent.category.BROWSABLE',
        'android.intent.action.VIEW tel',
        'android.intent.action.VIEW mailto',
      ]),
    );
  });

  it('asks for the network only: INTERNET, and the network state that expo-image reloads a photo by', () => {
    expect(grantedPermissions(build())).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
    expect(libraryPermissions(build()._internal.autolinkedModules).get('android.permission.ACCESS_NETWORK_STATE')).toBe(
      'expo-image',
    );
  });

  it('refuses cleartext and keeps the secure store out of backups', () => {
    expect(application().$).toMatchObject({
      'android:usesCleartextTraffic': 'false',
      'android:allowBackup': 'false',
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
    expect(attribute(application(), 'android:networkSecurityConfig')).toBeUndefined();
  });
});

describe('iOS', () => {
  const plist = (build: Introspected) => build._internal.modResults.ios.infoPlist;

  it.each([
    ['a release build', () => release],
    ['a development build', () => development],
  ])('declares tel and mailto as the schemes it asks about, in %s', (_case, build) => {
    expect(plist(build()).LSApplicationQueriesSchemes).toEqual(['tel', 'mailto']);
  });

  it.each([
    ['a release build', () => release],
    ['a development build', () => development],
  ])('carries no Face ID text, for a permission the app never asks, in %s', (_case, build) => {
    expect(plist(build())).not.toHaveProperty('NSFaceIDUsageDescription');
  });

  it('registers no URL scheme in a release build, and the one its client is opened by in a development build', () => {
    expect(plist(release)).not.toHaveProperty('CFBundleURLTypes');
    expect(plist(development).CFBundleURLTypes).toEqual([{ CFBundleURLSchemes: ['pt.escoladazerk.zerk'] }]);
  });

  it('allows no insecure load in a release build, and the local network only in a development build', () => {
    expect(plist(release).NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    expect(plist(development).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });
});
