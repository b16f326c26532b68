// The phones' JavaScript as it ships, and the bound it is held to (`npm run export:native`).
// Gradle (android/app/build.gradle of Expo's template) and Xcode (the template's "Bundle React
// Native code and images" phase, react-native-xcode.sh) build it the same way, on EAS and on a
// school's machine alike: `expo export:embed --dev false --minify false`, without Expo's tree
// shaking, then Hermes' compiler with -O. This builds both phones so, with a school's settings
// (scripts/school_fixture.ts) over the environment, never the demo's, and checks each bundle.
//
// The bound: the whole of @mdi/js would break it. The glyphs once came in through that package,
// whose CommonJS entry Metro cannot shake on the phones: all 7,000 of them, 2.6 MB of path data,
// half of each bundle, parsed at every cold start.
//
//   tsx scripts/native_bundles.ts OUT_DIR      builds into OUT_DIR/android and OUT_DIR/ios, then checks
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { mdiAbacus } from '@mdi/js';
import { runMain } from './cli';
import { SCHOOL_FIXTURE } from './school_fixture';
import { TREE_SHAKING } from './web_export/build_env';

/** About 2.1 MB now: room for the app to grow, none for the icon set. */
export const NATIVE_BUNDLE_BOUND = 3_000_000;

export const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

/** Where each phone's build puts its bundle, by the names Gradle and Xcode give it. */
export function bundleFile(outDir: string, platform: Platform): string {
  return path.join(outDir, platform, platform === 'android' ? 'index.android.bundle' : 'main.jsbundle');
}

// What every file Hermes' compiler writes starts with.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export type BundleFinding = { platform: string; file: string; bytes: number; problems: string[] };

/** Each phone's bundle in OUT_DIR, with what is wrong with it. */
export function checkNativeBundles(outDir: string): BundleFinding[] {
  return PLATFORMS.map((platform) => {
    const file = bundleFile(outDir, platform);
    if (!fs.existsSync(file)) return { platform, file, bytes: 0, problems: ['no bundle'] };
    const bytes = fs.readFileSync(file);
    const problems: string[] = [];
    if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) problems.push('not Hermes bytecode');
    if (bytes.length > NATIVE_BUNDLE_BOUND) problems.push(`larger than ${NATIVE_BUNDLE_BOUND} bytes`);
    // Hermes keeps string literals as they are: a glyph the app never draws means the icon set is in.
    if (bytes.includes(mdiAbacus)) problems.push('holds glyphs of @mdi/js that the app does not draw');
    return { platform, file, bytes: bytes.length, problems };
  });
}

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const fromRoot = (specifier: string, from = 'expo/package.json') =>
  require.resolve(specifier, { paths: [path.dirname(require.resolve(from, { paths: [ROOT] }))] });

/** The environment of a phone build: a school's settings, and none of Expo's tree shaking. */
function phoneBuildEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const phone: NodeJS.ProcessEnv = { ...env, ...SCHOOL_FIXTURE, EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(TREE_SHAKING)) delete phone[name];
  return phone;
}

/**
 * What each native build adds to `export:embed` and passes to Hermes' compiler. Gradle asks both
 * for a source map (its `hermesFlags` default to -O -output-source-map), which takes the debug
 * information out of the bytecode; Xcode asks for one only when SOURCEMAP_FILE is set, which the
 * template does not.
 */
function nativeBuildFlags(platform: Platform, bundle: string, js: string) {
  return platform === 'android'
    ? {
        embed: ['--sourcemap-output', `${js}.packager.map`],
        hermesc: ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bundle, js, '-O', '-output-source-map'],
      }
    : { embed: [], hermesc: ['-emit-binary', '-max-diagnostic-width=80', '-O', '-out', bundle, js] };
}

/** One phone's bundle, as its native build makes it. */
async function buildBundle(outDir: string, platform: Platform, env: NodeJS.ProcessEnv): Promise<void> {
  const node = process.execPath;
  const options = { cwd: ROOT, env, maxBuffer: 64 * 1024 * 1024 };
  const entry = (
    await run(node, ['-e', "require('expo/scripts/resolveAppEntry')", ROOT, platform, 'absolute'], options)
  ).stdout
    .trim()
    .split('\n')
    .at(-1) as string;
  const bundle = bundleFile(outDir, platform);
  const js = `${bundle}.js`;
  const flags = nativeBuildFlags(platform, bundle, js);
  fs.rmSync(path.join(outDir, platform), { recursive: true, force: true });
  fs.mkdirSync(path.join(outDir, platform, 'assets'), { recursive: true });
  const embed = ['export:embed', '--platform', platform, '--dev', 'false', '--reset-cache', '--entry-file', entry];
  const outputs = ['--bundle-output', js, '--assets-dest', path.join(outDir, platform, 'assets')];
  await run(node, [fromRoot('@expo/cli'), ...embed, ...outputs, ...flags.embed, '--minify', 'false'], options);
  const hermesc = path.join(
    path.dirname(fromRoot('hermes-compiler/package.json', 'react-native/package.json')),
    'hermesc',
    process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
    'hermesc',
  );
  await run(hermesc, flags.hermesc, options);
}

async function main(): Promise<number> {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('Usage: tsx scripts/native_bundles.ts OUT_DIR');
    return 2;
  }
  // One after the other: both clear the one Metro cache of this checkout.
  for (const platform of PLATFORMS) {
    console.log(`Building the ${platform} bundle as its native build does (export:embed, hermesc -O)…`);
    await buildBundle(path.resolve(outDir), platform, phoneBuildEnv(process.env));
  }
  const findings = checkNativeBundles(path.resolve(outDir));
  for (const { platform, file, bytes, problems } of findings) {
    const line = `${platform}: ${path.relative(process.cwd(), file)}, ${bytes} bytes`;
    if (problems.length === 0) console.log(line);
    else console.error(`${line}: ${problems.join('; ')}`);
  }
  return findings.some(({ problems }) => problems.length > 0) ? 1 : 0;
}

if (require.main === module) runMain(main);
