import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import plist from '@expo/plist';
import sharp from 'sharp';
import { AndroidConfig } from 'expo/config-plugins';
import { packageVersion } from '../app.config';
import { configCopy } from '../scripts/config_copy';
import appVersion from '../src/config/app_version.json';

// What each phone's build declares, read from the native projects that `expo prebuild` writes
// (offline, into a temporary copy of the project's configuration): the Android manifest after
// every config plugin with the manifests that the native libraries add when the app is built,
// the iOS Info.plist, the version each package carries, and the launcher icons and splash drawn
// from our own images in assets/images/ (scripts/phone_icons.ts).

type Attributes = Record<string, string | undefined>;
type Element = { $?: Attributes; [child: string]: unknown };
type NativeProject = {
  /** The folder prebuild wrote android/ and ios/ into. */
  root: string;
  manifest: Element;
  gradle: string;
  /** The Android app's string resources, where expo-system-ui keeps the look it holds to. */
  strings: string;
  infoPlist: Record<string, unknown>;
  /** The Xcode project, as text. */
  pbxproj: string;
};

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);
const folders: string[] = [];

// An Apple ID as App Store Connect gives one: an iOS release build is refused without it.
const APP_STORE_ID = '6741234567';

type Build = { variant?: string; appVersion?: string; appStoreId?: string; platform?: 'ios' | 'android' };

/** Runs `expo prebuild` for a build in a fresh copy of the configuration; the folder it wrote into. */
async function runPrebuild({ variant, appVersion, appStoreId, platform }: Build): Promise<string> {
  const dir = configCopy();
  folders.push(dir);
  if (appVersion !== undefined) {
    writeFileSync(path.join(dir, 'src/config/app_version.json'), JSON.stringify({ version: appVersion }));
  }
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.APP_VARIANT;
  delete env.ZERK_APP_STORE_ID;
  if (variant !== undefined) env.APP_VARIANT = variant;
  if (appStoreId !== undefined) env.ZERK_APP_STORE_ID = appStoreId;
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const only = platform === undefined ? [] : ['--platform', platform];
  await run(expo, ['prebuild', '--no-install', ...only], { cwd: dir, env, maxBuffer: 16 * 1024 * 1024 });
  return dir;
}

/** The native projects of a build, written into a fresh copy of the configuration. */
async function prebuild(build: Omit<Build, 'platform'>): Promise<NativeProject> {
  const dir = await runPrebuild(build);
  const android = path.join(dir, 'android', 'app');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'src', 'main', 'AndroidManifest.xml'),
  );
  return {
    root: dir,
    manifest: manifest.manifest as unknown as Element,
    gradle: readFileSync(path.join(android, 'build.gradle'), 'utf8'),
    strings: readFileSync(path.join(android, 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8'),
    infoPlist: plist.parse(readFileSync(path.join(dir, 'ios', 'ZERK', 'Info.plist'), 'utf8')) as Record<
      string,
      unknown
    >,
    pbxproj: readFileSync(path.join(dir, 'ios', 'ZERK.xcodeproj', 'project.pbxproj'), 'utf8'),
  };
}

/** The native modules that autolinking builds into the Android app. */
async function autolinkedModules(): Promise<string[]> {
  const autolinking = path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');
  const { stdout } = await run(autolinking, ['resolve', '--platform', 'android', '--json'], {
    cwd: ROOT,
    maxBuffer: 16 * 1024 * 1024,
  });
  return (JSON.parse(stdout) as { modules: { packageName: string }[] }).modules.map((module) => module.packageName);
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
function grantedPermissions(manifest: Element): string[] {
  const declared = children(manifest, 'uses-permission');
  const removed = new Set(
    declared.filter((use) => attribute(use, 'tools:node') === 'remove').map((use) => attribute(use, 'android:name')),
  );
  const asked = [
    ...declared.filter((use) => attribute(use, 'tools:node') !== 'remove').map((use) => attribute(use, 'android:name')),
    ...libraryPermissions(modules).keys(),
  ];
  return [...new Set(asked)].filter((name): name is string => name !== undefined && !removed.has(name)).sort();
}

/** The version fields of both packages, as their native projects hold them. */
function packageVersions(project: NativeProject) {
  return {
    versionName: /^\s*versionName "([^"]*)"$/m.exec(project.gradle)?.[1],
    versionCode: Number(/^\s*versionCode (\d+)$/m.exec(project.gradle)?.[1]),
    shortVersion: project.infoPlist.CFBundleShortVersionString,
    buildNumber: Number(project.infoPlist.CFBundleVersion),
  };
}

