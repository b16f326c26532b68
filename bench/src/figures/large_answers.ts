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

/** The one long text an answer of the second kind adds, in a field its page draws: 10 MB. */
const LONG_TEXT = 'Matemática A '.repeat(Math.ceil((10 * 1024 * 1024) / 13));

/**
 * What an answer holds: the request's own records to 100 MB ("records"), or the same followed by
 * one more whose drawn text is 10 MB long ("long text"), which the app refuses once it has read
 * every record before it.
 */
export type AnswerKind = 'records' | 'long text';
export const ANSWER_KINDS: readonly AnswerKind[] = ['records', 'long text'];

/** What a page shows when it refuses an answer. */
const REFUSED = /O serviço da escola não respondeu como devia/;

declare global {
  interface Window {
    /** Set once the page has written the failure line of an answer refused for a text too long. */
    zerkBenchRefused?: boolean;
  }
}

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
  /** The field of a record that the page draws, where the long text goes. */
  drawn: string;
  /** Whether the app reads the first record alone: the long text then goes there, not last. */
  firstOnly?: true;
  /** What shows that the answer with the long text has been refused; none where nothing does. */
  refused?: (page: Page) => Locator;
};

/** Every request whose answer is a list, each with what the app shows once it has read one. */
export const LARGE_ANSWERS: readonly LargeAnswer[] = [
  {
    request: 'fetchAlunoData',
    op: GET_OPERATIONS.aluno.op,
    shown: (page, student) => page.getByRole('heading', { name: student.nome }),
    drawn: 'nome',
    firstOnly: true,
    refused: (page) => page.getByText('Não foi possível obter dados do aluno.'),
  },
  {
    request: 'buscarDatasAtualizadas',
    op: GET_OPERATIONS.datas.op,
    tab: 'Testes',
    shown: (page) => page.getByText(/^Atualizado: /),
    // The line stays on "Aguardando dados...": only the log line tells the refusal.
    drawn: 'dataupdatetestes',
  },
  {
    request: 'fetchFaltasResumidas',
    op: GET_OPERATIONS.faltasResumidas.op,
    tab: 'Faltas',
    innerTab: 'Resumidas',
    shown: (page) => page.locator(firstCard('lista-resumidas')),
    drawn: 'disciplina',
    refused: (page) => page.getByText(REFUSED),
  },
  {
    request: 'fetchFaltasDetalhadas',
    op: GET_OPERATIONS.faltasDetalhadas.op,
    tab: 'Faltas',
    shown: (page) => page.locator(firstCard('lista-detalhadas')),
    drawn: 'disciplina',
    refused: (page) => page.getByText(REFUSED),
  },
  {
    request: 'fetchTestes',
    op: GET_OPERATIONS.testes.op,
    tab: 'Testes',
    shown: (page) => page.locator(firstCard('lista-testes')),
    drawn: 'disciplina',
    refused: (page) => page.getByText(REFUSED),
  },
  {
    request: 'fetchNotas',
    op: GET_OPERATIONS.notas.op,
    tab: 'Avaliações',
    shown: (page) => page.locator(firstCard('lista-semestrais')),
    drawn: 'disciplina',
    refused: (page) => page.getByText(REFUSED),
  },
  {
    request: 'fetchNotasIntermedias',
    op: GET_OPERATIONS.notasIntermedias.op,
    tab: 'Avaliações',
    innerTab: 'Intermédias',
    shown: (page) => page.locator(firstCard('lista-intermedias')),
    drawn: 'disciplina',
    refused: (page) => page.getByText(REFUSED),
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
  answer: AnswerKind;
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
 * the report keeps its observations around a list of subjects that long. With a long text, one
 * more record, its drawn field 10 MB long, follows them: the app reads every record before it
 * meets it (or, where only the first record is read, it comes first).
 */
function largeBody(nif: string, { op, drawn, firstOnly }: LargeAnswer, kind: AnswerKind): string {
  const data = loadDemoData();
  const stored = data.students.find((student) => student.nif === nif)?.answers.get(op);
  const own =
    op === GET_OPERATIONS.datas.op
      ? [{ lastversion: APP_VERSION, ...data.dates }]
      : (JSON.parse(stored?.toString('utf8') ?? '[]') as unknown[] | { notas: unknown[] });
  const records = Array.isArray(own) ? own : own.notas;
  if (records.length === 0) throw new Error(`the demo student ${nif} has no records for operation ${op}`);
  const once = records.map((record) => JSON.stringify(record)).join(',');
  const repeated = Array(Math.ceil(LARGE_ANSWER_BYTES / (Buffer.byteLength(once) + 1))).fill(once);
  if (kind === 'long text') {
    const long = JSON.stringify({ ...(records.at(-1) as object), [drawn]: LONG_TEXT });
    if (firstOnly) repeated.unshift(long);
    else repeated.push(long);
  }
  const list = `[${repeated.join(',')}]`;
  return Array.isArray(own) ? list : JSON.stringify({ ...own, notas: 0 }).replace('"notas":0', `"notas":${list}`);
}

/**
 * The long tasks (over 50 ms) the page ran from `start` until `shown` is in the page, or, for an
 * answer refused, until its failure line was written (and `shown` is in the page, when given).
 */
async function longTasksUntilShown(
  page: Page,
  start: () => Promise<void>,
  shown: Locator | undefined,
  refusal: boolean,
): Promise<number[]> {
  await page.evaluate(() => window.zerkBench.recordLongTasks());
  await start();
  if (refusal) await page.waitForFunction(() => window.zerkBenchRefused === true);
  await shown?.first().waitFor();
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
  kind: AnswerKind,
  consoleMode: ConsoleMode,
): Promise<LargeAnswerSample> {
  const body = largeBody(student.nif, answer, kind);
  // The dates' address names no student.
  const scope = answer.op === GET_OPERATIONS.datas.op ? {} : { nif: student.nif };
  const fault = { [`get${answer.op}`]: { ...scope, body } };
  const { context, page } = await openPage(browser, rate);
  // The refusal of a text too long is one failure line, which tells the length: noted as it is
  // written, whether the line then goes on to the console or not.
  await context.addInitScript((dropped) => {
    const write = console.log.bind(console);
    console.log = (...line: unknown[]) => {
      if (typeof line[0] === 'string' && /^Exception.* characters, got \d+$/.test(line[0])) {
        window.zerkBenchRefused = true;
      }
      if (!dropped) write(...line);
    };
  }, consoleMode === 'dropped');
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
    const refusal = kind === 'long text';
    const shown = refusal ? answer.refused?.(page) : answer.shown(page, student);
    const mainThread = await mainThreadClock(context, page);
    const tasks = await longTasksUntilShown(page, start, shown, refusal);
    const mainThreadMs = Math.round(await mainThread());
    await page.close();
    const blank = await blankPage(await openSecondPage(context, rate), service.origin);
    const { url } = operationRequest(service.origin, answer.op, student.nif);
    const floorMs = await measureFloorStep(blank, scope.nif ? url : url.replace(/&n=.*$/, ''));
    const longestTaskMs = Math.round(Math.max(0, ...tasks));
    return {
      request: answer.request,
      answer: kind,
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
 * Each request answered with 100 MB of its own records, then with the same and one long text, one
 * after another, at the CPU rate given, with the console captured and dropped: the longest task
 * the page ran from the tap (or, for the student's record, the sign-in) until the answer is shown,
 * or refused, and its main thread's time in all.
 */
export async function largeAnswers(
  browser: Browser,
  service: DemoServiceHandle,
  rate: CpuRate,
): Promise<LargeAnswerSample[]> {
  const student = demoStudent(service, FULL_NIF);
  const samples: LargeAnswerSample[] = [];
  for (const answer of LARGE_ANSWERS) {
    for (const kind of ANSWER_KINDS) {
      for (const mode of CONSOLE_MODES) {
        samples.push(await oneLargeAnswer(browser, service, student, answer, rate, kind, mode));
      }
    }
  }
  return samples;
}
