import type { Browser, Locator, Page } from 'playwright-core';
import type { DemoServiceHandle } from '../../../demo-service/server';
import { loadDemoData } from '../../../demo-service/students';
import { APP_VERSION } from '../../../src/config/app_version';
import { GET_OPERATIONS } from '../../../src/services/operations';
import { demoStudent, FULL_NIF, operationRequest, signInThroughForm, type Student, type Tab } from '../app_steps';
import { closeQuietly, type CpuRate, mainThreadClock, openPage, openSecondPage } from '../browser';
import { blankPage } from './sign_in_and_tabs';

/** How long an answer the figure makes: 100 MB of the request's own records. */
const LARGE_ANSWER_BYTES = 100 * 1024 * 1024;

/** The first card of a list: one labelled group. */
const firstCard = (list: string) => `[data-testid="${list}"] [role="group"][aria-label]`;

type LargeAnswer = {
  request: string;
  op: number;
  /** The bottom-bar tab whose page sends the request, and its inner tab that shows the answer. */
  tab?: Tab;
  innerTab?: string;
  /** What shows that the answer has been read, found by Playwright's own locators. */
  shown: (page: Page, student: Student) => Locator;
};

/** Every request whose answer is a list, each with what the app shows once it has read one. */
export const LARGE_ANSWERS: readonly LargeAnswer[] = [
  {
    request: 'fetchAlunoData',
    op: GET_OPERATIONS.aluno.op,
    shown: (page, student) => page.getByRole('heading', { name: student.nome }),
  },
  {
    request: 'buscarDatasAtualizadas',
    op: GET_OPERATIONS.datas.op,
    tab: 'Testes',
    shown: (page) => page.getByText(/^Atualizado: /),
  },
  {
    request: 'fetchFaltasResumidas',
    op: GET_OPERATIONS.faltasResumidas.op,
    tab: 'Faltas',
    innerTab: 'Resumidas',
    shown: (page) => page.locator(firstCard('lista-resumidas')),
  },
  {
    request: 'fetchFaltasDetalhadas',
    op: GET_OPERATIONS.faltasDetalhadas.op,
    tab: 'Faltas',
    shown: (page) => page.locator(firstCard('lista-detalhadas')),
  },
  {
    request: 'fetchTestes',
    op: GET_OPERATIONS.testes.op,
    tab: 'Testes',
    shown: (page) => page.locator(firstCard('lista-testes')),
  },
  {
    request: 'fetchNotas',
    op: GET_OPERATIONS.notas.op,
    tab: 'Avaliações',
    shown: (page) => page.locator(firstCard('lista-semestrais')),
  },
  {
    request: 'fetchNotasIntermedias',
    op: GET_OPERATIONS.notasIntermedias.op,
    tab: 'Avaliações',
    innerTab: 'Intermédias',
    shown: (page) => page.locator(firstCard('lista-intermedias')),
  },
];

/**
 * Whether the page's console is read as it writes: "captured" as a test driver or an open
 * DevTools reads it (Playwright hands every line over to its client), "dropped" as on a phone
 * nobody is debugging, where a line costs the app only its own making of it. A driver cannot
 * let go of a page's console: there the page's console.log does nothing.
 */
export type ConsoleMode = 'captured' | 'dropped';
export const CONSOLE_MODES: readonly ConsoleMode[] = ['captured', 'dropped'];

/** The main thread's time a 100 MB answer of any request may take in all, either way the console goes. */
export const LARGE_ANSWER_GOAL_MS = 1500;

export type LargeAnswerSample = {
  request: string;
  console: ConsoleMode;
  bytes: number;
  /** The longest task of the app's page while it read the answer. */
  longestTaskMs: number;
  longTasks: number;
  /** All the time the page's main thread ran tasks from the start until the answer was shown. */
  mainThreadMs: number;
  /** The longest step no page can cut: JSON.parse of the whole answer. */
  floorMs: number;
  goalMs: number;
  met: boolean;
};

/**
 * The student's own answer to the operation, its records repeated to 100 MB: a list stays a list,
 * the report keeps its observations around a list of subjects that long.
 */
