// A copy of the project's configuration, without the app's code, in a fresh temporary folder:
// enough for the tools that read only the configuration (`expo config`, `expo prebuild`), so
// that a test can give them other files (.env, another version) without touching the project.
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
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

/** The copy's folder; the caller removes it. */
export function configCopy(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'zerk-config-'));
  for (const file of CONFIG_FILES) cpSync(path.join(PROJECT_ROOT, file), path.join(dir, file), { recursive: true });
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
