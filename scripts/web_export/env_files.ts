// The .env files as written, beside Expo's reading of them. Expo reads them as dotenv does and
// then expands every $NAME, so that what reaches the app can differ from what the school wrote
// without any sign: an unquoted # starts a comment and cuts the value, and a $ not written \$
// takes another variable's value, or nothing. Read raw, a file still shows both.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// The @expo/env of the Expo CLI that builds: the same list of files, in the same order.
// Reached through expo itself, whose own dependencies they are (neither is the project's).
const expoCli = createRequire(require.resolve('expo/package.json')).resolve('@expo/cli/package.json');
const expoEnv = createRequire(expoCli)('@expo/env') as {
  KNOWN_MODES: string[];
  getEnvFiles(options: { mode: string; silent: boolean }): string[];
};

/** Every .env file any Expo command reads, in any of its modes: each may hold a school's values. */
export function everyEnvFile(): string[] {
  return [...new Set(expoEnv.KNOWN_MODES.flatMap((mode) => expoEnv.getEnvFiles({ mode, silent: true })))];
}

/** The mode of every build a school makes: the web export and the phones' `export:embed --dev false`. */
export const BUILD_MODE = 'production';

/** The .env files a build reads, the one that wins first (`.env.production.local` … `.env`). */
export function buildEnvFiles(): string[] {
  return expoEnv.getEnvFiles({ mode: BUILD_MODE, silent: true });
}

/** One assignment as the file holds it: the quote around its value, if any, and what it encloses. */
export type Written = { name: string; quote: '"' | "'" | '`' | null; raw: string };

const ASSIGNMENT = /^[ \t]*(?:export[ \t]+)?([\w.-]+)[ \t]*=[ \t]*/;

/**
 * The assignments of a .env text, in order, as dotenv reads its lines: a value that opens with a
 * quote runs to the next such quote, over line ends if it must; any other value is the rest of
 * its line, comment included.
 */
export function writtenAssignments(text: string): Written[] {
  const found: Written[] = [];
  let at = 0;
  while (at < text.length) {
    const lineEnd = text.indexOf('\n', at) === -1 ? text.length : text.indexOf('\n', at);
    const match = ASSIGNMENT.exec(text.slice(at, lineEnd));
    let next = lineEnd + 1;
    if (match) {
      const start = at + match[0].length;
      const quote = text[start];
      const close = quote === '"' || quote === "'" || quote === '`' ? text.indexOf(quote, start + 1) : -1;
      if (close !== -1) {
        found.push({ name: match[1], quote: quote as Written['quote'], raw: text.slice(start + 1, close) });
        const end = text.indexOf('\n', close);
        next = end === -1 ? text.length : end + 1;
      } else {
        found.push({ name: match[1], quote: null, raw: text.slice(start, lineEnd).replace(/\r$/, '') });
      }
    }
    at = next;
  }
  return found;
}

/** What is wrong with a value as written, for a line that names the rule and never the value; null when nothing is. */
export function writtenProblem({ quote, raw }: Written): string | null {
  if (quote === null && raw.includes('#'))
    return 'an unquoted # starts a comment and cuts the value there: put the value in double quotes';
  if (/(^|[^\\])\$/.test(raw))
    return "a $ not written \\$ is replaced by another variable's value, or by nothing: write each $ as \\$";
  return null;
}

/**
 * Where each setting a build takes from the files is written: the first file (in the build's
 * order) that assigns it, and the last assignment there. A setting of the environment is not
 * looked for: the environment wins over every file.
 */
export function writtenSettings(
  projectRoot: string,
  names: readonly string[],
  env: NodeJS.ProcessEnv,
): Map<string, { file: string; written: Written }> {
  const found = new Map<string, { file: string; written: Written }>();
  for (const file of buildEnvFiles()) {
    let text: string;
    try {
      text = fs.readFileSync(path.join(projectRoot, file), 'utf8');
    } catch {
      continue;
    }
    for (const written of writtenAssignments(text)) {
      if (!names.includes(written.name) || env[written.name] !== undefined) continue;
      const earlier = found.get(written.name);
      if (earlier === undefined || earlier.file === file) found.set(written.name, { file, written });
    }
  }
  return found;
}
