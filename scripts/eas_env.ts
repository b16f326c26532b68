// Writes the file that `eas env:push` takes, from the settings as a local build takes them:
//   npm run env:eas [-- OUT_FILE]      (.env.eas by default; ignored by git)
// eas-cli reads that file with plain dotenv: no $NAME is expanded and no \$ unescaped, so the
// school's .env itself would reach a cloud build with each \$ still written, and what a $ took
// locally, not at all. Each value here is as Expo reads .env, in the quotes that dotenv gives back
// whole. The settings are checked first, as `npm run check:settings` does; nothing is written
// unless all are well.
import fs from 'node:fs';
import path from 'node:path';
import { runMain } from './cli';
import { buildExtra, checkSettings, refusal, settingNames } from './web_export/build_env';

export const EAS_ENV_FILE = '.env.eas';

/**
 * `NAME=value` in quotes that dotenv.parse takes off and leaves the rest as it is: single quotes,
 * else backquotes; double quotes only for a value without `\n` or `\r`, which there become line
 * ends. Null when no quote keeps the value whole.
 */
export function dotenvLine(name: string, value: string): string | null {
  if (/[\r\n]/.test(value)) return null;
  if (!value.includes("'")) return `${name}='${value}'`;
  if (!value.includes('`')) return `${name}=\`${value}\``;
  if (!value.includes('"') && !/\\[nr]/.test(value)) return `${name}="${value}"`;
  return null;
}

async function main(): Promise<number> {
  const projectRoot = process.cwd();
  const out = path.resolve(process.argv[2] ?? EAS_ENV_FILE);
  const extra = await buildExtra(projectRoot, process.env);
  const problems = checkSettings(projectRoot, process.env, extra);
  if (problems.length > 0) {
    console.error(refusal(problems).replace('nothing was built', `nothing was written to ${path.basename(out)}`));
    return 1;
  }
  const projectId = (extra.eas as { projectId?: string } | undefined)?.projectId;
  const values: [string, string][] = [
    // Every setting the build has: the iOS release's own only where it is set.
    ...settingNames()
      .filter((name) => typeof extra[name] === 'string' && extra[name] !== '')
      .map((name): [string, string] => [name, extra[name] as string]),
    ...(projectId ? [['ZERK_EAS_PROJECT_ID', projectId] as [string, string]] : []),
  ];
  const lines: string[] = [];
  for (const [name, value] of values) {
    const line = dotenvLine(name, value);
    if (line === null) {
      console.error(
        `Setting ${name} holds ', \` and " at once: eas env:push cannot take it whole; nothing was written.`,
      );
      return 1;
    }
    lines.push(line);
  }
  const header = [
    '# Written by `npm run env:eas` from the settings a local build takes, for',
    `#   npx eas-cli env:push --environment production --path ${path.basename(out)}`,
    "# Never commit it: it holds the school's access key.",
  ];
  fs.writeFileSync(out, `${[...header, ...lines].join('\n')}\n`, { mode: 0o600 });
  console.log(`Wrote ${values.length} settings to ${out}, for npx eas-cli env:push --path ${path.basename(out)}`);
  return 0;
}

if (require.main === module) runMain(main);
