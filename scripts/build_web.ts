// The web build of the app for a school: `npm run build:web [OUT_DIR]` (dist/ by default).
// Everything it needs is checked before anything is written: the seven settings, from the
// environment or from the project's .env files as Expo reads them, by the rules the app applies
// at start, and the Chromium that draws the login into the page. Then `expo export` with tree
// shaking and the finishing steps (the login drawn into the page, icons, manifest, offline
// worker), all into a new folder beside OUT_DIR, which takes OUT_DIR's place only once every step
// has finished: a build that fails leaves the previous one as it was. The demo's export is this
// same build with the demo's values set over the environment, into a folder of its own
// (scripts/with_demo_env.ts, `npm run export:web`).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { chromiumProblem, thisMachinesChromium } from './chromium';
import { runMain } from './cli';
import { describeKept, type ExportStep, finishingSteps } from './finish_web_export';
import { checkBuildSettings, productionEnv, refusal, TREE_SHAKING } from './web_export/build_env';
import { buildWhole } from './web_export/whole_folder';

const EXPO = path.resolve(__dirname, '..', 'node_modules', '.bin', 'expo');

/** Where `npm run build:web` puts the site by default: the folder "Hosting" copies to the server. */
export const SCHOOL_SITE_DIR = 'dist';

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

/** Every step of the build, in order, on the folder being built. */
export function webBuildSteps(projectRoot: string, env: NodeJS.ProcessEnv, plain: boolean): ExportStep[] {
  return [
    { name: 'expo export', run: (outDir) => exportWeb(projectRoot, outDir, buildEnv(env, plain)) },
    ...finishingSteps({ kept: (kept) => console.log(describeKept(kept)) }),
  ];
}

/** The new build takes the whole of its folder's place: never that of the project itself. */
function outDirProblem(projectRoot: string, outDir: string): string | null {
  const fromOut = path.relative(outDir, projectRoot);
  const holdsProject = fromOut === '' || (!fromOut.startsWith('..') && !path.isAbsolute(fromOut));
  return holdsProject
    ? `The folder ${outDir} holds the project itself, and a build replaces its folder whole: name a folder of the site's own (${SCHOOL_SITE_DIR}/ by default).`
    : null;
}

/**
 * What stops the build before it writes anything, a line for each and what to do (none when all
 * is there), and the host the build is for.
 */
async function checkFirst(
  projectRoot: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
): Promise<{ missing: string[]; host: unknown }> {
  const { problems, host } = await checkBuildSettings(projectRoot, env);
  const others = [outDirProblem(projectRoot, outDir), chromiumProblem(thisMachinesChromium(env))];
  const missing = [
    ...(problems.length > 0 ? refusal(problems).split('\n') : []),
    ...others.filter((line): line is string => line !== null),
  ];
  return { missing, host };
}

async function main(): Promise<number> {
  const projectRoot = process.cwd();
  const args = process.argv.slice(2);
  const plain = args.includes('--plain');
  const outDir = path.resolve(args.find((arg) => !arg.startsWith('--')) ?? SCHOOL_SITE_DIR);
  const { missing, host } = await checkFirst(projectRoot, outDir, process.env);
  if (missing.length > 0) {
    console.error(missing.join('\n'));
    return 1;
  }
  console.log(`Building the web app for https://${host}/`);
  // Ctrl-C reaches expo and Chromium as well, and ends the step under way: the new folder is then
  // removed and the previous build stays.
  let interrupted = false;
  process.on('SIGINT', () => (interrupted = true));
  try {
    await buildWhole(outDir, webBuildSteps(projectRoot, process.env, plain), () => interrupted);
  } catch (error) {
    // What the failing tool said in full, then one line of what happened.
    if (error instanceof Error && error.cause instanceof Error) console.error(error.cause.message);
    console.error(
      `${error instanceof Error ? error.message : String(error)} Nothing was changed in ${outDir}: the previous build there, if any, is as it was.`,
    );
    return 1;
  }
  console.log(`The whole site is in ${outDir}`);
  return 0;
}

if (require.main === module) runMain(main);
