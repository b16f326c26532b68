import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { APP, expect, openLogin, openTab, signIn, STUDENTS, type Student, test } from './fixtures';

// One browser shared by a family: every tab and window of it shares one store, so a logout or
// someone else's sign-in in one of them ends the sign-in of all the others.

type Service = { requests: { op: string; nif?: string }[]; forgetRequests(): void };

const askedFor = (service: Service, nif: string) => service.requests.filter((request) => request.nif === nif);

async function logOut(page: Page): Promise<void> {
  await openTab(page, 'Opções');
  await page.getByRole('button', { name: 'Fechar Sessão' }).click();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
}

/** The tab shows one login with empty fields and nothing of the student. */
async function showsEmptyLogin(page: Page, student: Student): Promise<void> {
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toHaveCount(1);
  await expect(page.getByLabel('N.º de Identificação Fiscal')).toHaveValue('');
  await expect(page.getByLabel('N.º de Processo')).toHaveValue('');
  await expect(page.getByText(student.nome, { exact: true })).toHaveCount(0);
  await expect(page.getByRole('navigation')).toHaveCount(0);
}

/**
 * A browser with the back-forward cache on, as the students' browsers have it (Playwright turns
 * it off by default), and a page of it that notes when it is brought back from that cache.
 */
async function withCachingBrowser(walk: (context: BrowserContext, page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, locale: 'en-US' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.addEventListener('pageshow', (event) => {
        if (event.persisted) document.documentElement.dataset.restored = 'yes';
      });
    });
    await walk(context, page);
  } finally {
    await browser.close();
  }
}

/** Leaves for another site and comes back with Back, to the page as the cache kept it. */
async function leaveAndComeBack(page: Page, meanwhile: () => Promise<void>): Promise<void> {
  await page.goto('data:text/html,<title>Noutro sítio</title><h1>Noutro sítio</h1>');
  await meanwhile();
  // A page brought back from the cache fires no load event: the move is over once it is committed.
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.locator('html')).toHaveAttribute('data-restored', 'yes');
  await expect(page.locator('html')).not.toHaveCSS('visibility', 'hidden');
}

async function absencesShown(page: Page): Promise<void> {
  await openTab(page, 'Faltas');
  await expect(page.getByText('Matemática A - Injustificada', { exact: true })).toBeVisible();
}

test('a logout in one tab ends the sign-in in the other: an empty login there, and nothing more asked', async ({
  page,
  service,
}) => {
  const ana = STUDENTS.full;
  await signIn(page, ana);
  const other = await page.context().newPage();
  await other.goto(APP);
  await expect(other.getByText(ana.nome, { exact: true })).toBeVisible();
  await absencesShown(other);
  await other.waitForLoadState('networkidle');
  service.forgetRequests();

  await logOut(page);
  await showsEmptyLogin(other, ana);
  await expect(other.getByText('Matemática A - Injustificada', { exact: true })).toHaveCount(0);
  await other.waitForLoadState('networkidle');
  expect(askedFor(service, ana.nif)).toEqual([]);
  // Nobody is stored: the next start of either tab waits for the student.
  await other.reload();
  await showsEmptyLogin(other, ana);
});

test('another student’s sign-in in one tab ends the first one’s in the other, whose logout then deletes nothing', async ({
  page,
  service,
}) => {
  const ana = STUDENTS.full;
  const bruno = STUDENTS.empty;
  // The first tab opened before anyone signed in, the second signs Ana in.
  await openLogin(page);
  const other = await page.context().newPage();
  await signIn(other, ana);
  await other.waitForLoadState('networkidle');
  service.forgetRequests();

  await page.getByLabel('N.º de Identificação Fiscal').fill(bruno.nif);
  await page.getByLabel('N.º de Processo').fill(bruno.processo);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByText(bruno.nome, { exact: true })).toBeVisible();

  // Neither Ana's card nor Bruno's: the tab waits for whoever sits at it.
  await showsEmptyLogin(other, ana);
  await expect(other.getByText(bruno.nome, { exact: true })).toHaveCount(0);
  await other.waitForLoadState('networkidle');
  expect(askedFor(service, ana.nif)).toEqual([]);
  expect(askedFor(service, bruno.nif).map((request) => request.op)).toEqual(['post', 'get2', 'get6']);

  // Bruno's identifiers are still stored: his next start signs him in.
  await page.reload();
  await expect(page.getByText(bruno.nome, { exact: true })).toBeVisible();
});

test('a tab restored by the back-forward cache after a logout elsewhere shows the login and asks nothing', async ({
  service,
}) => {
  await withCachingBrowser(async (context, page) => {
    const ana = STUDENTS.full;
    await signIn(page, ana);
    await absencesShown(page);
    await page.waitForLoadState('networkidle');
    await leaveAndComeBack(page, async () => {
      const other = await context.newPage();
      await other.goto(APP);
      await expect(other.getByText(ana.nome, { exact: true })).toBeVisible();
      await other.waitForLoadState('networkidle');
      service.forgetRequests();
      await logOut(other);
      // The login the logout loads asks for an update, as every login does; then that tab is closed.
      await expect.poll(() => service.requests.map((request) => request.op)).toEqual(['get1']);
      await other.close();
      service.forgetRequests();
    });
    await showsEmptyLogin(page, ana);
    await expect(page.getByText('Matemática A - Injustificada', { exact: true })).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(service.requests).toEqual([]);
  });
});

test('a tab restored by the back-forward cache while its sign-in still holds shows it as it was', async () => {
  await withCachingBrowser(async (context, page) => {
    await signIn(page, STUDENTS.full);
    await absencesShown(page);
    // Another tab signs the same student in by itself, writing the same identifiers anew.
    const other = await context.newPage();
    await other.goto(APP);
    await expect(other.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
    await leaveAndComeBack(page, async () => undefined);
    await expect(page.getByText('Matemática A - Injustificada', { exact: true })).toBeVisible();
    // And that automatic sign-in ended nothing in the other tab either.
    await expect(other.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
  });
});
