import type { Page } from '@playwright/test';
import {
  APP,
  expect,
  openLogin,
  openTab,
  signIn,
  STUDENTS,
  type Student,
  test,
  visitSchoolPageAndLogOut,
} from './fixtures';

type Service = { requests: { op: string; nif?: string }[] };

const count = (service: Service, op: string) => service.requests.filter((request) => request.op === op).length;
const askedFor = (service: Service, nif: string) => service.requests.filter((request) => request.nif === nif).length;

/**
 * Forward and Back through the history kept for the tab: nothing of the student wherever that
 * lands, and, where the app is shown with nobody signed in, the login.
 */
async function walkHistory(page: Page, student: Student, { onLogin }: { onLogin: boolean }): Promise<void> {
  for (const move of ['forward', 'forward', 'back', 'forward', 'back', 'back', 'forward'] as const) {
    if (move === 'back') await page.goBack();
    else await page.goForward();
    if (onLogin && page.url().startsWith(APP)) await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await expect(page.getByText('Versão da app')).toHaveCount(0);
    await expect(page.getByText(student.nome, { exact: true })).toHaveCount(0);
  }
}

/** Signs in, opens the school's page, comes back and closes the session: the road the Forward button once undid. */
async function visitAndLeave(page: Page, student: Student): Promise<void> {
  await signIn(page, student);
  await visitSchoolPageAndLogOut(page);
}

test.describe('nothing of a signed-out student is reachable', () => {
  test('Back and Forward after the logout lead only to the login and ask nothing', async ({ page, service }) => {
    const student = STUDENTS.full;
    await visitAndLeave(page, student);
    const asked = askedFor(service, student.nif);
    await walkHistory(page, student, { onLogin: true });
    expect(askedFor(service, student.nif)).toBe(asked);
    // The history the browser keeps holds nothing of the student.
    const state = JSON.stringify(await page.evaluate(() => window.history.state));
    expect(state).not.toContain(student.nif);
    expect(state).not.toContain(student.nome);
  });

  test('after another student signs in on the same tab, history shows only the one signed in', async ({
    page,
    service,
  }) => {
    const first = STUDENTS.full;
    const second = STUDENTS.small;
    await visitAndLeave(page, first);
    const asked = askedFor(service, first.nif);
    await page.getByLabel('N.º de Identificação Fiscal').fill(second.nif);
    await page.getByLabel('N.º de Processo').fill(second.processo);
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page.getByText(second.nome, { exact: true })).toBeVisible();
    await walkHistory(page, first, { onLogin: false });
    await expect(page.getByText(second.nome, { exact: true })).toBeVisible();
    expect(askedFor(service, first.nif)).toBe(asked);
  });
});

test.describe('any address opened draws one login, checks once for an update and signs in once', () => {
  for (const path of ['/home', '/informacoes', '/nada/por/aqui', '/login', '/']) {
    test(`${path}, nothing stored`, async ({ page, service }) => {
      await page.goto(`${APP}${path}`);
      await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
      await expect.poll(() => count(service, 'get1')).toBe(1);
      await page.waitForLoadState('networkidle');
      await expect(page.getByRole('button', { name: 'ENTRAR' })).toHaveCount(1);
      await expect(page).toHaveURL(`${APP}/login`);
      expect(count(service, 'get1')).toBe(1);
      expect(count(service, 'post')).toBe(0);
    });

    test(`${path}, with stored identifiers`, async ({ page, service }) => {
      await signIn(page, STUDENTS.full);
      await page.goto('about:blank');
      service.forgetRequests();
      await page.goto(`${APP}${path}`);
      await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
      // The login's check and the card's.
      await expect.poll(() => count(service, 'get1')).toBe(2);
      await page.waitForLoadState('networkidle');
      expect(count(service, 'post')).toBe(1);
      expect(count(service, 'get2')).toBe(1);
      expect(count(service, 'get1')).toBe(2);
      await expect(page.getByRole('button', { name: 'ENTRAR' })).toHaveCount(0);
    });
  }

  test('a reload on each screen signs in once and opens the card', async ({ page, service }) => {
    await signIn(page, STUDENTS.full);
    // The login's update check and the card's, in before the first log is cleared.
    await expect.poll(() => count(service, 'get1')).toBe(2);
    for (const tab of ['Início', 'Testes', 'Faltas', 'Avaliações', 'Opções'] as const) {
      const asked = count(service, 'get1');
      await openTab(page, tab);
      // A page's dates, asked with the tap, reach the service before its log is cleared: their GET
      // is the same operation as the update checks the reload is counted by.
      if (tab === 'Testes' || tab === 'Faltas' || tab === 'Avaliações')
        await expect.poll(() => count(service, 'get1')).toBeGreaterThan(asked);
      service.forgetRequests();
      await page.reload();
      await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
      await expect.poll(() => count(service, 'get1')).toBe(2);
      await page.waitForLoadState('networkidle');
      expect([count(service, 'post'), count(service, 'get2'), count(service, 'get1')]).toEqual([1, 1, 2]);
    }
    await openTab(page, 'Opções');
    await page.getByRole('button', { name: 'Informações da Escola' }).click();
    await expect(page.getByText('Versão da app')).toBeVisible();
    service.forgetRequests();
    await page.reload();
    await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
    await expect.poll(() => count(service, 'get1')).toBe(2);
    expect(count(service, 'post')).toBe(1);
  });
});

test('the later screens’ file lost while a sign-in needs it: the login says so, and the next press signs in', async ({
  page,
}) => {
  const laterScreens = /\/_expo\/static\/js\/web\/signed_in_routes-[^/]+\.js$/;
  // Lost until the login has said so: the press asks for the file, and the sign-in asks again if
  // that first ask has already failed, so one lost answer alone may never reach the student.
  let lost = true;
  let failures = 0;
  await page.route(
    (url) => laterScreens.test(url.pathname),
    async (route) => {
      if (lost) {
        failures += 1;
        await route.abort('internetdisconnected');
      } else await route.continue();
    },
  );
  await openLogin(page);
  await page.getByLabel('N.º de Identificação Fiscal').fill(STUDENTS.full.nif);
  await page.getByLabel('N.º de Processo').fill(STUDENTS.full.processo);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByText('Sem ligação: não foi possível abrir o ecrã do aluno. Tenta de novo.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  expect(failures).toBeGreaterThanOrEqual(1);
  lost = false;
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
});
