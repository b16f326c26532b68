import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { APP, expect, openLogin, signIn, STUDENTS, test } from './fixtures';

// The file of the screens after the login, with the navigator.
const LATER_SCREENS = /\/_expo\/static\/js\/web\/signed_in_routes-[^/]+\.js$/;

/** Whether the page has asked for the later screens' file since the call. */
function laterScreensAsked(page: Page): () => boolean {
  let asked = false;
  page.on('request', (request) => {
    if (LATER_SCREENS.test(new URL(request.url()).pathname)) asked = true;
  });
  return () => asked;
}

const updateChecks = (service: { requests: { op: string }[] }) =>
  service.requests.filter((request) => request.op === 'get1').length;

test.describe('the later screens are fetched once a sign-in may need them', () => {
  test('a login only looked at never asks for them; the first press on the page does', async ({ page, service }) => {
    const asked = laterScreensAsked(page);
    await openLogin(page);
    // The update check goes out after the login's first frame: once it has, the start is over.
    await expect.poll(() => updateChecks(service)).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    expect(asked()).toBe(false);
    await page.getByLabel('N.º de Identificação Fiscal').click();
    await expect.poll(asked).toBe(true);
  });

  test('a stored sign-in asks for them by itself and reaches the card', async ({ page }) => {
    await signIn(page, STUDENTS.full);
    const asked = laterScreensAsked(page);
    await page.goto(`${APP}/login`);
    await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
    expect(asked()).toBe(true);
  });
});

test('the login opened at the root is at its own path and title; the card leaves no entry of its own', async ({
  page,
}) => {
  await page.goto(`${APP}/`);
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  await expect(page).toHaveURL(`${APP}/login`);
  await expect(page).toHaveTitle('Entrar · ZERK');
  await page.getByLabel('N.º de Identificação Fiscal').fill(STUDENTS.full.nif);
  await page.getByLabel('N.º de Processo').fill(STUDENTS.full.processo);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(`${APP}/`);
  await expect(page).toHaveTitle('Início · ZERK');
  // The login's entry became the card's: Back leaves the app, to the page before it.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("the login's own scripts hold neither the UI library nor the animation library, and stay within 150 KB gzip", async ({
  page,
  service,
}) => {
  const scripts: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body());
  });
  await openLogin(page);
  await expect.poll(() => updateChecks(service)).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  const bodies = await Promise.all(scripts);
  const code = Buffer.concat(bodies).toString('utf8');
  // Words found only in the libraries: Paper's portal host, the virtualized list that Animated's
  // lists bring, Animated's driver option.
  for (const word of ['Portal.Host', 'large list that is slow to update', 'useNativeDriver']) {
    expect(code.includes(word), word).toBe(false);
  }
  const gzipped = bodies.reduce((total, body) => total + gzipSync(body).length, 0);
  expect(gzipped).toBeLessThanOrEqual(150 * 1024);
});
