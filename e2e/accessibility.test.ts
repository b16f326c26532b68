/*
 * Drives the app in a browser and checks its accessibility from two sides: axe scans that must
 * return no violations, and direct assertions on headings, titles, lists and tabs. Most scans go
 * through `expectNoViolations`, which lets the page settle first; the pre-drawn login and the
 * loading pages are scanned directly, because there the unfinished state is the subject. Tests
 * reach a screen through `openLogin`, `signIn` and `openTab`, and wait for a visible sign of it
 * before they scan or count.
 */
import type { Page } from '@playwright/test';
import { axeViolations, settled } from './axe';
import { APP, expect, openLogin, openTab, signIn, type Student, STUDENTS, test } from './fixtures';

/**
 * Comparing with an empty list, rather than checking a length, makes a failure print the
 * violations themselves.
 */
async function expectNoViolations(page: Page) {
  await settled(page);
  expect(await axeViolations(page)).toEqual([]);
}

test('the page is in Portuguese, titled after the login, and loads without a missing file or a console error', async ({
  page,
}) => {
  const missing: string[] = [];
  const errors: string[] = [];
  // Attached before the page opens, so that the first document and its scripts are covered as
  // well.
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openLogin(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-PT');
  await expect(page).toHaveTitle('Entrar · ZERK');
  // This request is made beside the page, not by it, so it does not pass through the listener
  // above and its status needs its own check.
  const favicon = await page.request.get(`${APP}/favicon.ico`);
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toBe('image/x-icon');
  // The browser asks for the icon on its own schedule; once it has it, nothing is left to fail.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName(`${location.origin}/favicon.ico`).length))
    .toBeGreaterThan(0);
  expect(missing).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('axe-core finds nothing at WCAG 2.2 A and AA, nor against its best practices', () => {
  test('on the pre-drawn login, before any script of the app', async ({ page }) => {
    // A handler that neither continues nor aborts leaves the request pending, so the matching
    // scripts never arrive. The negative lookahead exempts files whose name starts with
    // `login-shell-`.
    await page.route(/\/_expo\/static\/js\/web\/(?!login-shell-)[^/]+\.js$/, () => undefined);
    // `commit` returns as soon as the navigation is under way; waiting for the load event could
    // hang on the scripts held back above.
    await page.goto(`${APP}/login`, { waitUntil: 'commit' });
    await expect(page.locator('[data-login-shell] input')).toHaveCount(2);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('on each data page while its answers are on their way', async ({ page, service }) => {
    // Signing in comes before the faults are set, so that the delays do not hold up the login
    // itself.
    await signIn(page, STUDENTS.full);
    // Builds one entry per operation, such as `get3: { delayMs: 120_000 }`. Two minutes keeps the
    // answers away while the three tabs are visited and scanned.
    service.setFaults(
      Object.fromEntries(['get1', 'get3', 'get4', 'get5', 'get7', 'get8'].map((op) => [op, { delayMs: 120_000 }])),
    );
    for (const tab of ['Testes', 'Faltas', 'Avaliações'] as const) {
      await openTab(page, tab);
      await expect(page.getByRole('progressbar').first()).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    }
  });

  test('on the login: empty, with a snack bar, with the update dialog', async ({ page, service }) => {
    await openLogin(page);
    await expectNoViolations(page);

    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page.getByText('Por favor, preenche todos os campos.')).toBeVisible();
    await expectNoViolations(page);

    // The version is changed before the reload, since it is the fresh start of the page that
    // brings up the dialog.
    service.setLastVersion('9.9');
    await page.reload();
    await expect(page.getByRole('dialog', { name: 'Atualização Disponível' })).toBeVisible();
    await expectNoViolations(page);
  });

  const students: [string, Student][] = [
    ['a full', STUDENTS.full],
    ['an empty', STUDENTS.empty],
    ['a long-list', STUDENTS.expired],
  ];
  // The loop runs while the tests are being declared, so each kind of student gets a test of its
  // own and can fail alone.
  for (const [kind, student] of students) {
    test(`on every page and inner tab of ${kind} student`, async ({ page }) => {
      await signIn(page, student);
      await expectNoViolations(page);
      // Each entry is a tab and the inner tabs to open on it; an empty list skips the inner loop.
      // With the scan after signing in, that makes seven per student: one, four tabs and two inner
      // tabs.
      for (const [tab, inner] of [
        ['Testes', []],
        ['Faltas', ['Resumidas']],
        ['Avaliações', ['Intermédias']],
        ['Opções', []],
      ] as const) {
        await openTab(page, tab);
        // Waiting for the mark on the navigation button keeps the scan from running on the tab
        // that was open before.
        await expect(page.getByRole('navigation').getByRole('button', { name: tab })).toHaveAttribute(
          'aria-current',
          'page',
        );
        await expectNoViolations(page);
        for (const name of inner) {
          await page.getByRole('tab', { name }).click();
          await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
          await expectNoViolations(page);
        }
      }
    });
  }

  test('on the contact page', async ({ page }) => {
    await signIn(page, STUDENTS.small);
    await openTab(page, 'Opções');
    await page.getByRole('button', { name: 'Informações da Escola' }).click();
    await expect(page.getByRole('button', { name: 'Voltar às Opções' })).toBeVisible();
    await expectNoViolations(page);
  });
});

test.describe('what the accessibility tree tells of each screen', () => {
  /** The screen's one level-1 heading, and the document's title that names the same screen. */
  async function expectScreen(page: Page, heading: string, title: string) {
    // Given a list, `toHaveText` also checks the number of matches, so a second level-1 heading
    // fails even if the first is right.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText([heading]);
    await expect(page).toHaveTitle(`${title} · ZERK`);
  }

  test("one level-1 heading per screen, its title in the document's, the school's name no heading", async ({
    page,
  }) => {
    await openLogin(page);
    await expectScreen(page, 'Escola da ZERK', 'Entrar');
    await signIn(page, STUDENTS.full);
    await expectScreen(page, STUDENTS.full.nome, 'Início');
    // The app bar still shows the school's name, as text.
    await expect(page.getByText('Escola da ZERK', { exact: true })).toBeVisible();
    // Heading and title may differ: "Testes" is headed "Data dos Testes" but titled "Testes ·
    // ZERK". "Início" comes last so that the way back to the first screen is checked too.
    for (const [tab, heading] of [
      ['Testes', 'Data dos Testes'],
      ['Faltas', 'Faltas'],
      ['Avaliações', 'Avaliações'],
      ['Opções', 'Opções'],
      ['Início', STUDENTS.full.nome],
    ] as const) {
      await openTab(page, tab);
      await expectScreen(page, heading, tab);
    }
    await openTab(page, 'Opções');
    await page.getByRole('button', { name: 'Informações da Escola' }).click();
    await expectScreen(page, 'Informações da Escola', 'Informações da Escola');
    await page.getByRole('button', { name: 'Voltar às Opções' }).click();
    await expectScreen(page, 'Opções', 'Opções');
  });

  test('the cards are lists, each item with its place among all of them; the inner tabs are named', async ({
    page,
  }) => {
    await signIn(page, STUDENTS.full);
    await openTab(page, 'Testes');
    const testes = page.getByRole('list', { name: 'Testes' });
    await expect(testes.getByRole('listitem')).toHaveCount(8);
    // The last of eight items must say it is number 8, and the first that the set holds 8, so
    // position and size are both tied to the count.
    await expect(testes.getByRole('listitem').last()).toHaveAttribute('aria-posinset', '8');
    await expect(testes.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '8');

    await openTab(page, 'Faltas');
    await expect(page.getByRole('tablist', { name: 'Faltas detalhadas ou resumidas' })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Faltas detalhadas' }).getByRole('listitem')).toHaveCount(10);

    await openTab(page, 'Avaliações');
    await expect(page.getByRole('tablist', { name: 'Avaliações semestrais ou intermédias' })).toBeVisible();
    await page.getByRole('tab', { name: 'Intermédias' }).click();
    // The observations under the subjects are the list's last item.
    const intermedias = page.getByRole('list', { name: 'Avaliações intermédias' }).getByRole('listitem');
    await expect(intermedias.last()).toContainText('Observações (1º Momento)');
    // `count()` reads at once without retrying, so it comes after the wait for the last item's
    // text.
    const count = await intermedias.count();
    await expect(intermedias.last()).toHaveAttribute('aria-setsize', String(count));
  });
});
