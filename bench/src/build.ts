import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { finishWebExport } from '../../scripts/finish_web_export';
import { exportedLogo, writeFloorPages } from './floor_pages';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const OUT_DIR = path.join(REPO_ROOT, 'bench', 'out');
/** The app's web export, built as `npm run export:web` builds `build/demo-web/`, but kept apart from it. */
export const APP_EXPORT = path.join(OUT_DIR, 'web');
/** The bare React Native for Web page the cold start is compared with. */
export const HELLO_EXPORT = path.join(OUT_DIR, 'hello');
const HELLO_ROOT = path.join(__dirname, 'hello');
const BUILD_LOG = path.join(OUT_DIR, 'build.log');

// The same switches as the app's export, so that both pages come out of one toolchain alike.
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
// An export needs nothing from outside this machine: the CLI is told not to look.
const OFFLINE = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const log = fs.openSync(BUILD_LOG, 'a');
    fs.writeSync(log, `\n$ (cd ${path.relative(REPO_ROOT, cwd) || '.'}) ${command} ${args.join(' ')}\n`);
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', log, log] });
    child.on('error', (error) => {
      fs.closeSync(log);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      fs.closeSync(log);
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`}); see ${BUILD_LOG}`));
    });
  });
}

function hasExport(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'index.html'));
}

/**
 * Builds both web exports, or checks that an earlier run left them. Into bench/out rather than
 * build/demo-web/, so that a bench never swaps the files under a browser test running meanwhile.
 */
export async function buildExports(reuse: boolean): Promise<void> {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  if (reuse) {
    for (const dir of [APP_EXPORT, HELLO_EXPORT]) {
      if (!hasExport(dir)) throw new Error(`--reuse-build: no export in ${path.relative(REPO_ROOT, dir)}`);
    }
    console.log('Reusing the exports in bench/out.');
    writeFloorPages(APP_EXPORT, exportedLogo(APP_EXPORT));
    return;
  }
  fs.writeFileSync(BUILD_LOG, '');
  const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  const expo = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  console.log('Exporting the app for the web…');
  // --clear as in export:web: the build settings are inlined, and a cache from other settings would keep them.
  await run(
    tsx,
    ['scripts/with_demo_env.ts', 'expo', 'export', '--platform', 'web', '--output-dir', APP_EXPORT, '--clear'],
    REPO_ROOT,
    { ...process.env, ...OFFLINE },
  );
  // The same last steps as `npm run export:web`: the login drawn into the page, the offline worker.
  console.log('Finishing the app export…');
  await finishWebExport(APP_EXPORT);
  writeFloorPages(APP_EXPORT, exportedLogo(APP_EXPORT));
  console.log('Exporting the bare page…');
  await run(process.execPath, [expo, 'export', '--platform', 'web', '--output-dir', HELLO_EXPORT], HELLO_ROOT, {
    ...process.env,
    ...OFFLINE,
    ...TREE_SHAKING,
  });
}
