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
import { launchBrowser } from './browser';
import { APP_EXPORT, buildExports, HELLO_EXPORT } from './build';
import { APP_WATCHED, coldStart, type ColdStartSample } from './figures/cold_start';
import { lighthouse, type LighthouseSample } from './figures/lighthouse';
import { largeAnswers, type LargeAnswerSample } from './figures/large_answers';
import { longList, type LongListSample } from './figures/long_list';
import { memory, type MemorySample } from './figures/memory';
import type { HeapKinds } from './heap_kinds';
import { DATA_TABS, type DataTab, signInAndTabs, type SignInSample } from './figures/sign_in_and_tabs';
import { FLOOR_DIR } from './floor_pages';
import { transfer, type TransferFigures } from './figures/transfer';
import { type BenchOptions, FIGURE_GROUPS, parseOptions, USAGE, UsageError } from './options';
import { whenPortFree } from './port';
import { RESULTS_FILE, writeReadmeTable } from './readme_table';
import { compare, type Compared, comparedRow, markdownTable, type Row, spread } from './report';
import { roundSummary, type Summary, summarise } from './stats';

/** The CPU rates every timed figure is taken at: this machine, and slowed 4x like a mid-range phone. */
const RATES = [1, 4] as const;
/**
 * The union 1 | 4. The goals and samples below are keyed by it, so a rate added to RATES does not
 * type-check until each of those has an entry for it too.
 */
type Rate = (typeof RATES)[number];

/**
 * Names ending in Ms or Kb are absolute limits, checked in this file with <=. `lighthouse` is a
 * least score, checked with >=. The others go to `compare` as the goal for pairs of an app figure
 * and its floor. Where a goal has the keys 1 and 4, the CPU rate picks the entry.
 */
const GOALS = {
  /** The login's NIF field first in full sight against a static HTML form, in every run. */
  loginVisible: 1.2,
  /** The login taking a tap against the bare React Native page. */
  loginUsable: 1.5,
  /** The automatic sign-in in a new tab, the name on the card first drawn and fully shown alike. */
  signIn: { 1: 1.25, 4: 1.5 },
  tab: { 1: 1.25, 4: 2 },
  /** From the list's answer to its first card, at 4x: the page's own work on the answer. */
  afterAnswerMs: 160,
  longTaskMs: 100,
  /** The 95th percentile of frames while scrolling, at 4x. */
  p95FrameMs: 50,
  memory: 1.05,
  jsGzipKb: 150,
  /** Lighthouse's performance score of the login, with its mobile preset. */
  lighthouse: 90,
  fontsAndIconsKb: 60,
} as const;

/**
 * One entry per measured run, in run order. An empty array means that the group was not asked for,
 * and the figures and rows further down rely on that.
 */
type RateSamples = { cold: ColdStartSample[]; signIn: SignInSample[]; longList: LongListSample[] };
/**
 * Memory and Lighthouse are taken once per run instead of once per CPU rate, so they sit beside
 * `byRate`.
 */
type Samples = { byRate: Record<Rate, RateSamples>; memory: MemorySample[]; lighthouse: LighthouseSample[] };

/** Everything the bench started, closed in reverse order whatever happens. */
class Held {
  /**
   * Used as a stack: the newest closer is at the end and is taken off first.
   */
  private readonly closers: (() => Promise<unknown>)[] = [];

  /**
   * Call it right after the thing has started, before the next step that can fail, or a failure in
   * between leaves it running.
   */
  add(close: () => Promise<unknown>): void {
    this.closers.push(close);
  }

  async closeAll(): Promise<void> {
    while (this.closers.length > 0) {
      // Taken off the list before it is awaited. A signal can start one `closeAll` while the
      // `finally` in `main` starts another, and this way the two share the work and no closer runs
      // twice.
      const close = this.closers.pop();
      // A rejected close is logged and the loop goes on, so one failure does not keep the rest
      // open.
      await close?.().catch((error: unknown) => console.error('bench: closing failed:', error));
    }
  }
}

