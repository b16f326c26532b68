// The environment of a build: production mode, tree shaking, and the build settings as the
// build will take them, checked before anything is built. Expo itself reads the settings:
// `expo config` loads the project's .env files as every Expo command does (values already in the
// environment win) and evaluates app.config.ts, so the check sees exactly the `extra` that the
// build puts into the app.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { settingsProblems } from '../../src/config/settings_rules';
import { BUILD_MODE, writtenProblem, writtenSettings } from './env_files';

// Expo's tree shaking: the icons no longer need it (the app keeps its own table of their paths),
// but without it the web's first file, the one the login waits for, grows by 5 KB gzip of
// exports nothing uses (216.1 against 211.0 KB), and the screens' file by 10 KB.
export const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' } as const;

const EXPO = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'expo');

/** The environment of a production build (NODE_ENV as the school's shell has it, else production). */
export function productionEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, NODE_ENV: env.NODE_ENV || 'production', EXPO_NO_TELEMETRY: '1' };
}

/** The app config's `extra` for a build of the project in `projectRoot`, as Expo evaluates it. */
export async function buildExtra(projectRoot: string, env: NodeJS.ProcessEnv): Promise<Record<string, unknown>> {
  const { stdout } = await promisify(execFile)(EXPO, ['config', '--type', 'public', '--json'], {
    cwd: projectRoot,
    // `expo config` picks its .env files by this mode, not by NODE_ENV, and reads the development
    // ones without it; `expo export` and the phones' `export:embed --dev false` read the
    // production ones (.env.production.local, .env.local, .env.production, .env).
    env: { ...productionEnv(env), __EXPO_CONFIG_MODE: BUILD_MODE },
    maxBuffer: 16 * 1024 * 1024,
  });
  return (JSON.parse(stdout) as { extra?: Record<string, unknown> }).extra ?? {};
}

const SETTING_LINE = /^(?:Missing|Malformed) setting (\w+)/;
const nameOf = (line: string) => SETTING_LINE.exec(line)?.[1];

/** The settings the app's rules name, in their order (the iOS release's own last). */
export function settingNames(): string[] {
  return settingsProblems({}, 'ios')
    .map(nameOf)
    .filter((name): name is string => name !== undefined);
}

// Spaces inside a value are kept, and counted; at either end, dotenv keeps them inside quotes and
// a shell's `export` keeps them too, but no setting's value holds one there.
const EDGE_SPACE = /^\s|\s$/;

/**
 * One line for each setting the build would take missing or malformed, in the settings' order,
 * naming the setting and the rule, never the value: first as written in its .env file (an
 * unquoted #, a $ not written \$), then as Expo reads it (white space at either end, then the
 * app's own rules).
 */
export function checkSettings(projectRoot: string, env: NodeJS.ProcessEnv, extra: Record<string, unknown>): string[] {
  const names = settingNames();
  const written = writtenSettings(projectRoot, names, env);
  const byRules = new Map(settingsProblems(extra).map((line) => [nameOf(line), line]));
  return names.flatMap((name) => {
    const where = written.get(name);
    const asWritten = where ? writtenProblem(where.written) : null;
    if (where && asWritten) return [`Malformed setting ${name} in ${where.file}: ${asWritten}.`];
    const value = extra[name];
    if (typeof value === 'string' && EDGE_SPACE.test(value)) {
      return [`Malformed setting ${name}: white space at its start or end: take it out (spaces inside are kept).`];
    }
    const byRule = byRules.get(name);
    return byRule ? [byRule] : [];
  });
}

/**
 * One line for each setting the build would take missing or malformed (none when all are well),
 * and the host the build is for.
 */
export async function checkBuildSettings(
  projectRoot: string,
  env: NodeJS.ProcessEnv,
): Promise<{ problems: string[]; host: unknown }> {
  const extra = await buildExtra(projectRoot, env);
  return { problems: checkSettings(projectRoot, env, extra), host: extra.ZERK_HOST };
}

/** What a build prints when it stops for its settings: a line for each, then what to do. */
export function refusal(problems: readonly string[]): string {
  return [
    ...problems,
    'Set them in the environment or in .env (see .env.example: each value in double quotes, each $ as \\$); nothing was built.',
  ].join('\n');
}
