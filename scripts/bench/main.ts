// `npm run bench`: how fast the web build is against the network's own floor. Builds the
// exports, serves them with the demo school service (an added latency per answer), drives
// Chromium through each figure for a number of runs after a warm-up, prints a table and keeps
// the same figures in bench/results.json. Everything it talks to is on this machine.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { format, resolveConfig } from 'prettier';
import { demoPort } from '../../demo-service/demo_settings';
import { type DemoServiceHandle, startDemoService } from '../../demo-service/server';
import { HELLO_TEXT, LOGIN_BUTTON } from './app_steps';
import { launchBrowser } from './browser';
import { APP_EXPORT, buildExports, HELLO_EXPORT, REPO_ROOT } from './build';
import { coldStart, type ColdStartSample } from './figures/cold_start';
import { longList, type LongListSample } from './figures/long_list';
import { memory, type MemorySample } from './figures/memory';
import { DATA_TABS, signInAndTabs, type SignInSample } from './figures/sign_in_and_tabs';
import { transfer, type TransferFigures } from './figures/transfer';
import { type BenchOptions, parseOptions, USAGE, UsageError } from './options';
import { whenPortFree } from './port';
import { compare, type Compared, comparedRow, markdownTable, type Row, spread } from './report';
import { roundSummary, summarise } from './stats';

const RESULTS_FILE = path.join(REPO_ROOT, 'bench', 'results.json');

const GOALS = {
  coldStart: 1.3,
  signIn: 1.15,
  tab: 1.15,
  longList: 1.2,
  longTaskMs: 100,
  memory: 1.05,
  jsGzipKb: 400,
  fontsAndIconsKb: 60,
} as const;

type Samples = {
  cold: ColdStartSample[];
  signIn: SignInSample[];
  longList: LongListSample[];
  memory: MemorySample[];
};

/** Everything the bench started, closed in reverse order whatever happens. */
class Held {
  private readonly closers: (() => Promise<unknown>)[] = [];

  add(close: () => Promise<unknown>): void {
    this.closers.push(close);
  }

  async closeAll(): Promise<void> {
    while (this.closers.length > 0) {
      const close = this.closers.pop();
      await close?.().catch((error: unknown) => console.error('bench: closing failed:', error));
    }
  }
}

