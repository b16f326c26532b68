import type { Browser, Page } from 'playwright-core';
import type { DemoServiceHandle } from '../../../demo-service/server';
import {
  answerToCard,
  demoStudent,
  FULL_NIF,
  measureFloor,
  openTab,
  operationRequest,
  signInRequests,
  signInThroughForm,
  studentName,
  tabTarget,
} from '../app_steps';
import { closeQuietly, type CpuRate, openPage, openSecondPage, shownAt } from '../browser';
import { FLOOR_DIR } from '../floor_pages';

/** The data pages, each with the operation of its first list: the one request a page costs. */
export const DATA_TABS = [
  { tab: 'Testes', op: 5 },
  { tab: 'Faltas', op: 4 },
  { tab: 'Avaliações', op: 7 },
] as const;

export type DataTab = (typeof DATA_TABS)[number]['tab'];

/** The load's start to the name on the card: first drawn, and drawn at full opacity once it has faded in. */
export type CardTimes = { shown: number; full: number };

export type SignInSample = {
  /** In a new tab of the signed-in browser, as a student opens the app, then on a reload of that tab. */
  signIn: { newTab: CardTimes; reload: CardTimes; floor: number };
  /** From the tap to the first card, against the floor; and from the list's answer to it. */
  tabs: Record<DataTab, { app: number; floor: number; afterAnswer: number }>;
};

/** A blank page of the app's origin, where the floors' requests are sent with nothing else running. */
export async function blankPage(page: Page, origin: string): Promise<Page> {
  await page.goto(`${origin}/${FLOOR_DIR}/blank.html`);
  return page;
}

async function cardTimes(page: Page): Promise<CardTimes> {
  return { shown: await shownAt(page, 'card'), full: await shownAt(page, 'cardFull') };
}

/**
 * Signs in through the form once and closes that tab, then opens the app in a new tab, as a
 * student opens it, and reloads that tab (its compiled code warm): each time the app finds the
 * stored identifiers and signs in by itself. Against it, a static page of the same origin that
 * sends the same two requests and draws the name. From the app's card, each data tab is opened in
 * turn, against one fetch of its answer from a blank page.
 */
export async function signInAndTabs(
  browser: Browser,
  service: DemoServiceHandle,
  rate: CpuRate,
): Promise<SignInSample> {
  const student = demoStudent(service, FULL_NIF);
  const name = studentName(student);
  const { context, page: form } = await openPage(browser, rate, [
    { id: 'card', target: name },
    { id: 'cardFull', target: { ...name, opaque: 'full' } },
  ]);
  try {
    await signInThroughForm(form, service.origin, student);
    await form.close();
    const page = await openSecondPage(context, rate);
    await page.goto(`${service.origin}/`, { waitUntil: 'commit' });
    const newTab = await cardTimes(page);
    await page.reload({ waitUntil: 'commit' });
    const reload = await cardTimes(page);
    const staticSignIn = await openSecondPage(context, rate);
    const plan = encodeURIComponent(JSON.stringify(signInRequests(service.origin, student)));
    await staticSignIn.goto(`${service.origin}/${FLOOR_DIR}/sign_in.html#${plan}`, { waitUntil: 'commit' });
    const floor = await shownAt(staticSignIn, 'card');
    await staticSignIn.close();
    const blank = await blankPage(await openSecondPage(context, rate), service.origin);
    // A page out of sight draws no frames; the taps' pages must be drawn to be timed.
    await page.bringToFront();
    const tabs = {} as SignInSample['tabs'];
    for (const { tab, op } of DATA_TABS) {
      const opened = await openTab(page, tab, tabTarget(tab));
      tabs[tab] = {
        app: opened,
        afterAnswer: await answerToCard(page, tab, op),
        floor: await measureFloor(blank, [operationRequest(service.origin, op, student.nif)]),
      };
    }
    return { signIn: { newTab, reload, floor }, tabs };
  } finally {
    await closeQuietly(context);
  }
}
