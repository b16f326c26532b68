import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium';
import { installProbe, type Target } from './probe';

/** How long any one awaited thing may take before the bench gives up on the run. */
const STEP_TIMEOUT_MS = 60_000;

/** Chromium as the browser tests launch it, and kept from resolving any host but this machine. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost'],
  });
}

export type BenchPage = { context: BrowserContext; page: Page };

/** How much slower than this machine the page's CPU runs: 1, or 4 for a mid-range phone. */
export type CpuRate = number;

/** Slows the page's main thread by the rate, through the DevTools protocol, for its later loads too. */
export async function throttle(context: BrowserContext, page: Page, rate: CpuRate): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A fresh context (empty cache and storage) with the probe in every document, its CPU slowed by
 * `rate`. `initial` is watched from the first script on, for figures that start at the load.
 */
export async function openPage(
  browser: Browser,
  rate: CpuRate,
  initial: { id: string; target: Target }[] = [],
): Promise<BenchPage> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, locale: 'en-US' });
  await addProbe(context, initial);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await throttle(context, page, rate);
  return { context, page };
}

/** Another page of the same context, for a floor measured apart from the app's own page. */
export async function openSecondPage(context: BrowserContext, rate: CpuRate): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await throttle(context, page, rate);
  return page;
}

async function addProbe(context: BrowserContext, initial: { id: string; target: Target }[]): Promise<void> {
  // tsx keeps function names through a helper of its own that the page does not have.
  const content = `var __name = (f) => f;\n(${installProbe.toString()})(${JSON.stringify(initial)});`;
  await context.addInitScript({ content });
}

function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), STEP_TIMEOUT_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** The page-clock time at which the watched target was first drawn. */
export async function shownAt(page: Page, id: string): Promise<number> {
  return withTimeout(
    page.evaluate((watchId) => window.zerkBench.shown(watchId), id),
    `"${id}"`,
  );
}

/** Milliseconds from the release of a tap to the first frame that drew the target. */
export async function tapUntilShown(page: Page, tap: () => Promise<void>, id: string, target: Target) {
  await page.evaluate(([watchId, watched]) => window.zerkBench.watch(watchId, watched, true), [id, target] as const);
  await tap();
  const shown = await shownAt(page, id);
  const tapped = await page.evaluate((watchId) => window.zerkBench.tapped(watchId) ?? null, id);
  if (tapped === null) throw new Error(`no tap reached the page for "${id}"`);
  return shown - tapped;
}

/**
 * Starts a clock of the page's main thread: what it gives, once awaited, is the time the thread
 * spent running tasks since (every task, not only the long ones), from Chromium's own count.
 */
export async function mainThreadClock(context: BrowserContext, page: Page): Promise<() => Promise<number>> {
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    const seconds = metrics.find((metric) => metric.name === 'TaskDuration')?.value;
    if (seconds === undefined) throw new Error('Chromium reported no TaskDuration');
    return seconds * 1000;
  };
  const since = await busy();
  return async () => {
    const spent = (await busy()) - since;
    await session.detach();
    return spent;
  };
}

export async function closeQuietly(context: BrowserContext | undefined): Promise<void> {
  await context?.close().catch(() => undefined);
}
