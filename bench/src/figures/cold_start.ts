import type { Browser } from 'playwright-core';
import { closeQuietly, type CpuRate, openPage, shownAt } from '../browser';
import type { Target } from '../probe';

/** What a load is watched for: each target's first frame, on the page's clock from the load's start. */
type Watched = Record<string, Target>;

/**
 * The app's login: the NIF field in full sight (what a student can first read and type into), the
 * heading beside it, the card as it fades in, and the button that takes a tap.
 */
export type AppLoad = { visible: number; heading: number; cardVisible: number; cardFull: number; usable: number };

export type ColdStartSample = {
  app: AppLoad;
  /** A static HTML login form: its button drawn. */
  form: number;
  /** The bare React Native page: its one element drawn, which takes a tap from then on. */
  hello: number;
  /** The second visit of each page, its caches (HTTP, and the service worker's, if any) warm. */
  warm: { app: AppLoad; hello: number };
};

export type ColdStartPages = { app: string; form: string; hello: string };

const SHELL = '[data-login-shell]';
const ENTRAR = '[role="button"][aria-label="ENTRAR"]';

export const APP_WATCHED = {
  visible: { selector: 'input[data-testid="nif"]', opaque: 'full' },
  heading: { selector: 'h1', text: 'Escola da ZERK' },
  cardVisible: { selector: ENTRAR },
  cardFull: { selector: ENTRAR, opaque: 'full' },
  // The app's own button, not the page's first frame, which only looks like it.
  usable: { selector: ENTRAR, opaque: 'any', outside: SHELL },
} satisfies Watched;

export const FORM_WATCHED = { visible: { selector: '[aria-label="ENTRAR"]' } } satisfies Watched;
export const HELLO_WATCHED = {
  visible: { selector: '[role="button"][aria-label="Hello"]', opaque: 'any' },
} satisfies Watched;

async function times<W extends Watched>(page: import('playwright-core').Page, watched: W) {
  const result = {} as Record<keyof W, number>;
  for (const id of Object.keys(watched) as (keyof W & string)[]) result[id] = await shownAt(page, id);
  return result;
}

const watchList = (watched: Watched) => Object.entries(watched).map(([id, target]) => ({ id, target }));

/** A load in a fresh context; with `warm`, a first visit before it, in the same context. */
async function load<W extends Watched>(browser: Browser, rate: CpuRate, url: string, watched: W, warm: boolean) {
  const { context, page } = await openPage(browser, rate, watchList(watched));
  try {
    if (warm) {
      await page.goto(url, { waitUntil: 'commit' });
      await times(page, watched);
      await page.waitForLoadState('networkidle');
    }
    await page.goto(url, { waitUntil: 'commit' });
    return await times(page, watched);
  } finally {
    await closeQuietly(context);
  }
}

/** One run of every load; their order turns with the run, so that none always meets a warmer machine. */
export async function coldStart(
  browser: Browser,
  rate: CpuRate,
  pages: ColdStartPages,
  run: number,
): Promise<ColdStartSample> {
  const loads = [
    () => load(browser, rate, pages.app, APP_WATCHED, false),
    () => load(browser, rate, pages.form, FORM_WATCHED, false),
    () => load(browser, rate, pages.hello, HELLO_WATCHED, false),
    () => load(browser, rate, pages.app, APP_WATCHED, true),
    () => load(browser, rate, pages.hello, HELLO_WATCHED, true),
  ];
  const results: Record<string, number>[] = new Array(loads.length);
  for (let step = 0; step < loads.length; step++) {
    const index = (step + run) % loads.length;
    results[index] = await loads[index]();
  }
  const [app, form, hello, warmApp, warmHello] = results;
  return {
    app: app as AppLoad,
    form: form.visible,
    hello: hello.visible,
    warm: { app: warmApp as AppLoad, hello: warmHello.visible },
  };
}
