import type { Page } from 'playwright-core';
import { DEMO_APP_SETTINGS } from '../../demo-service/demo_settings';
import type { DemoServiceHandle } from '../../demo-service/server';
import { GET_OPERATIONS, LOGIN_OPERATION, SERVICE_PATHS } from '../../src/services/operations';
import { shownAt, tapUntilShown } from './browser';
import type { Target } from './probe';

export type Student = { nif: string; processo: string; nome: string };

/** The demo students the figures use, by NIF: full data, 5,000 absences, 10 absences. */
export const FULL_NIF = '123456789';
export const LONG_LIST_NIF = '345678912';
export const SHORT_LIST_NIF = '567891234';

export function demoStudent(service: DemoServiceHandle, nif: string): Student {
  const student = service.students.find((candidate) => candidate.nif === nif);
  if (!student) throw new Error(`the demo service has no student ${nif}`);
  return student;
}

export function studentName(student: Student): Target {
  return { selector: '[role="heading"]', text: student.nome };
}

export type Tab = 'Início' | 'Testes' | 'Faltas' | 'Avaliações' | 'Opções';

/** A record card of a page's list: one labelled group. */
const firstCard = (list: string): Target => ({ selector: `[data-testid="${list}"] [role="group"][aria-label]` });

/** What shows that a page has come up with its data. */
export function tabTarget(tab: Exclude<Tab, 'Início'>): Target {
  switch (tab) {
    case 'Testes':
      return firstCard('lista-testes');
    case 'Faltas':
      return firstCard('lista-detalhadas');
    case 'Avaliações':
      return firstCard('lista-semestrais');
    case 'Opções':
      return { selector: '[role="button"][aria-label="Fechar Sessão"]' };
  }
}

/** Signs in through the login form and waits for the card; the probe watches it as "card". */
export async function signInThroughForm(page: Page, origin: string, student: Student): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.evaluate((target) => window.zerkBench.watch('card', target), studentName(student));
  await page.getByLabel('N.º de Identificação Fiscal').fill(student.nif);
  await page.getByLabel('N.º de Processo').fill(student.processo);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await shownAt(page, 'card');
}

const tabWatch = (tab: Tab) => `tab ${tab}`;

/** Milliseconds from the tap on a tab of the bottom bar to its page drawn with data. */
export function openTab(page: Page, tab: Tab, target: Target): Promise<number> {
  return tapUntilShown(
    page,
    () => page.getByRole('navigation').getByRole('button', { name: tab }).click(),
    tabWatch(tab),
    target,
  );
}

/**
 * Milliseconds from the last byte of the page's list answer (operation `op`, from the page's
 * resource timings) to the frame that drew its first card, for the tab `openTab` opened last: the
 * page's own work on that answer, and the most of it the main thread can have spent.
 */
export function answerToCard(page: Page, tab: Tab, op: number): Promise<number> {
  return page.evaluate(
    async ({ id, operation }) => {
      const shown = await window.zerkBench.shown(id);
      const tapped = window.zerkBench.tapped(id) ?? Infinity;
      const answers = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).searchParams.get('op') === String(operation));
      const last = answers[answers.length - 1] as PerformanceResourceTiming | undefined;
      // An answer that ended before the tap is an earlier page's (or a full timings buffer's).
      if (last === undefined || last.responseEnd < tapped) {
        throw new Error(`no answer of operation ${operation} after the tap in the page's timings`);
      }
      return shown - last.responseEnd;
    },
    { id: tabWatch(tab), operation: op },
  );
}

export type FloorRequest = { url: string; method: 'GET' | 'POST'; body?: string };

function loginRequest(origin: string, student: Student): FloorRequest {
  const form = new URLSearchParams([
    ['op', String(LOGIN_OPERATION)],
    ['n', student.nif],
    ['p', student.processo],
    ['r', DEMO_APP_SETTINGS.ZERK_ACCESS_KEY],
  ]);
  return { url: `${origin}${SERVICE_PATHS.post}`, method: 'POST', body: form.toString() };
}

export function operationRequest(origin: string, op: number, nif: string): FloorRequest {
  const query = `op=${op}&r=${DEMO_APP_SETTINGS.ZERK_ACCESS_KEY}&n=${encodeURIComponent(nif)}`;
  return { url: `${origin}${SERVICE_PATHS.get}?${query}`, method: 'GET' };
}

/**
 * The network's own floor: the requests one after another, sent by the page's fetch with the
 * app's options and read to their last byte, timed on the page's clock.
 */
export function measureFloor(page: Page, requests: FloorRequest[]): Promise<number> {
  return page.evaluate(async (sequence) => {
    const start = performance.now();
    for (const request of sequence) {
      const response = await fetch(request.url, {
        method: request.method,
        body: request.body,
        headers: request.body ? { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' } : undefined,
        credentials: 'omit',
        cache: 'no-store',
      });
      await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`the floor request answered ${response.status}`);
    }
    return performance.now() - start;
  }, requests);
}

/** The two requests of a sign-in: the login form, then the student's record. */
export function signInRequests(origin: string, student: Student): FloorRequest[] {
  return [loginRequest(origin, student), operationRequest(origin, GET_OPERATIONS.aluno.op, student.nif)];
}