// A later version than the app's: the next major one.
const NEXT_VERSION = `${Number(appVersion.version.split('.')[0]) + 1}.0`;

let release: NativeProject;
let development: NativeProject;
let nextVersion: NativeProject;
let modules: string[];

beforeAll(async () => {
  [release, development, nextVersion, modules] = await Promise.all([
    prebuild({ appStoreId: APP_STORE_ID }),
    // A development build needs no App Store page: it is never published.
    prebuild({ variant: 'development' }),
    prebuild({ appVersion: NEXT_VERSION, appStoreId: APP_STORE_ID }),
    autolinkedModules(),
  ]);
  // Child processes on a busy machine: this waits for them to end, it measures nothing.
}, 180_000);

afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

describe.each([
  ['a release build', () => release],
  ['a development build', () => development],
])('Android, %s', (_case, build) => {
  const manifest = () => build().manifest;
  const application = () => children(manifest(), 'application')[0];

  it('keeps the light look when the phone is in dark mode', () => {
    expect(build().strings).toMatch(/<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
  });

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
    expect(grantedPermissions(manifest())).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
    expect(libraryPermissions(modules).get('android.permission.ACCESS_NETWORK_STATE')).toBe('expo-image');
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

describe('an iOS release build without its App Store page', () => {
  it.each([
    ['unset', undefined, "Missing setting ZERK_APP_STORE_ID (the app's Apple ID in App Store Connect, digits only)."],
    [
      'as the page’s address',
      'https://apps.apple.com/app/id6741234567',
      "Malformed setting ZERK_APP_STORE_ID: expected the app's Apple ID in App Store Connect, digits only.",
    ],
  ])(
    'is refused by its prebuild, in one line that names the setting: %s',
    async (_case, appStoreId, line) => {
      const refusal = await runPrebuild({ platform: 'ios', appStoreId }).then(
        () => null,
        (error: { stderr?: string }) => error.stderr ?? '',
      );
      expect(refusal).not.toBeNull();
      const lines = (refusal ?? '').split('\n').filter((text) => text.includes('ZERK_APP_STORE_ID'));
      expect(lines.length).toBeGreaterThan(0);
      // Expo puts the plugin's name before the line: each one ends with it.
      for (const text of lines) expect(text.slice(-line.length)).toBe(line);
      expect(refusal).not.toContain('https://apps.apple.com');
    },
    120_000,
  );

  it('leaves an Android prebuild alone', async () => {
    await expect(runPrebuild({ platform: 'android' })).resolves.toEqual(expect.any(String));
  }, 120_000);
});

/** The folders of a tree whose names end as asked, relative to its root. */
function foldersEndingIn(root: string, ending: RegExp): string[] {
  const found: string[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name === 'Pods' || entry.name === 'node_modules') continue;
      const full = path.join(dir, entry.name);
      if (ending.test(entry.name)) found.push(path.relative(root, full));
      visit(full);
    }
  };
  visit(root);
  return found.sort();
}

describe.each([
  ['a release build', () => release],
  ['a development build', () => development],
])('the language, in %s', (_case, build) => {
  it('iOS: the project and the Info.plist declare Portuguese of Portugal, and no other language', () => {
    const { pbxproj, infoPlist, root } = build();
    expect(/^\s*developmentRegion = (.*);$/m.exec(pbxproj)?.[1]).toBe('"pt-PT"');
    const regions = /^\s*knownRegions = \(([^)]*)\);$/m.exec(pbxproj)?.[1];
    expect(
      regions
        ?.split(',')
        .map((region) => region.trim())
        .filter(Boolean),
    ).toEqual(['"pt-PT"', 'Base']);
    expect(infoPlist.CFBundleDevelopmentRegion).toBe('pt-PT');
    expect(infoPlist.CFBundleLocalizations).toEqual(['pt-PT']);
    // The localization the system's texts are drawn in, with the app's one name.
    expect(foldersEndingIn(path.join(root, 'ios'), /\.lproj$/)).toEqual(['ZERK/Supporting/pt-PT.lproj']);
    expect(readFileSync(path.join(root, 'ios', 'ZERK', 'Supporting', 'pt-PT.lproj', 'InfoPlist.strings'), 'utf8')).toBe(
      '"CFBundleDisplayName" = "ZERK";',
    );
    expect(pbxproj).toContain('path = "pt-PT.lproj/InfoPlist.strings"');
  });

  it('Android: the only resources of a named language are Portuguese of Portugal', () => {
    const res = path.join(build().root, ...ANDROID_RES);
    const languages = readdirSync(res).filter((name) => /^values-(?:[a-z]{2,3}(?:-r[A-Z]{2})?|b\+.*)$/.test(name));
    expect(languages).toEqual(['values-b+pt+PT']);
  });
});

