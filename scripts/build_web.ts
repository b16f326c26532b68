// The web build of the app for a school: `npm run build:web [OUT_DIR]` (dist/ by default).
// The seven settings come from the environment or from the project's .env files, read as Expo
// reads them; they are checked first by the rules the app applies at start, and any that is
// missing or malformed stops the build before anything is written. Then `expo export` with
// tree shaking, and the finishing steps (the login drawn into the page, icons, manifest,
// offline worker). The demo's export is this same build with the demo's values set over the
// environment (scripts/with_demo_env.ts).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describeKept, finishWebExport } from './finish_web_export';
import { checkBuildSettings, productionEnv, refusal, TREE_SHAKING } from './web_export/build_env';

const EXPO = path.resolve(__dirname, '..', 'node_modules', '.bin', 'expo');

/**
 * `--plain` builds without Expo's tree shaking, as a plain `expo export` does: the browser tests
 * run against such a build too, so that the app never depends on that option to work.
 */
function buildEnv(env: NodeJS.ProcessEnv, plain: boolean): NodeJS.ProcessEnv {
  const production = productionEnv(env);
  if (!plain) return { ...production, ...TREE_SHAKING };
  for (const name of Object.keys(TREE_SHAKING)) delete production[name];
  return production;
}

function exportWeb(projectRoot: string, outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  // --clear: the settings are inlined into the bundle, and a cache of another build's would keep them.
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, args, {
      cwd: projectRoot,
      stdio: 'inherit',
      env,
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

async function main(): Promise<number> {
  const projectRoot = process.cwd();
  const args = process.argv.slice(2);
  const plain = args.includes('--plain');
  const outDir = path.resolve(args.find((arg) => !arg.startsWith('--')) ?? 'dist');
  const { problems, host } = await checkBuildSettings(projectRoot, process.env);
  if (problems.length > 0) {
    console.error(refusal(problems));
    return 1;
  }
  console.log(`Building the web app for https://${host}/`);
  await exportWeb(projectRoot, outDir, buildEnv(process.env, plain));
  console.log(describeKept(await finishWebExport(outDir)));
  console.log(`The whole site is in ${outDir}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