async function measure(browser: Browser, service: DemoServiceHandle, helloOrigin: string, options: BenchOptions) {
  const samples: Samples = { cold: [], signIn: [], longList: [], memory: [] };
  const app = { url: `${service.origin}/`, target: LOGIN_BUTTON };
  const hello = { url: `${helloOrigin}/`, target: HELLO_TEXT };
  for (let run = 0; run <= options.runs; run++) {
    const warmUp = run === 0;
    const started = Date.now();
    const cold = await coldStart(browser, app, hello, run);
    const signIn = await signInAndTabs(browser, service);
    const long = await longList(browser, service);
    if (!warmUp) {
      samples.cold.push(cold);
      samples.signIn.push(signIn);
      samples.longList.push(long);
      samples.memory.push(await memory(browser, service, options.memoryRounds));
    }
    const label = warmUp ? 'warm-up' : `run ${run}/${options.runs}`;
    console.log(`${label} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  const firstLoad = await transfer(browser, app.url, app.target, APP_EXPORT);
  return { samples, firstLoad };
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
const mb = (bytes: number) => bytes / (1024 * 1024);

function figures(samples: Samples, bytes: TransferFigures) {
  const coldStart = compare(
    samples.cold.map((sample) => ({ app: sample.app, against: sample.hello })),
    GOALS.coldStart,
  );
  const signIn = compare(
    samples.signIn.map((sample) => ({ app: sample.signIn.app, against: sample.signIn.floor })),
    GOALS.signIn,
  );
  const tabs = Object.fromEntries(
    DATA_TABS.map(({ tab }) => [
      tab,
      compare(
        samples.signIn.map((sample) => ({ app: sample.tabs[tab].app, against: sample.tabs[tab].floor })),
        GOALS.tab,
      ),
    ]),
  ) as Record<(typeof DATA_TABS)[number]['tab'], Compared>;
  const longListOpen = compare(
    samples.longList.map((sample) => ({ app: sample.long, against: sample.short })),
    GOALS.longList,
  );
  const scrolls = samples.longList.map((sample) => sample.scroll);
  const allLongTasks = scrolls.flatMap((scroll) => scroll.longTasks);
  const scroll = {
    longTasksPerRun: roundSummary(summarise(scrolls.map((one) => one.longTasks.length)), 0),
    overGoalPerRun: roundSummary(
      summarise(scrolls.map((one) => one.longTasks.filter((ms) => ms > GOALS.longTaskMs).length)),
      0,
    ),
    longestTaskMs: Math.round(Math.max(0, ...allLongTasks)),
    longestFrameMs: roundSummary(summarise(scrolls.map((one) => one.longestFrame))),
    framesPerRun: roundSummary(summarise(scrolls.map((one) => one.frames)), 0),
    goalMs: GOALS.longTaskMs,
    met: allLongTasks.every((ms) => ms <= GOALS.longTaskMs),
  };
  const heap = compare(
    samples.memory.map((sample) => ({ app: mb(sample.afterAll), against: mb(sample.afterOne) })),
    GOALS.memory,
    2,
  );
  const heapObjects = compare(
    samples.memory.map((sample) => ({ app: mb(sample.objectsAfterAll), against: mb(sample.objectsAfterOne) })),
    GOALS.memory,
    2,
  );
  const fontsAndIcons = bytes.exportFonts.bytes + bytes.icons.bytes + bytes.firstLoad.image.raw;
  const transferFigures = {
    ...bytes,
    jsGzipKb: kb(bytes.firstLoad.script.sent),
    fontsAndIconsKb: kb(fontsAndIcons),
    goals: { jsGzipKb: GOALS.jsGzipKb, fontsAndIconsKb: GOALS.fontsAndIconsKb },
    met: {
      js: kb(bytes.firstLoad.script.sent) <= GOALS.jsGzipKb,
      fontsAndIcons: kb(fontsAndIcons) <= GOALS.fontsAndIconsKb,
    },
  };
  return {
    coldStart,
    signIn,
    tabs,
    longListOpen,
    scroll,
    memory: heap,
    memoryWithoutCode: heapObjects,
    transfer: transferFigures,
  };
}

type Figures = ReturnType<typeof figures>;

function rows(result: Figures, memoryRounds: number): Row[] {
  const { scroll, transfer: bytes } = result;
  return [
    comparedRow('cold start (load → login button)', result.coldStart, 'bare RN web page'),
    comparedRow('automatic sign-in (load → name on card)', result.signIn, 'POST + GET'),
    ...DATA_TABS.map(({ tab }) => comparedRow(`tab "${tab}" (tap → first card)`, result.tabs[tab], 'one GET')),
    comparedRow('long list: 5,000 absences (tap → first card)', result.longListOpen, '10 absences'),
    {
      figure: 'long list: scroll to the end',
      app: `longest frame ${spread(scroll.longestFrameMs, 'ms')}`,
      against: `long tasks (> 50 ms) per run: ${spread(scroll.longTasksPerRun, '')}`,
      result: `${scroll.overGoalPerRun.max} over ${scroll.goalMs} ms; longest ${scroll.longestTaskMs} ms`,
      goal: `0 over ${scroll.goalMs} ms`,
      met: scroll.met,
    },
    comparedRow(`memory: JS heap after ${memoryRounds} rounds of the 5 tabs`, result.memory, 'after 1', 'MB', 2),
    comparedRow('memory: the same heap without compiled code', result.memoryWithoutCode, 'after 1', 'MB', 2),
    {
      figure: 'transfer: JS of the first load',
      app: `${kb(bytes.firstLoad.script.raw)} KB raw, ${bytes.jsGzipKb} KB gzip`,
      against: `${bytes.firstLoad.script.files} file(s); export: ${bytes.exportJs.files}`,
      result: `${bytes.jsGzipKb} KB gzip`,
      goal: `≤ ${GOALS.jsGzipKb} KB gzip`,
      met: bytes.met.js,
    },
    {
      figure: 'transfer: fonts and icons',
      app:
        `fonts ${kb(bytes.exportFonts.bytes)} KB (${bytes.exportFonts.files.length} files), ` +
        `${bytes.icons.glyphs} glyphs ${kb(bytes.icons.bytes)} KB, images ${kb(bytes.firstLoad.image.raw)} KB`,
      against: `of ${bytes.icons.ofLibrary} glyphs in @mdi/js`,
      result: `${bytes.fontsAndIconsKb} KB`,
      goal: `≤ ${GOALS.fontsAndIconsKb} KB`,
      met: bytes.met.fontsAndIcons,
    },
  ];
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const held = new Held();
  const stop = (signal: NodeJS.Signals) => {
    console.error(`\nbench: ${signal}, closing the browser and the services…`);
    void held.closeAll().finally(() => process.exit(130));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    await buildExports(options.reuseBuild);
    const port = demoPort();
    const service = await whenPortFree(port, () =>
      startDemoService({ port, quiet: true, latencyMs: options.latencyMs, webRoot: APP_EXPORT }),
    );
    held.add(() => service.close());
    // The bare page needs no service of its own, only the same file serving (TLS, gzip) on another port.
    const hello = await startDemoService({ port: 0, quiet: true, webRoot: HELLO_EXPORT });
    held.add(() => hello.close());
    const browser = await launchBrowser();
    held.add(() => browser.close());
    console.log(
      `Measuring ${options.runs} runs after a warm-up, ${options.latencyMs} ms added per answer, ` +
        `Chromium ${browser.version()}…`,
    );
    const { samples, firstLoad } = await measure(browser, service, hello.origin, options);
    const result = figures(samples, firstLoad);
    const table = rows(result, options.memoryRounds);
    const cpus = os.cpus();
    const results = {
      measuredAt: new Date().toISOString(),
      machine: {
        cpu: cpus[0]?.model ?? 'unknown',
        cpus: cpus.length,
        memoryGb: Math.round(os.totalmem() / 2 ** 30),
        platform: `${os.platform()} ${os.release()}`,
        node: process.version,
        chromium: browser.version(),
      },
      options: { runs: options.runs, latencyMs: options.latencyMs, memoryRounds: options.memoryRounds },
      figures: result,
      table,
    };
    fs.mkdirSync(path.dirname(RESULTS_FILE), { recursive: true });
    // In the repository's own format, so that a committed results file passes the lint.
    const style = await resolveConfig(RESULTS_FILE);
    fs.writeFileSync(RESULTS_FILE, await format(JSON.stringify(results, null, 2), { ...style, parser: 'json' }));
    console.log(`\n${markdownTable(table)}\n`);
    console.log(`Written to ${path.relative(process.cwd(), RESULTS_FILE)}.`);
    const missed = table.filter((row) => !row.met).map((row) => row.figure);
    if (missed.length > 0) console.log(`Goals not met: ${missed.join('; ')}.`);
  } finally {
    await held.closeAll();
  }
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) console.error(`${error.message}\n\n${USAGE}`);
  else console.error('bench failed:', error);
  process.exitCode = 1;
});
