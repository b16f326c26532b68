import type { Browser } from 'playwright-core';
import { closeQuietly, openPage, shownAt } from '../browser';
import type { Target } from '../probe';

/** Milliseconds from the start of a page's load, in a fresh context, to the target drawn. */
async function loadUntilShown(browser: Browser, url: string, target: Target): Promise<number> {
  const { context, page } = await openPage(browser, { id: 'ready', target });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await shownAt(page, 'ready');
  } finally {
    await closeQuietly(context);
  }
}

export type ColdStartSample = { app: number; hello: number };

/** One run of both loads; which goes first alternates, so neither always meets a warmer machine. */
export async function coldStart(
  browser: Browser,
  app: { url: string; target: Target },
  hello: { url: string; target: Target },
  run: number,
): Promise<ColdStartSample> {
  if (run % 2 === 0) {
    const appTime = await loadUntilShown(browser, app.url, app.target);
    return { app: appTime, hello: await loadUntilShown(browser, hello.url, hello.target) };
  }
  const helloTime = await loadUntilShown(browser, hello.url, hello.target);
  return { app: await loadUntilShown(browser, app.url, app.target), hello: helloTime };
}