/**
 * Takes the raw samples and judges nothing: medians and goals are worked out later in `figures`.
 * Within a run the groups follow one another on the same browser and service, so no two
 * measurements compete for the machine.
 */
async function measure(browser: Browser, service: DemoServiceHandle, helloOrigin: string, options: BenchOptions) {
  // A function, so that each rate gets arrays of its own. One shared object would mix the samples
  // at 1x and 4x.
  const empty = (): RateSamples => ({ cold: [], signIn: [], longList: [] });
  const samples: Samples = { byRate: { 1: empty(), 4: empty() }, memory: [], lighthouse: [] };
  // The app and the form come from the same server, so both carry the same serving costs. The bare
  // page has its own origin.
  const pages = {
    app: `${service.origin}/`,
    form: `${service.origin}/${FLOOR_DIR}/login_form.html`,
    hello: `${helloOrigin}/`,
  };
  // Counts from 0 up to and including `runs`: with 7 runs there are eight passes, and pass 0 is
  // the warm-up.
  for (let run = 0; run <= options.runs; run++) {
    const warmUp = run === 0;
    const started = Date.now();
    const { only } = options;
    for (const rate of RATES) {
      // The same object that sits in `samples`, so what is pushed here lands there.
      const taken = samples.byRate[rate];
      if (only.has('cold')) {
        // The warm-up does the full measurement as well; just its result is dropped.
        const cold = await coldStart(browser, rate, pages, run);
        if (!warmUp) taken.cold.push(cold);
      }
      if (only.has('tabs')) {
        const signIn = await signInAndTabs(browser, service, rate);
        if (!warmUp) taken.signIn.push(signIn);
      }
      if (only.has('long')) {
        const long = await longList(browser, service, rate);
        if (!warmUp) taken.longList.push(long);
      }
    }
    // Outside the loop over the rates, and skipped altogether in the warm-up.
    if (!warmUp && only.has('memory')) samples.memory.push(await memory(browser, service, options.memoryRounds));
    if (!warmUp && only.has('lighthouse')) samples.lighthouse.push(await lighthouse(`${service.origin}/login`));
    const label = warmUp ? 'warm-up' : `run ${run}/${options.runs}`;
    console.log(`${label} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  // Taken once after the timed runs, since it counts bytes instead of time. Null tells `figures`
  // that the group was not asked for.
  const firstLoad = options.only.has('transfer')
    ? await transfer(browser, pages.app, APP_WATCHED.usable, APP_EXPORT)
    : null;
  // Once, at full speed: answers of 100 MB take minutes to make, send and read.
  const large = options.only.has('large') ? await largeAnswers(browser, service, 1) : [];
  return { samples, firstLoad, large };
}

/**
 * KB of 1024 bytes with one decimal: dividing by 102.4 gives tenths of a KB. 150,000 bytes are
 * 1464.8 tenths, rounded to 1465, so 146.5 KB.
 */
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
/**
 * Left unrounded, because differences and medians are still taken from it; rounding comes with the
 * summary.
 */
const mb = (bytes: number) => bytes / (1024 * 1024);

/** The value at the fraction `p` of the sorted samples (nearest rank). */
function percentile(values: readonly number[], p: number): number {
  // Sorts a copy, as `sort` works in place and the caller's frames must keep their order. The
  // comparator is needed because the default order compares numbers as text, with 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  // For 20 values and p = 0.95 the rank is 19, so index 18, the second largest. The clamps keep p
  // = 0 on the first value and p = 1 on the last. The list must hold at least one value.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/** A rate's figures; those of a figure group the run did not take are left out. */
function rateFigures(samples: RateSamples, rate: Rate) {
  // Null stands for a group not taken, and `rateRows` tests for it. A group that was taken has at
  // least one sample, since `parseOptions` refuses fewer than one run.
  return {
    cold: samples.cold.length > 0 ? coldFigures(samples.cold) : null,
    signIn: samples.signIn.length > 0 ? signInFigures(samples.signIn, rate) : null,
    longList: samples.longList.length > 0 ? longListFigures(samples.longList, rate) : null,
  };
}

/**
 * What the login shows is set against the static form, and when it takes a tap against the bare
 * page. Both warm figures use the bare page's own warm time. A null goal means the figure is
 * reported without a verdict.
 */
function coldFigures(cold: readonly ColdStartSample[]) {
  // Pairs the two times of the same run, so a slow moment of the machine tends to touch both
  // sides. Pairing across runs would lose that.
  const pairs = (app: (sample: ColdStartSample) => number, against: (sample: ColdStartSample) => number) =>
    cold.map((sample) => ({ app: app(sample), against: against(sample) }));
  return {
    loginVisible: compare(
      pairs(
        (s) => s.app.visible,
        (s) => s.form,
      ),
      GOALS.loginVisible,
      1,
      true,
    ),
    headingVisible: compare(
      pairs(
        (s) => s.app.heading,
        (s) => s.form,
      ),
      null,
    ),
    cardVisible: compare(
      pairs(
        (s) => s.app.cardVisible,
        (s) => s.form,
      ),
      null,
    ),
    cardFull: compare(
      pairs(
        (s) => s.app.cardFull,
        (s) => s.form,
      ),
      null,
    ),
    loginUsable: compare(
      pairs(
        (s) => s.app.usable,
        (s) => s.hello,
      ),
      GOALS.loginUsable,
    ),
    warmUsable: compare(
      pairs(
        (s) => s.warm.app.usable,
        (s) => s.warm.hello,
      ),
      null,
    ),
    warmVisible: compare(
      pairs(
        (s) => s.warm.app.visible,
        (s) => s.warm.hello,
      ),
      null,
    ),
  };
}

function signInFigures(signIn: readonly SignInSample[], rate: Rate) {
  // `Object.fromEntries` forgets the key names, hence the cast. It holds as long as DATA_TABS has
  // an entry for each DataTab.
  const tabs = Object.fromEntries(
    DATA_TABS.map(({ tab }) => [
      tab,
      compare(
        signIn.map((sample) => ({ app: sample.tabs[tab].app, against: sample.tabs[tab].floor })),
        GOALS.tab[rate],
      ),
    ]),
  ) as Record<DataTab, Compared>;
  // The part of a tab's opening that is the page's own work. It has no floor to compare with, so
  // it gets a limit in milliseconds instead of a ratio.
  const afterAnswer = Object.fromEntries(
    DATA_TABS.map(({ tab }) => [
      tab,
      afterAnswerFigure(
        signIn.map((sample) => sample.tabs[tab].afterAnswer),
        rate,
      ),
    ]),
  ) as Record<DataTab, AfterAnswer>;
  return {
    signIn: signInOpenings(signIn, GOALS.signIn[rate]),
    tabs,
    afterAnswer,
  };
}

/** The sign-in's card against the static page: in a new tab (what the goal reads) and on a reload. */
function signInOpenings(signIn: readonly SignInSample[], goal: number) {
  // All four openings use the one floor time of their run, so their results can be read against
  // each other.
  const against = (time: (sample: SignInSample) => number, withGoal: number | null) =>
    compare(
      signIn.map((sample) => ({ app: time(sample), against: sample.signIn.floor })),
      withGoal,
    );
  return {
    newTab: against((s) => s.signIn.newTab.shown, goal),
    newTabFull: against((s) => s.signIn.newTab.full, goal),
    reload: against((s) => s.signIn.reload.shown, null),
    reloadFull: against((s) => s.signIn.reload.full, null),
  };
}

/**
 * `goal` and `met` are null together: without a goal there is no verdict, which differs from a
 * goal missed.
 */
type AfterAnswer = { ms: Summary; goal: number | null; met: boolean | null };

/** The answer-to-first-card times of one list; its goal is a slow phone's, so only at 4x. */
function afterAnswerFigure(samples: readonly number[], rate: Rate): AfterAnswer {
  // Rounded before it is judged, so the verdict is about the same number that the row prints.
  const ms = roundSummary(summarise(samples), 0);
  const goal = rate === 4 ? GOALS.afterAnswerMs : null;
  return { ms, goal, met: goal === null ? null : ms.median <= goal };
}

function afterAnswerRow(figure: string, { ms, goal, met }: AfterAnswer): Row {
  return {
    figure,
    app: spread(ms, 'ms'),
    against: "from the list answer's last byte (resource timing) to the frame that draws the card",
    result: `${ms.median} ms`,
    goal: goal === null ? '–' : `≤ ${goal} ms`,
    met,
  };
}

/**
 * The opening is judged like a tab, with the tab's goal for the rate. The scroll mixes two kinds
 * of test: long tasks and waits must hold in every run, the frame time only in the median run.
 */
function longListFigures(longList: readonly LongListSample[], rate: Rate) {
  const scrolls = longList.map((sample) => sample.scroll);
  // Pooled over all runs, so a single task over the limit in one run is enough to miss the goal.
  const longTasks = scrolls.flatMap((scroll) => scroll.longTasks);
  // The percentile is taken within each run and then summarised over the runs, so a run with more
  // frames weighs no more than the others. It stays unrounded here for the goal check; a rounded
  // copy is reported.
  const p95 = summarise(scrolls.map((scroll) => percentile(scroll.frames, 0.95)));
  // The scroll's goals are a slow phone's: at full speed the same figures are only reported.
  const scrollGoal = rate === 4;
  // The 0 in the longest task's `Math.max` matters when no run had a long task: without it the
  // maximum of nothing would be -Infinity.
  return {
    longListOpen: compare(
      longList.map((sample) => ({ app: sample.opened, against: sample.floor })),
      GOALS.tab[rate],
    ),
    longListAfterAnswer: afterAnswerFigure(
      longList.map((sample) => sample.afterAnswer),
      rate,
    ),
    scroll: {
      longTasksPerRun: roundSummary(summarise(scrolls.map((one) => one.longTasks.length)), 0),
      overGoalPerRun: roundSummary(
        summarise(scrolls.map((one) => one.longTasks.filter((ms) => ms > GOALS.longTaskMs).length)),
        0,
      ),
      longestTaskMs: Math.round(Math.max(0, ...longTasks)),
      p95FrameMs: roundSummary(p95, 0),
      longestFrameMs: roundSummary(summarise(scrolls.map((one) => Math.max(...one.frames))), 0),
      waitsAtDrawnEndPerRun: roundSummary(summarise(scrolls.map((one) => one.waitsAtDrawnEnd)), 0),
      met: scrollGoal
        ? longTasks.every((ms) => ms <= GOALS.longTaskMs) &&
          p95.median <= GOALS.p95FrameMs &&
          scrolls.every((one) => one.waitsAtDrawnEnd === 0)
        : null,
    },
  };
}

/**
 * Sets the heap after all rounds against the heap after the first round of the same run. What the
 * app needs just to be open is in both readings, so what stands out is growth from going round the
 * tabs.
 */
function memoryFigures(memorySamples: readonly MemorySample[]) {
  const heap = compare(
    memorySamples.map((sample) => ({ app: mb(sample.afterAll), against: mb(sample.afterOne) })),
    GOALS.memory,
    2,
  );
  // The same goal on the heap less compiled code, which tells whether growth lies in the code or
  // in what the app keeps.
  const heapObjects = compare(
    memorySamples.map((sample) => ({ app: mb(sample.objectsAfterAll), against: mb(sample.objectsAfterOne) })),
    GOALS.memory,
    2,
  );
  // Reported only: the goal is the whole heap's, and these tell what made it grow.
  const scriptObjects = compare(
    memorySamples.map(({ kindsAfterAll, kindsAfterOne }) => ({
      app: mb(kindsAfterAll.objects),
      against: mb(kindsAfterOne.objects),
    })),
    null,
    2,
  );
  // In bytes, and negative when that kind shrank between the two readings.
  const gained = (sample: MemorySample, kind: keyof HeapKinds) =>
    sample.kindsAfterAll[kind] - sample.kindsAfterOne[kind];
  // Takes the difference within each run and then the median, which is not the same as the
  // difference of two medians.
  const grown = (kind: keyof HeapKinds) =>
    roundSummary(summarise(memorySamples.map((sample) => mb(gained(sample, kind)))), 2);
  const growth = {
    code: grown('code'),
    console: grown('console'),
    objects: grown('objects'),
    dom: grown('dom'),
    // Of what the JS heap gained, how much is code: the DOM's part lies outside it.
    codeShare: roundSummary(
      summarise(
        memorySamples.map((sample) => {
          const code = gained(sample, 'code');
          // A share of the net growth: code +3, console +1 and objects +1 give 60%. When another
          // kind shrank it can pass 100%: code +3, console +1 and objects −2 give 150%.
          return (100 * code) / (code + gained(sample, 'console') + gained(sample, 'objects'));
        }),
      ),
      0,
    ),
  };
  // `figures` spreads these four keys into the top level of its result, so their names must not
  // clash with the others there.
  return { memory: heap, memoryWithoutCode: heapObjects, memoryScriptObjects: scriptObjects, memoryGrowth: growth };
}

function transferFigures(bytes: TransferFigures) {
  // Fonts are counted over the whole export, images only as far as the first load fetched them, by
  // their raw size.
  const fontsAndIcons = bytes.exportFonts.bytes + bytes.icons.bytes + bytes.firstLoad.image.raw;
  // The byte counts are kept beside the derived KB, because `transferRows` prints from both. The
  // verdicts use KB rounded to a tenth, so 150.04 KB counts as 150 and meets a goal of 150.
  return {
    ...bytes,
    jsGzipKb: kb(bytes.beforeLogin.sent),
    fontsAndIconsKb: kb(fontsAndIcons),
    goals: { jsGzipKb: GOALS.jsGzipKb, fontsAndIconsKb: GOALS.fontsAndIconsKb },
    met: {
      js: kb(bytes.beforeLogin.sent) <= GOALS.jsGzipKb,
      fontsAndIcons: kb(fontsAndIcons) <= GOALS.fontsAndIconsKb,
    },
  };
}

function lighthouseFigures(samples: readonly LighthouseSample[]) {
  // The goal reads this rounded median, so one poor Lighthouse run does not decide the verdict
  // alone.
  const score = roundSummary(summarise(samples.map((sample) => sample.performance)), 0);
  return {
    performance: score,
    totalBlockingMs: roundSummary(summarise(samples.map((sample) => sample.totalBlockingMs)), 0),
    largestPaintMs: roundSummary(summarise(samples.map((sample) => sample.largestPaintMs)), 0),
    unusedJsKb: roundSummary(summarise(samples.map((sample) => kb(sample.unusedJsBytes))), 0),
    goal: GOALS.lighthouse,
    met: score.median >= GOALS.lighthouse,
  };
}

/** The run's figures; a group it did not take is left out. */
function figures(samples: Samples, bytes: TransferFigures | null, large: LargeAnswerSample[]) {
  // The three ways of being absent differ: a rate's group is null, the groups spread in here have
  // no key at all, and `largeAnswers` is an empty array. Code that reads the result has to test
  // each in its own way.
  return {
    byRate: { 1: rateFigures(samples.byRate[1], 1), 4: rateFigures(samples.byRate[4], 4) },
    ...(samples.lighthouse.length > 0 ? { lighthouse: lighthouseFigures(samples.lighthouse) } : {}),
    ...(samples.memory.length > 0 ? memoryFigures(samples.memory) : {}),
    ...(bytes !== null ? { transfer: transferFigures(bytes) } : {}),
    largeAnswers: large,
  };
}

type Figures = ReturnType<typeof figures>;

/**
 * Turns one rate's figures into table rows, in the order they are printed. A null group spreads an
 * empty array and so leaves no gap.
 */
function rateRows(result: ReturnType<typeof rateFigures>, rate: Rate): Row[] {
  // Full speed is the unmarked case: the label is empty at 1x and " at 4x CPU" at 4x, with its
  // leading space, so it can be put straight after a name.
  const at = rate === 1 ? '' : ` at ${rate}x CPU`;
  const { cold, signIn, longList } = result;
  return [
    ...(cold
      ? [
          comparedRow(`cold start${at}: load → login first visible (NIF field)`, cold.loginVisible, 'static HTML form'),
          comparedRow(`cold start${at}: load → login heading first visible`, cold.headingVisible, 'static HTML form'),
          comparedRow(`cold start${at}: load → card first visible`, cold.cardVisible, 'static HTML form'),
          comparedRow(`cold start${at}: load → card fully shown`, cold.cardFull, 'static HTML form'),
          comparedRow(`cold start${at}: load → login takes a tap`, cold.loginUsable, 'bare RN web page'),
          comparedRow(`warm start${at}: second visit → login takes a tap`, cold.warmUsable, 'bare page, warm'),
          comparedRow(`warm start${at}: second visit → login first visible`, cold.warmVisible, 'bare page, warm'),
        ]
      : []),
    ...(signIn
      ? [
          ...signInRows(signIn.signIn, at),
          ...DATA_TABS.flatMap(({ tab }) => [
            comparedRow(`tab "${tab}"${at} (tap → first card)`, signIn.tabs[tab], 'one GET, blank page'),
            afterAnswerRow(`tab "${tab}"${at}: answer → first card`, signIn.afterAnswer[tab]),
          ]),
        ]
      : []),
    ...(longList ? longListRows(longList, at) : []),
  ];
}

function signInRows(openings: ReturnType<typeof signInOpenings>, at: string): Row[] {
  const floor = 'static page, POST + GET';
  return [
    comparedRow(`automatic sign-in${at}, new tab: load → name on card first shown`, openings.newTab, floor),
    comparedRow(`automatic sign-in${at}, new tab: load → name on card fully shown`, openings.newTabFull, floor),
    comparedRow(`automatic sign-in${at}, reload: load → name on card first shown`, openings.reload, floor),
    comparedRow(`automatic sign-in${at}, reload: load → name on card fully shown`, openings.reloadFull, floor),
  ];
}

function longListRows(
  { longListOpen, longListAfterAnswer, scroll }: ReturnType<typeof longListFigures>,
  at: string,
): Row[] {
  // The scroll's result column shows the maximum over the runs, because the goal asks for zero in
  // every run and a median could hide one bad run. The spread over the runs stands in the other
  // columns.
  return [
    comparedRow(`5,000 absences${at} (tap → first card)`, longListOpen, 'one GET, blank page'),
    afterAnswerRow(`5,000 absences${at}: answer → first card`, longListAfterAnswer),
    {
      figure: `5,000 absences${at}: scroll to the end`,
      app: `p95 frame ${spread(scroll.p95FrameMs, 'ms')}; longest ${spread(scroll.longestFrameMs, 'ms')}`,
      against:
        `long tasks (> 50 ms) per run: ${spread(scroll.longTasksPerRun, '')}; ` +
        `frames waiting at a drawn end per run: ${spread(scroll.waitsAtDrawnEndPerRun, '')}`,
      result:
        `${scroll.overGoalPerRun.max} over ${GOALS.longTaskMs} ms; longest ${scroll.longestTaskMs} ms; ` +
        `${scroll.waitsAtDrawnEndPerRun.max} waits at a drawn end`,
      goal:
        scroll.met === null
          ? '–'
          : `0 over ${GOALS.longTaskMs} ms, p95 ≤ ${GOALS.p95FrameMs} ms, no wait at a drawn end`,
      met: scroll.met,
    },
  ];
}

/**
 * Goal and verdict come with each sample from its measurement, not from GOALS. With the group not
 * taken the array is empty and there are no rows.
 */
function largeAnswerRows(result: Figures): Row[] {
  return result.largeAnswers.map((sample) => ({
    figure: `100 MB answer${sample.answer === 'long text' ? ' and a 10 MB text' : ''}: ${sample.request}, console ${sample.console} (main thread in all)`,
    app: `${sample.mainThreadMs} ms in all; longest task ${sample.longestTaskMs} ms (${sample.longTasks} long tasks)`,
    against: `its longest uncuttable step alone (JSON.parse): ${sample.floorMs} ms`,
    result: `${sample.mainThreadMs} ms`,
    goal: `≤ ${sample.goalMs} ms`,
    met: sample.met,
  }));
}

type MemoryGrowth = ReturnType<typeof memoryFigures>['memoryGrowth'];

/** A change in MB with its sign: the median, and the runs' range. */
function signed(summary: Summary): string {
  // The sign is written by hand, with a true minus in place of the hyphen, so the number itself
  // goes through `Math.abs`: -0.5 becomes "−0.50" and zero becomes "+0.00".
  const show = (value: number) => `${value >= 0 ? '+' : '−'}${Math.abs(value).toFixed(2)}`;
  return `${show(summary.median)} MB (${show(summary.min)} to ${show(summary.max)})`;
}

/**
 * Both rows explain the heap figure and carry no goal, so neither can appear among the goals not
 * met.
 */
function memoryKindRows(scriptObjects: Compared, growth: MemoryGrowth, memoryRounds: number): Row[] {
  return [
    comparedRow(
      'memory: the objects the scripts hold (no code, console buffer or DOM)',
      scriptObjects,
      'after 1',
      'MB',
      2,
    ),
    {
      figure: `memory: what grew over the ${memoryRounds} rounds, by kind`,
      app: `compiled code and its feedback ${signed(growth.code)}`,
      against:
        `console buffer ${signed(growth.console)}; objects ${signed(growth.objects)}; ` +
        `DOM and browser, outside the JS heap ${signed(growth.dom)}`,
      result: `${growth.codeShare.median}% of the JS heap's growth is code`,
      goal: '–',
      met: null,
    },
  ];
}

