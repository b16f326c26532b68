import type { Locator, Page } from '@playwright/test';
import type { Fault, FaultOp } from '../demo-service/server';
import { DATES_FAILED, FAILURE_TEXTS } from '../src/views/components/data_pages/failure_texts';
import { expect, openTab, SECRET_OR_ADDRESS, signIn, STUDENTS, test } from './fixtures';

const student = STUDENTS.full;

/** What the page writes to its console: the debug log, and what would be an error. */
function watch(page: Page): { logLines: string[]; errors: string[] } {
  const logLines: string[] = [];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'log') logLines.push(message.text());
    // The browser's own note of a failed request is the fault itself, not one of the app.
    else if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  return { logLines, errors };
}

async function reenterCard(page: Page): Promise<void> {
  await openTab(page, 'Opções');
  await expect(page.getByRole('button', { name: 'Fechar Sessão' })).toBeVisible();
  await openTab(page, 'Início');
}

async function reload(page: Page): Promise<void> {
  await page.reload();
}

async function openInner(page: Page, tab: 'Testes' | 'Faltas' | 'Avaliações', inner?: string): Promise<void> {
  await openTab(page, tab);
  if (inner) await page.getByRole('tab', { name: inner }).click();
}

type Operation = {
  /** Sends the operation's request again, from a signed-in card. */
  ask: (page: Page) => Promise<void>;
  /** What the screen shows once the request has failed with this fault. */
  shows: (page: Page, fault: Fault) => Locator;
  /** A screen that stays usable: another tab opens. */
  signedIn: boolean;
};

const text = (shown: string) => (page: Page) => page.getByText(shown, { exact: true });

/**
 * A data page's area tells a failure as one: the service out of reach when no answer came whole,
 * else an answer that was not the data asked for.
 */
const failure = (prefix: string) => (page: Page, fault: Fault) =>
  page.getByText(
    prefix + FAILURE_TEXTS[fault.mode === 'cut' || fault.mode === 'close' ? 'unreachable' : 'wrong-answer'],
    {
      exact: true,
    },
  );

const OPERATIONS: Partial<Record<FaultOp, Operation>> = {
  post: { ask: reload, shows: text('Credenciais inválidas ou erro no servidor.'), signedIn: false },
  get2: { ask: reload, shows: text('Não foi possível obter dados do aluno.'), signedIn: false },
  get1: { ask: (page) => openInner(page, 'Testes'), shows: text(DATES_FAILED), signedIn: true },
  get3: {
    ask: (page) => openInner(page, 'Faltas', 'Resumidas'),
    shows: failure('Erro: '),
    signedIn: true,
  },
  get4: { ask: (page) => openInner(page, 'Faltas'), shows: failure('Erro: '), signedIn: true },
  get5: { ask: (page) => openInner(page, 'Testes'), shows: failure('Ocorreu um erro: '), signedIn: true },
  get6: { ask: reenterCard, shows: text(student.nome), signedIn: true },
  get7: { ask: (page) => openInner(page, 'Avaliações'), shows: failure('Erro: '), signedIn: true },
  get8: { ask: (page) => openInner(page, 'Avaliações', 'Intermédias'), shows: failure('Erro: '), signedIn: true },
  photo: {
    // A new document: within one page the browser may draw the photo again from its list of
    // images already decoded, without a request, whatever the answer's cache headers say.
    ask: reload,
    shows: (page) => page.getByLabel('Não foi possível carregar a fotografia'),
    signedIn: true,
  },
};

// A server error carries its own text: with the image's bytes the browser would still show the photo.
const FAULTS: Record<string, Fault> = {
  'status 500': { status: 500, body: 'Erro interno do servidor' },
  'an HTML error page': { mode: 'html' },
  'invalid UTF-8 declared as UTF-8': { mode: 'invalid-utf8' },
  'a body cut in the middle': { mode: 'cut' },
  'a connection closed without an answer': { mode: 'close' },
};

