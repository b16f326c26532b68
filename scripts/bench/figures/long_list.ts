import type { Browser, Page } from 'playwright-core';
import type { DemoServiceHandle } from '../../../demo-service/server';
import { demoStudent, LONG_LIST_NIF, openTab, SHORT_LIST_NIF, signInThroughForm, tabTarget } from '../app_steps';
import { closeQuietly, openPage } from '../browser';

/** How far the list moves each frame: a fast fling, well past what the window has drawn ahead. */
const SCROLL_STEP_PX = 1000;
/** Frames at the end, with nothing left to scroll, before the scroll counts as done. */
const SETTLE_FRAMES = 30;
const LIST = '[data-testid="lista-detalhadas"]';

export type ScrollResult = { longTasks: number[]; longestFrame: number; frames: number };

export type LongListSample = { long: number; short: number; scroll: ScrollResult };

/** Scrolls the absences list to its end, frame by frame, and reports what the main thread did meanwhile. */
async function scrollToEnd(page: Page): Promise<ScrollResult> {
  await page.evaluate(() => window.zerkBench.recordLongTasks());
  const scrolled = await page.evaluate(
    async ({ selector, step, settleFrames }) => {
      const list = document.querySelector(selector);
      if (!(list instanceof HTMLElement)) throw new Error('no absences list to scroll');
      let longestFrame = 0;
      let frames = 0;
      let still = 0;
      let lastHeight = -1;
      let last = performance.now();
      while (still < settleFrames) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
        frames++;
        const end = list.scrollHeight - list.clientHeight;
        if (list.scrollTop >= end - 1 && list.scrollHeight === lastHeight) still++;
        else still = 0;
        lastHeight = list.scrollHeight;
        list.scrollTop = Math.min(end, list.scrollTop + step);
      }
      // A list that stops short, or shows a blank end, has not been scrolled to its end.
      const box = list.getBoundingClientRect();
      const drawn = Array.from(list.querySelectorAll('[aria-label]:not([role])')).some((card) => {
        const cardBox = card.getBoundingClientRect();
        return cardBox.bottom > box.top && cardBox.top < box.bottom;
      });
      if (!drawn) throw new Error('no card is drawn at the end of the absences list');
      return { longestFrame, frames };
    },
    { selector: LIST, step: SCROLL_STEP_PX, settleFrames: SETTLE_FRAMES },
  );
  const longTasks = await page.evaluate(() => window.zerkBench.takeLongTasks());
  return { ...scrolled, longTasks };
}

async function openAbsences(browser: Browser, service: DemoServiceHandle, nif: string, scroll: boolean) {
  const { context, page } = await openPage(browser);
  try {
    await signInThroughForm(page, service.origin, demoStudent(service, nif));
    const opened = await openTab(page, 'Faltas', tabTarget('Faltas'));
    return { opened, scroll: scroll ? await scrollToEnd(page) : undefined };
  } finally {
    await closeQuietly(context);
  }
}

/** The absences page of the student with 5,000 of them against the one with 10; then the long one scrolled. */
export async function longList(browser: Browser, service: DemoServiceHandle): Promise<LongListSample> {
  const long = await openAbsences(browser, service, LONG_LIST_NIF, true);
  const short = await openAbsences(browser, service, SHORT_LIST_NIF, false);
  if (!long.scroll) throw new Error('the long list was not scrolled');
  return { long: long.opened, short: short.opened, scroll: long.scroll };
}