function rows(result: Figures, memoryRounds: number): Row[] {
  // Renamed because `lighthouse` and `transfer` are also the imported measuring functions.
  const { lighthouse: light, transfer: bytes } = result;
  // All rows at 1x come before those at 4x. The four memory keys appear together, but their types
  // are optional, so each is tested before use.
  return [
    ...RATES.flatMap((rate) => rateRows(result.byRate[rate], rate)),
    ...(light
      ? [
          {
            figure: 'Lighthouse 12, mobile preset: the login',
            app: `performance ${spread(light.performance, '')}`,
            against:
              `total blocking ${spread(light.totalBlockingMs, 'ms')}; largest paint ${spread(light.largestPaintMs, 'ms')}; ` +
              `unused JS ${spread(light.unusedJsKb, 'KB')}`,
            result: `${light.performance.median}`,
            goal: `≥ ${light.goal}`,
            met: light.met,
          },
        ]
      : []),
    ...largeAnswerRows(result),
    ...(result.memory && result.memoryWithoutCode
      ? [
          comparedRow(`memory: JS heap after ${memoryRounds} rounds of the 5 tabs`, result.memory, 'after 1', 'MB', 2),
          comparedRow('memory: the same heap without compiled code', result.memoryWithoutCode, 'after 1', 'MB', 2),
          ...(result.memoryScriptObjects && result.memoryGrowth
            ? memoryKindRows(result.memoryScriptObjects, result.memoryGrowth, memoryRounds)
            : []),
        ]
      : []),
    ...(bytes ? transferRows(bytes) : []),
  ];
}

