import type { Browser, Page } from 'playwright-core';
import type { DemoServiceHandle } from '../../../demo-service/server';
import {
  answerToCard,
  demoStudent,
  LONG_LIST_NIF,
  measureFloor,
  openTab,
  operationRequest,
  signInThroughForm,
  tabTarget,
} from '../app_steps';
import { closeQuietly, type CpuRate, openPage, openSecondPage } from '../browser';
import { blankPage } from './sign_in_and_tabs';

/** How far the list moves each frame: a fast fling, well past what the window has drawn ahead. */
const SCROLL_STEP_PX = 1000;
/** Frames at the end, with nothing left to scroll, before the scroll counts as done. */
const SETTLE_FRAMES = 30;
const LIST = '[data-testid="lista-detalhadas"]';
/** The operation of the absences list. */
const ABSENCES_OP = 4;

export type ScrollResult = {
  longTasks: number[];
  frames: number[];
  /** Frames spent at the end drawn so far, before the list grew past it: waits a student would feel. */
  waitsAtDrawnEnd: number;
};

export type LongListSample = { opened: number; afterAnswer: number; floor: number; scroll: ScrollResult };

/** Scrolls the absences list to its end, frame by frame, and reports what the main thread did meanwhile. */
async function scrollToEnd(page: Page): Promise<ScrollResult> {
  await page.evaluate(() => window.zerkBench.recordLongTasks());
  const { frames, waitsAtDrawnEnd } = await page.evaluate(
    async ({ selector, step, settleFrames }) => {
      const list = document.querySelector(selector);
      if (!(list instanceof HTMLElement)) throw new Error('no absences list to scroll');
      const durations: number[] = [];
      let still = 0;
      let lastHeight = -1;
      // Frames at the end of what is drawn: they are waits once the list turns out longer.
      let atEnd = 0;
      let waits = 0;
      let last = performance.now();
      while (still < settleFrames) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        if (still === 0) durations.push(now - last);
        last = now;
        const end = list.scrollHeight - list.clientHeight;
        if (list.scrollHeight !== lastHeight && lastHeight !== -1) {
          waits += atEnd;
          atEnd = 0;
        }
        if (list.scrollTop >= end - 1) atEnd++;
        if (list.scrollTop >= end - 1 && list.scrollHeight === lastHeight) still++;
        else still = 0;
        lastHeight = list.scrollHeight;
        list.scrollTop = Math.min(end, list.scrollTop + step);
      }
      // A list that stops short, or shows a blank end, has not been scrolled to its end.
      const box = list.getBoundingClientRect();
      const drawn = Array.from(list.querySelectorAll('[role="group"][aria-label]')).some((card) => {
        const cardBox = card.getBoundingClientRect();
        return cardBox.bottom > box.top && cardBox.top < box.bottom;
      });
      if (!drawn) throw new Error('no card is drawn at the end of the absences list');
      return { frames: durations, waitsAtDrawnEnd: waits };
    },
    { selector: LIST, step: SCROLL_STEP_PX, settleFrames: SETTLE_FRAMES },
  );
  const longTasks = await page.evaluate(() => window.zerkBench.takeLongTasks());
  return { frames, longTasks, waitsAtDrawnEnd };
}

/**
 * The absences page of the student with 5,000 of them, against one fetch of that same answer
 * from a blank page; then the list scrolled to its end.
 */
export async function longList(browser: Browser, service: DemoServiceHandle, rate: CpuRate): Promise<LongListSample> {
  const student = demoStudent(service, LONG_LIST_NIF);
  const { context, page } = await openPage(browser, rate);
  try {
    await signInThroughForm(page, service.origin, student);
    const opened = await openTab(page, 'Faltas', tabTarget('Faltas'));
    const afterAnswer = await answerToCard(page, 'Faltas', ABSENCES_OP);
    const scroll = await scrollToEnd(page);
    const blank = await blankPage(await openSecondPage(context, rate), service.origin);
    const floor = await measureFloor(blank, [operationRequest(service.origin, ABSENCES_OP, student.nif)]);
    return { opened, afterAnswer, floor, scroll };
  } finally {
    await closeQuietly(context);
  }
}
