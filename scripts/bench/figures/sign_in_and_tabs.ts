import type { Browser } from 'playwright-core';
import {
  demoStudent,
  FULL_NIF,
  measureFloor,
  openTab,
  operationRequest,
  signInFloor,
  signInThroughForm,
  studentName,
  tabTarget,
} from '../app_steps';
import { closeQuietly, openPage, shownAt } from '../browser';
import type { DemoServiceHandle } from '../../../demo-service/server';

/** The data pages, each with the operation of its first list: the one request a page costs. */
export const DATA_TABS = [
  { tab: 'Testes', op: 5 },
  { tab: 'Faltas', op: 4 },
  { tab: 'Avaliações', op: 7 },
] as const;

export type DataTab = (typeof DATA_TABS)[number]['tab'];

export type SignInSample = {
  signIn: { app: number; floor: number };
  tabs: Record<DataTab, { app: number; floor: number }>;
};

/**
 * Signs in through the form once, then reloads: the app finds the stored identifiers and signs
 * in by itself. From that card, each data tab is opened in turn.
 */
export async function signInAndTabs(browser: Browser, service: DemoServiceHandle): Promise<SignInSample> {
  const student = demoStudent(service, FULL_NIF);
  const { context, page } = await openPage(browser, { id: 'card', target: studentName(student) });
  try {
    await signInThroughForm(page, service.origin, student);
    await page.reload({ waitUntil: 'commit' });
    const app = await shownAt(page, 'card');
    const floor = await signInFloor(page, service.origin, student);
    const tabs = {} as SignInSample['tabs'];
    for (const { tab, op } of DATA_TABS) {
      const opened = await openTab(page, tab, tabTarget(tab));
      tabs[tab] = { app: opened, floor: await measureFloor(page, [operationRequest(service.origin, op, student.nif)]) };
    }
    return { signIn: { app, floor }, tabs };
  } finally {
    await closeQuietly(context);
  }
}