function largeBody(nif: string, op: number): string {
  const data = loadDemoData();
  const stored = data.students.find((student) => student.nif === nif)?.answers.get(op);
  const own =
    op === GET_OPERATIONS.datas.op
      ? [{ lastversion: APP_VERSION, ...data.dates }]
      : (JSON.parse(stored?.toString('utf8') ?? '[]') as unknown[] | { notas: unknown[] });
  const records = Array.isArray(own) ? own : own.notas;
  if (records.length === 0) throw new Error(`the demo student ${nif} has no records for operation ${op}`);
  const once = records.map((record) => JSON.stringify(record)).join(',');
  const list = `[${Array(Math.ceil(LARGE_ANSWER_BYTES / (Buffer.byteLength(once) + 1)))
    .fill(once)
    .join(',')}]`;
  return Array.isArray(own) ? list : JSON.stringify({ ...own, notas: 0 }).replace('"notas":0', `"notas":${list}`);
}

/** The long tasks (over 50 ms) the page ran from `start` until `shown` is in the page. */
async function longTasksUntilShown(page: Page, start: () => Promise<void>, shown: Locator): Promise<number[]> {
  await page.evaluate(() => window.zerkBench.recordLongTasks());
  await start();
  await shown.first().waitFor();
  // The task that put it there has ended once a later one runs.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return page.evaluate(() => window.zerkBench.takeLongTasks());
}

/**
 * The step of reading the answer that is one call, timed alone in a blank page of the same
 * origin: JSON.parse of the whole text. The lines that echo an answer write at most its first
 * 64 KB, and every other step goes a slice at a time.
 */
function measureFloorStep(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const response = await fetch(address, { credentials: 'omit', cache: 'no-store' });
    const text = new TextDecoder().decode(await response.arrayBuffer());
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  }, url);
}

async function oneLargeAnswer(
  browser: Browser,
  service: DemoServiceHandle,
  student: Student,
  answer: LargeAnswer,
  rate: CpuRate,
  consoleMode: ConsoleMode,
): Promise<LargeAnswerSample> {
  const body = largeBody(student.nif, answer.op);
  // The dates' address names no student.
  const scope = answer.op === GET_OPERATIONS.datas.op ? {} : { nif: student.nif };
  const fault = { [`get${answer.op}`]: { ...scope, body } };
  const { context, page } = await openPage(browser, rate);
  if (consoleMode === 'dropped') {
    await context.addInitScript(() => {
      console.log = () => undefined;
    });
  }
  try {
    const { tab, innerTab } = answer;
    let start: () => Promise<void>;
    if (tab === undefined) {
      await page.goto(`${service.origin}/login`);
      await page.getByLabel('N.º de Identificação Fiscal').fill(student.nif);
      await page.getByLabel('N.º de Processo').fill(student.processo);
      start = () => page.getByRole('button', { name: 'ENTRAR' }).click();
    } else {
      await signInThroughForm(page, service.origin, student);
      start = async () => {
        await page.getByRole('navigation').getByRole('button', { name: tab }).click();
        if (innerTab !== undefined) await page.getByRole('tab', { name: innerTab }).click();
      };
    }
    service.setFaults(fault);
    const mainThread = await mainThreadClock(context, page);
    const tasks = await longTasksUntilShown(page, start, answer.shown(page, student));
    const mainThreadMs = Math.round(await mainThread());
    await page.close();
    const blank = await blankPage(await openSecondPage(context, rate), service.origin);
    const { url } = operationRequest(service.origin, answer.op, student.nif);
    const floorMs = await measureFloorStep(blank, scope.nif ? url : url.replace(/&n=.*$/, ''));
    const longestTaskMs = Math.round(Math.max(0, ...tasks));
    return {
      request: answer.request,
      console: consoleMode,
      bytes: Buffer.byteLength(body),
      longestTaskMs,
      longTasks: tasks.length,
      mainThreadMs,
      floorMs: Math.round(floorMs),
      goalMs: LARGE_ANSWER_GOAL_MS,
      met: mainThreadMs <= LARGE_ANSWER_GOAL_MS,
    };
  } finally {
    service.clearFaults();
    await closeQuietly(context);
  }
}

/**
 * Each request answered with 100 MB of its own records, one after another, at the CPU rate given,
 * with the console captured and dropped: the longest task the page ran from the tap (or, for the
 * student's record, the sign-in) until the answer is shown, and its main thread's time in all.
 */
export async function largeAnswers(
  browser: Browser,
  service: DemoServiceHandle,
  rate: CpuRate,
): Promise<LargeAnswerSample[]> {
  const student = demoStudent(service, FULL_NIF);
  const samples: LargeAnswerSample[] = [];
  for (const answer of LARGE_ANSWERS) {
    for (const mode of CONSOLE_MODES) samples.push(await oneLargeAnswer(browser, service, student, answer, rate, mode));
  }
  return samples;
}
