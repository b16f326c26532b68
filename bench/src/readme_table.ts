// The last whole run's table in bench/README.md, made from bench/results.json: the file is the one
// source of the figures, and the README shows them. `npm run bench` writes both; after a hand edit
// of the results file, `npm run bench:table` makes the table again.
import fs from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { markdownTable, type Row } from './report';

const BENCH_DIR = path.resolve(__dirname, '..');
export const RESULTS_FILE = path.join(BENCH_DIR, 'results.json');
export const README_FILE = path.join(BENCH_DIR, 'README.md');

export const SECTION_START =
  '<!-- The last whole run, made from results.json by `npm run bench:table`: not edited by hand. -->';
export const SECTION_END = '<!-- The end of the last whole run. -->';

/** What the README shows of a results file. */
export type RunResults = {
  measuredAt: string;
  machine: {
    cpus: number;
    chromium: string;
    node: string;
    loadAverage: { atStart: number; atEnd: number };
  };
  options: { runs: number; latencyMs: number; memoryRounds: number };
  table: Row[];
};

/** The run's conditions in a sentence, then its table, in the repository's Markdown style. */
export async function renderRun(results: RunResults): Promise<string> {
  const { machine, options } = results;
  const at = results.measuredAt.replace(/T(\d\d:\d\d).*$/, ', $1 UTC');
  const chromium = machine.chromium.split('.')[0];
  const text =
    `Last whole run (${at}; ${machine.cpus} vCPUs, Chromium ${chromium}, Node ${machine.node}, ` +
    `${options.latencyMs} ms added per answer, ${options.runs} runs after a warm-up, ` +
    `${options.memoryRounds} rounds of the memory figure; load average ${machine.loadAverage.atStart} ` +
    `at the start and ${machine.loadAverage.atEnd} at the end). The 100 MB answers are taken once ` +
    `each, at full speed.\n\n${markdownTable(results.table)}\n`;
  const style = await resolveConfig(README_FILE);
  return format(text, { ...style, parser: 'markdown', proseWrap: 'always' });
}

/** The README with the text between its two markers replaced; there must be one of each, in order. */
export function withSection(readme: string, section: string): string {
  const start = readme.indexOf(SECTION_START);
  const end = readme.indexOf(SECTION_END);
  const once = (marker: string) => readme.indexOf(marker) === readme.lastIndexOf(marker);
  if (start < 0 || end < start || !once(SECTION_START) || !once(SECTION_END)) {
    throw new Error(`the README needs one "${SECTION_START}" and, after it, one "${SECTION_END}"`);
  }
  return `${readme.slice(0, start + SECTION_START.length)}\n\n${section.trim()}\n\n${readme.slice(end)}`;
}

export function readResults(file = RESULTS_FILE): RunResults {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as RunResults;
}

/** Makes the README's table from the results file as it stands. */
export async function writeReadmeTable(): Promise<void> {
  const readme = fs.readFileSync(README_FILE, 'utf8');
  fs.writeFileSync(README_FILE, withSection(readme, await renderRun(readResults())));
}

if (require.main === module) {
  writeReadmeTable().catch((error: unknown) => {
    console.error('bench:table failed:', error);
    process.exitCode = 1;
  });
}