function transferRows(bytes: ReturnType<typeof transferFigures>): Row[] {
  return [
    {
      figure: 'transfer: JS before the login takes a tap',
      app: `${kb(bytes.beforeLogin.raw)} KB raw, ${bytes.jsGzipKb} KB gzip`,
      against: `${bytes.beforeLogin.files} file(s); first load ${bytes.firstLoad.script.files}, export ${bytes.exportJs.files}`,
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
  // Parsed before anything is built or started, so a mistyped option ends the command at once with
  // nothing to close.
  const options = parseOptions(process.argv.slice(2));
  const held = new Held();
  // A signal handler cannot wait, so the exit hangs on the end of the closing. 130 is the shell's
  // usual code for a command ended by Ctrl+C.
  const stop = (signal: NodeJS.Signals) => {
    console.error(`\nbench: ${signal}, closing the browser and the services…`);
    void held.closeAll().finally(() => process.exit(130));
  };
  // With `once` the handler is gone after its first call, so a second Ctrl+C has Node's default
  // effect and ends the process even if the closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    // Comes before the servers start, as they serve the folders that it fills.
    await buildExports(options.reuseBuild);
    const port = demoPort();
    // The start is handed over as a function because it may be called more than once: if another
    // process takes the port just before it binds, `whenPortFree` waits and tries again.
    const service = await whenPortFree(port, () =>
      startDemoService({ port, quiet: true, latencyMs: options.latencyMs, webRoot: APP_EXPORT }),
    );
    held.add(() => service.close());
    // The bare page needs no service of its own, only the same file serving (TLS, gzip) on another port.
    const hello = await startDemoService({ port: 0, quiet: true, webRoot: HELLO_EXPORT });
    held.add(() => hello.close());
    // Started last and therefore closed first, while the servers it talks to are still up.
    const browser = await launchBrowser();
    held.add(() => browser.close());
    console.log(
      `Measuring ${options.runs} runs after a warm-up, ${options.latencyMs} ms added per answer, ` +
        `at ${RATES.join('x and ')}x CPU, Chromium ${browser.version()}…`,
    );
    // Other work on this machine moves the figures: its load says how far they can be trusted.
    const loadAtStart = os.loadavg()[0];
    const { samples, firstLoad, large } = await measure(browser, service, hello.origin, options);
    // The first load average is the one over the last minute, so the end value reflects the
    // bench's own work as well. On Windows Node reports 0 for it.
    const loadAverage = { atStart: Number(loadAtStart.toFixed(1)), atEnd: Number(os.loadavg()[0].toFixed(1)) };
    // From here on nothing is measured: samples become figures, figures become rows, and both go
    // into the results.
    const result = figures(samples, firstLoad, large);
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
        loadAverage,
      },
      options: { runs: options.runs, latencyMs: options.latencyMs, memoryRounds: options.memoryRounds },
      figures: result,
      table,
    };
    // Printed before anything is written, so the figures are on screen even if writing the file
    // fails.
    console.log(`\n${markdownTable(table)}\n`);
    // A partial run's figures are only printed: the results file always holds a whole run.
    if (options.only.size === FIGURE_GROUPS.length) {
      fs.mkdirSync(path.dirname(RESULTS_FILE), { recursive: true });
      // In the repository's own format, so that a committed results file passes the lint.
      const style = await resolveConfig(RESULTS_FILE);
      // `parser` comes after the spread so that it wins over the resolved configuration. If none
      // is found `style` is null, and spreading null adds nothing.
      fs.writeFileSync(RESULTS_FILE, await format(JSON.stringify(results, null, 2), { ...style, parser: 'json' }));
      // It is handed no figures, so the new ones can reach it only through the file just written;
      // keep this order.
      await writeReadmeTable();
      console.log(`Written to ${path.relative(process.cwd(), RESULTS_FILE)} and its table to bench/README.md.`);
    }
    // Compares with `false` because null means a row without a goal. Missed goals are only listed:
    // the command still ends with exit code 0.
    const missed = table.filter((row) => row.met === false).map((row) => row.figure);
    if (missed.length > 0) console.log(`Goals not met: ${missed.join('; ')}.`);
  } finally {
    // Also reached when a step above throws, and closes just what had been started by then.
    await held.closeAll();
  }
}

main().catch((error: unknown) => {
  // A mistake in the options gets its message and the usage text; any other error is printed
  // whole, with its stack.
  if (error instanceof UsageError) console.error(`${error.message}\n\n${USAGE}`);
  else console.error('bench failed:', error);
  // Sets the code instead of calling `process.exit`, so output still being written is not cut off.
  process.exitCode = 1;
});
