// Where tests live and which runner takes them, one rule by folder:
//   src/, plugins/          jest: the app's code, screens once on each phone's renderer
//   scripts/, demo-service/, bench/  Node's own runner through tsx: programs that run in Node
//   e2e/                             Playwright, in Chromium against the demo service
//
//   tsx scripts/test_runners.ts node FOLDER…  runs every *.test.ts under the FOLDERs with Node's runner
//   tsx scripts/test_runners.ts check         fails when a test file is taken by no runner, or by two
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');

/** The folders whose tests Node's own runner takes. */
export const NODE_TEST_FOLDERS = ['scripts', 'demo-service', 'bench'] as const;

/** A file any runner could take for a test by its name. */
export const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

/** The files, relative to the root, that git keeps or would keep (ignored ones left out). */
function projectFiles(): string[] {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return listed.split('\0').filter((file) => file !== '' && fs.existsSync(path.join(ROOT, file)));
}

/** The test files Node's runner takes under one folder, in name order. */
export function nodeTestFiles(folder: string, files: readonly string[] = projectFiles()): string[] {
  return files.filter((file) => file.startsWith(`${folder}/`) && /\.test\.ts$/.test(file)).sort();
}

/** Each test file that no runner takes, or that more than one does, with the runners taking it. */
export function misplacedTests(
  files: readonly string[],
  takenBy: Readonly<Record<string, ReadonlySet<string>>>,
): { file: string; runners: string[] }[] {
  return files
    .filter((file) => TEST_FILE.test(file))
    .map((file) => ({ file, runners: Object.keys(takenBy).filter((runner) => takenBy[runner].has(file)) }))
    .filter(({ runners }) => runners.length !== 1);
}

const relative = (file: string) => path.relative(ROOT, path.resolve(ROOT, file)).split(path.sep).join('/');

function jestFiles(): Set<string> {
  const listed = execFileSync(path.join(BIN, 'jest'), ['--listTests'], { cwd: ROOT, encoding: 'utf8' });
  return new Set(listed.split('\n').filter(Boolean).map(relative));
}

type PlaywrightSuite = { file?: string; suites?: PlaywrightSuite[] };

function playwrightFiles(): Set<string> {
  const listed = execFileSync(path.join(BIN, 'playwright'), ['test', '--list', '--reporter=json'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const report = JSON.parse(listed) as { config: { rootDir: string }; suites: PlaywrightSuite[] };
  const files = new Set<string>();
  const walk = (suites: PlaywrightSuite[] = []) => {
    for (const suite of suites) {
      if (suite.file) files.add(relative(path.join(report.config.rootDir, suite.file)));
      walk(suite.suites);
    }
  };
  walk(report.suites);
  return files;
}

function check(): number {
  const files = projectFiles();
  const takenBy = {
    jest: jestFiles(),
    node: new Set(NODE_TEST_FOLDERS.flatMap((folder) => nodeTestFiles(folder, files))),
    playwright: playwrightFiles(),
  };
  const misplaced = misplacedTests(files, takenBy);
  for (const { file, runners } of misplaced) {
    console.error(`${file}: ${runners.length === 0 ? 'taken by no runner' : `taken by ${runners.join(' and ')}`}`);
  }
  if (misplaced.length > 0) {
    console.error('Tests live by the rule in scripts/test_runners.ts: move or rename these files.');
    return 1;
  }
  return 0;
}

function runNode(folders: readonly string[]): number {
  const all = projectFiles();
  const files = folders.flatMap((folder) => nodeTestFiles(folder, all));
  if (files.length === 0) return 0;
  const run = spawnSync(path.join(BIN, 'tsx'), ['--test', ...files], { cwd: ROOT, stdio: 'inherit' });
  return run.status ?? 1;
}

if (require.main === module) {
  const [command, ...folders] = process.argv.slice(2);
  const known = (folder: string) => (NODE_TEST_FOLDERS as readonly string[]).includes(folder);
  if (command === 'check' && folders.length === 0) process.exit(check());
  else if (command === 'node' && folders.length > 0 && folders.every(known)) process.exit(runNode(folders));
  else {
    console.error(`usage: tsx scripts/test_runners.ts check | node (${NODE_TEST_FOLDERS.join('|')})…`);
    process.exit(2);
  }
}