/** The registration's answer is never read: only a status other than 200 or no answer is logged as such. */
const REGISTRATION_LINE: Record<string, RegExp> = {
  'status 500': /^Erro no registro: 500$/,
  'a connection closed without an answer': /^Exceção ao executar o registo: /,
};

for (const [op, operation] of Object.entries(OPERATIONS) as [FaultOp, Operation][]) {
  for (const [faultName, fault] of Object.entries(FAULTS)) {
    test(`${op} answering with ${faultName}`, async ({ page, service }) => {
      const { logLines, errors } = watch(page);
      await signIn(page, student);
      const asked = () => service.requests.filter((request) => request.op === op).length;
      const before = asked();
      service.setFaults({ [op]: fault });

      await operation.ask(page);
      await expect.poll(asked).toBeGreaterThan(before);
      await expect(operation.shows(page, fault)).toBeVisible();
      if (op === 'get6') {
        const line = REGISTRATION_LINE[faultName] ?? /^Cheguei ao endereço registo$/;
        await expect.poll(() => logLines.filter((logged) => /regist/.test(logged)).at(-1)).toMatch(line);
      }
      if (operation.signedIn) {
        await openTab(page, 'Opções');
        await expect(page.getByRole('button', { name: 'Fechar Sessão' })).toBeVisible();
      } else {
        // The stored identifiers are in the fields, ready for another try.
        await expect(page.getByLabel('N.º de Identificação Fiscal')).toHaveValue(student.nif);
        await expect(page.getByLabel('N.º de Processo')).toHaveValue(student.processo);
      }

      service.clearFaults();
      await page.reload();
      await expect(page.getByText(student.nome, { exact: true })).toBeVisible();

      expect(errors).toEqual([]);
      for (const line of logLines) {
        expect(line).not.toMatch(SECRET_OR_ADDRESS);
        if (!line.startsWith('Body: ')) expect(line).not.toContain(student.nif);
      }
    });
  }
}

test.describe('answers that come after 20 s', () => {
  test.setTimeout(90_000);

  test('the tabs keep switching while the tests hang, and the late answer is shown', async ({ page, service }) => {
    const { errors } = watch(page);
    await signIn(page, student);
    // As good as never while the tabs switch, however slow the machine; the late answer after.
    service.setFaults({ get5: { delayMs: 600_000 }, get4: { delayMs: 600_000 } });
    await openTab(page, 'Testes');
    await expect(page.getByLabel('A carregar')).toBeVisible();
    await openTab(page, 'Faltas');
    // The totals may still be on their way too: a spinner for each tab that waits.
    await expect(page.getByLabel('A carregar').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Resumidas' }).click();
    await expect(page.getByText('Justificadas: -1')).toBeVisible();
    await openTab(page, 'Avaliações');
    await expect(page.getByLabel('Físico-Química\n1º Semestre: 14\n2º Semestre: -', { exact: true })).toBeVisible();
    await openTab(page, 'Início');
    await expect(page.getByText(student.nome, { exact: true })).toBeVisible();
    // All of that while the two requests were still on their way: the service logs an answer as it goes out.
    expect(service.requests.filter((request) => request.op === 'get5' || request.op === 'get4')).toEqual([]);

    service.setFaults({ get5: { delayMs: 20_000 } });
    await openTab(page, 'Testes');
    await expect(page.getByText('12-01-2027 - Rui Almeida')).toBeVisible({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });

  test('a sign-in answered after 20 s still opens the card, and the identifiers stay', async ({ page, service }) => {
    const { errors } = watch(page);
    await signIn(page, student);
    service.setFaults({ post: { delayMs: 20_000 } });
    await page.reload();
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await expect(page.getByLabel('N.º de Processo')).toHaveValue(student.processo);
    await expect(page.getByText(student.nome, { exact: true })).toBeVisible({ timeout: 30_000 });
    service.clearFaults();
    await page.reload();
    await expect(page.getByText(student.nome, { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