describe('iOS', () => {
  it.each([
    ['a release build', () => release],
    ['a development build', () => development],
  ])('declares tel and mailto as the schemes it asks about, in %s', (_case, build) => {
    expect(build().infoPlist.LSApplicationQueriesSchemes).toEqual(['tel', 'mailto']);
  });

  it.each([
    ['a release build', () => release],
    ['a development build', () => development],
  ])('carries no Face ID text, for a permission the app never asks, in %s', (_case, build) => {
    expect(build().infoPlist).not.toHaveProperty('NSFaceIDUsageDescription');
  });

  it('registers no URL scheme in a release build, and the one its client is opened by in a development build', () => {
    expect(release.infoPlist).not.toHaveProperty('CFBundleURLTypes');
    expect(development.infoPlist.CFBundleURLTypes).toEqual([{ CFBundleURLSchemes: ['pt.escoladazerk.zerk'] }]);
  });

  it('allows no insecure load in a release build, and the local network only in a development build', () => {
    expect(release.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    expect(development.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });
});

const IMAGES = path.join(ROOT, 'assets', 'images');
const ANDROID_RES = ['android', 'app', 'src', 'main', 'res'];
const IOS_ASSETS = ['ios', 'ZERK', 'Images.xcassets'];
// Android's densities, as the scale of one dp.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/**
 * How far a generated image is from ours scaled to its size: the mean difference of its RGBA
 * bytes, 0 to 255. Scaling alone leaves a few units; another picture, such as the template's,
 * a hundred. With `trimmed`, both lose their transparent margins first (the splash is padded).
 */
async function distance(ours: string, generated: string, trimmed = false) {
  const trim = async (file: string) => (trimmed ? sharp(await sharp(file).trim().toBuffer()) : sharp(file));
  const theirs = await (await trim(generated)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = theirs.info;
  const mine = await (await trim(ours)).resize(width, height).ensureAlpha().raw().toBuffer();
  let sum = 0;
  for (let index = 0; index < mine.length; index += 1) sum += Math.abs(mine[index] - theirs.data[index]);
  return { width, height, distance: sum / mine.length };
}

describe('the icons and splash, in a release build', () => {
  const res = (...parts: string[]) => path.join(release.root, ...ANDROID_RES, ...parts);
  const ios = (...parts: string[]) => path.join(release.root, ...IOS_ASSETS, ...parts);
  const ours = (file: string) => path.join(IMAGES, file);

  it.each(Object.entries(DENSITIES))(
    "Android %s: the adaptive layers and the older launchers' square icon are ours, at their sizes",
    async (density, scale) => {
      const layers = ['ic_launcher_foreground', 'ic_launcher_monochrome'].map((name) =>
        distance(ours('adaptive-icon.png'), res(`mipmap-${density}`, `${name}.webp`)),
      );
      for (const layer of await Promise.all(layers)) {
        expect(layer).toEqual({ width: 108 * scale, height: 108 * scale, distance: expect.any(Number) });
        expect(layer.distance).toBeLessThan(8);
      }
      const legacy = await distance(ours('icon.png'), res(`mipmap-${density}`, 'ic_launcher.webp'));
      expect(legacy).toEqual({ width: 48 * scale, height: 48 * scale, distance: expect.any(Number) });
      expect(legacy.distance).toBeLessThan(8);
      const splash = await distance(ours('splash-icon.png'), res(`drawable-${density}`, 'splashscreen_logo.png'), true);
      expect(splash.distance).toBeLessThan(8);
    },
  );

  // Android 12 and later show the splash icon's 288 dp square through a circle 192 dp across.
  it.each(Object.entries(DENSITIES))(
    'Android %s: the splash keeps the whole logo inside the circle that shows of its drawable',
    async (density, scale) => {
      const drawable = res(`drawable-${density}`, 'splashscreen_logo.png');
      const { data, info } = await sharp(drawable).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([288 * scale, 288 * scale]);
      // The farthest pixel of the logo from the drawable's centre, in dp.
      let reach = 0;
      for (let y = 0; y < info.height; y += 1) {
        for (let x = 0; x < info.width; x += 1) {
          if (data[(y * info.width + x) * 4 + 3] === 0) continue;
          reach = Math.max(reach, Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2) / scale);
        }
      }
      expect(reach).toBeLessThanOrEqual(96);
      // Still the logo, at most a few dp inside the circle: not a speck in its middle.
      expect(reach).toBeGreaterThan(88);
      const styles = readFileSync(res('values', 'styles.xml'), 'utf8');
      expect(styles).toMatch(/<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    },
  );

  it("Android: the adaptive icon is the mark on the logo's green, with its monochrome layer for themed icons", () => {
    const adaptive = readFileSync(res('mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    const colours = readFileSync(res('values', 'colors.xml'), 'utf8');
    const green = /fill="(#[0-9a-f]{6})"/i.exec(readFileSync(path.join(IMAGES, 'logo.svg'), 'utf8'))?.[1];
    expect(colours).toContain(`<color name="iconBackground">${green}</color>`);
    expect(colours).toContain('<color name="splashscreen_background">#ffffff</color>');
  });

  it('iOS: the 1024 px icon is ours, without transparency, and the splash shows the logo', async () => {
    const icon = ios('AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
    expect((await sharp(icon).metadata()).hasAlpha).toBe(false);
    const drawn = await distance(ours('icon.png'), icon);
    expect(drawn).toEqual({ width: 1024, height: 1024, distance: expect.any(Number) });
    expect(drawn.distance).toBeLessThan(1);
    expect(
      (await distance(ours('splash-icon.png'), ios('SplashScreenLogo.imageset', 'image@3x.png'))).distance,
    ).toBeLessThan(8);
  });
});

describe("the packages' version", () => {
  /** What the rule gives for a version, in the native projects' fields. */
  const derived = (version: string) => {
    const { version: name, versionCode, buildNumber } = packageVersion(version);
    return { versionName: name, versionCode, shortVersion: name, buildNumber: Number(buildNumber) };
  };

  it('is the app version on both phones, with the build numbers it gives', () => {
    expect(packageVersions(release)).toEqual(derived(appVersion.version));
    expect(packageVersions(release).versionCode).toBeGreaterThan(1);
  });

  it('changes in every field with a new app version, and the build numbers grow', () => {
    const before = packageVersions(release);
    const after = packageVersions(nextVersion);
    expect(after).toEqual(derived(NEXT_VERSION));
    for (const field of Object.keys(before) as (keyof typeof before)[]) expect(after[field]).not.toEqual(before[field]);
    expect(after.versionCode).toBeGreaterThan(before.versionCode);
    expect(after.buildNumber).toBeGreaterThan(before.buildNumber);
  });
});
