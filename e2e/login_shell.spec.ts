import type { Page, Route } from '@playwright/test';
import { APP, expect, STUDENTS, test } from './fixtures';

const BUNDLE = '**/_expo/static/js/**';
const NIF = 'N.º de Identificação Fiscal';

/** Every element fully opaque: the card's fade then hides nothing that the two frames might differ in. */
const ALL_OPAQUE = '* { opacity: 1 !important; }';

/** Holds the app's scripts until released, so that only the page's own markup is drawn meanwhile. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  await page.route(BUNDLE, (route) => {
    held.push(route);
  });
  return async () => {
    await page.unroute(BUNDLE);
    for (const route of held.splice(0)) await route.continue();
  };
}

const shellShown = (page: Page) => expect(page.locator('[aria-busy="true"] input[readonly]')).toHaveCount(2);
const appShown = async (page: Page) => {
  await expect(page.locator('input[readonly]')).toHaveCount(0);
  await expect(page.locator('input')).toHaveCount(2);
};

test('the page draws the login before any script, as the app draws its first frame', async ({ page, browser }) => {
  await holdScripts(page);
  await page.goto(`${APP}/login`);
  await expect(page.getByText('Escola da ZERK', { exact: true })).toBeVisible();
  await expect(page.getByText('Alunos', { exact: true })).toBeVisible();
  await shellShown(page);
  const shell = await page.screenshot();
  await page.addStyleTag({ content: ALL_OPAQUE });
  const shellCard = await page.screenshot();

  // The app's first frame, kept still: with the page's clock stopped its animations never advance.
  const context = await browser.newContext({ ignoreHTTPSErrors: true, locale: 'en-US' });
  const app = await context.newPage();
  await app.clock.install({ time: 0 });
  await app.clock.pauseAt(1000);
  await app.goto(`${APP}/login`);
  await appShown(app);
  expect(await app.screenshot()).toEqual(shell);
  await app.addStyleTag({ content: ALL_OPAQUE });
  expect(await app.screenshot()).toEqual(shellCard);
  await context.close();
});

test('text typed before the app runs is refused, not lost; typed at once it signs in', async ({ page }) => {
  const release = await holdScripts(page);
  await page.goto(`${APP}/login`);
  await shellShown(page);
  await page.locator('input').first().click({ force: true });
  await page.keyboard.type('999');
  await expect(page.locator('input').first()).toHaveValue('');
  await release();
  // Typed as soon as a field takes text: nothing of it is dropped when the app takes over.
  await page.getByLabel(NIF).fill(STUDENTS.full.nif);
  await page.getByLabel('N.º de Processo').fill(STUDENTS.full.processo);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByText(STUDENTS.full.nome)).toBeVisible();
});
