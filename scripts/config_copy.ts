// Copies of the project in fresh temporary folders, so that a test can give the tools other files
// (.env, another version) or let a command write where it writes, without touching the project.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
// The config itself, its plugins, the app's version it reads, the rules a plugin checks and what
// the project's manifest names.
const CONFIG_FILES = [
  'app.config.ts',
  'package.json',
  'plugins',
  'assets',
  'src/config/app_version.json',
  // The rule the iOS release's prebuild holds its own setting to.
  'src/config/platform_settings.json',
];

function copyOf(files: readonly string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'zerk-config-'));
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(PROJECT_ROOT, file), path.join(dir, file), { recursive: true });
  }
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * A copy of the project's configuration, without the app's code: enough for the tools that read
 * only the configuration (`expo config`, `expo prebuild`). The caller removes the folder.
 */
export function configCopy(): string {
  return copyOf(CONFIG_FILES);
}

/**
 * A copy of every file git keeps (the reference pictures aside), enough for every build and for
 * the demo: what a school has after `git clone` and `npm ci`. The caller removes the folder.
 */
export function projectCopy(): string {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const files = listed
    .split('\0')
    .filter((file) => file !== '' && !file.startsWith('e2e/__screenshots__/'))
    .filter((file) => existsSync(path.join(PROJECT_ROOT, file)));
  return copyOf(files);
}
