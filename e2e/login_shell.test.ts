import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { APP, expect, holdRequests, holdScripts, signIn, STUDENTS, test } from './fixtures';

const NIF = 'N.º de Identificação Fiscal';

/** The logo is left out: it is drawn once its file has loaded, in the page as in the app. */
const NO_LOGO = '[role="img"][aria-label="Escola da ZERK"] { visibility: hidden; }';

/** The element's opacity times its ancestors': what a student actually sees of it. */
function effectiveOpacity(element: Element): number {
  let opacity = 1;
  for (let at: Element | null = element; at !== null; at = at.parentElement)
    opacity *= Number(getComputedStyle(at).opacity);
  return opacity;
}

/** How many pixels two screenshots differ in; their files may differ where their pixels do not. */
async function differingPixels(one: Buffer, other: Buffer): Promise<number> {
  const [a, b] = await Promise.all([one, other].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })));
  if (a.info.width !== b.info.width || a.info.height !== b.info.height) return Infinity;
  let differing = 0;
  for (let at = 0; at < a.data.length; at += a.info.channels) {
    for (let channel = 0; channel < a.info.channels; channel++) {
      if (a.data[at + channel] !== b.data[at + channel]) {
        differing++;
        break;
      }
    }
  }
  return differing;
}

/** Types the student's identifiers into whichever form is in the page, field by field. */
async function typeIdentifiers(page: Page): Promise<void> {
  await focusField(page, 0);
  await page.keyboard.type(STUDENTS.full.nif);
  await focusField(page, 1);
  await page.keyboard.type(STUDENTS.full.processo);
}

/**
 * Taps the nth field once it is in sight. The app's own form is in the page a moment before it is
 * laid out, and may take the place of the page's between the look and the tap: the tap is tried
 * again on the field that is there then.
 */
async function focusField(page: Page, nth: number): Promise<void> {
  await expect(async () => {
    const field = page.locator('input').nth(nth);
    await expect(field).toBeVisible();
    await field.click({ force: true });
  }).toPass();
}

const shellShown = (page: Page) => expect(page.locator('[data-login-shell] input')).toHaveCount(2);
const appShown = async (page: Page) => {
  await expect(page.locator('[data-login-shell]')).toHaveCount(0);
  await expect(page.locator('input')).toHaveCount(2);
};

test('the page draws the login before any script, in sight, as the app draws its first frame', async ({
  page,
  browser,
}) => {
  await holdScripts(page);
  await page.goto(`${APP}/login`, { waitUntil: 'commit' });
  await expect(page.getByText('Escola da ZERK', { exact: true })).toBeVisible();
  await expect(page.getByText('Alunos', { exact: true })).toBeVisible();
  await shellShown(page);
  await page.addStyleTag({ content: NO_LOGO });
  const shell = await page.screenshot();

  // The app's first frame, kept still: with the page's clock stopped its animations never advance.
  const context = await browser.newContext({ ignoreHTTPSErrors: true, locale: 'en-US' });
  const app = await context.newPage();
  await app.clock.install({ time: 0 });
  await app.clock.pauseAt(1000);
  await app.goto(`${APP}/login`);
  // The page starts the app's scripts after the frame that paints its markup: that frame, and only
  // that, is let through; the app then starts with the clock stopped.
  await app.clock.runFor(100);
  await appShown(app);
  await app.addStyleTag({ content: NO_LOGO });
  // The app takes over a form already in sight: it does not fade it again.
  expect(await app.getByRole('button', { name: 'ENTRAR' }).evaluate(effectiveOpacity)).toBe(1);
  // Its fields' labels take their width from their own measure, a frame or so in.
  await expect
    .poll(async () => {
      await app.clock.runFor(16);
      return differingPixels(await app.screenshot(), shell);
    })
    .toBe(0);
  await context.close();
});

test('a press on the pre-drawn ENTRAR shows the pressed button at once, as the app draws it', async ({
  page,
  browser,
}) => {
  const entrar = (on: Page) => on.locator('[role="button"][aria-label="ENTRAR"]');
  /** The button held down under the pointer. */
  const pressed = async (on: Page) => {
    const box = await entrar(on).boundingBox();
    if (box === null) throw new Error('ENTRAR is not drawn');
    await on.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await on.mouse.down();
  };
  await holdScripts(page);
  await page.goto(`${APP}/login`, { waitUntil: 'commit' });
  await shellShown(page);
  const atRest = await entrar(page).screenshot();
  await pressed(page);
  const shellPressed = await entrar(page).screenshot();
  expect(await differingPixels(shellPressed, atRest)).toBeGreaterThan(0);

  const context = await browser.newContext({ ignoreHTTPSErrors: true, locale: 'en-US' });
  const app = await context.newPage();
  await app.goto(`${APP}/login`);
  await appShown(app);
  await pressed(app);
  await expect.poll(async () => differingPixels(await entrar(app).screenshot(), shellPressed)).toBe(0);
  await context.close();
});

test('with the scripts held back, both fields and ENTRAR are in full sight and the fields take text', async ({
  page,
}) => {
  await holdScripts(page);
  await page.goto(`${APP}/login`, { waitUntil: 'commit' });
  await shellShown(page);
  const form = [page.getByLabel(NIF), page.getByLabel('N.º de Processo'), page.getByRole('button', { name: 'ENTRAR' })];
  // Each field named by its label in sight, not only for readers.
  for (const label of [NIF, 'N.º de Processo']) {
    const shown = page.locator('[data-login-shell]').getByText(label, { exact: true }).last();
    expect(await shown.evaluate(effectiveOpacity)).toBe(1);
    expect((await shown.boundingBox())?.width).toBeGreaterThan(100);
  }
  for (const control of form) {
    await expect(control).toBeVisible();
    await expect(control).toBeInViewport();
    expect(await control.evaluate(effectiveOpacity)).toBe(1);
  }
  // No entrance moves the form afterwards: the card is where it will stay.
  const before = await form[2].boundingBox();
  for (const [field, text] of [
    [form[0], STUDENTS.full.nif],
    [form[1], STUDENTS.full.processo],
  ] as const) {
    await field.click();
    await page.keyboard.type(text);
    await expect(field).toHaveValue(text);
  }
  expect(await form[2].boundingBox()).toEqual(before);
});

test('text typed before the app runs is carried over, with the focus', async ({ page }) => {
  const release = await holdScripts(page);
  await page.goto(`${APP}/login`, { waitUntil: 'commit' });
  await shellShown(page);
  await page.locator('input').first().click({ force: true });
  await page.keyboard.type('1234');
  await release();
  await appShown(page);
  await page.keyboard.type('56789');
  await expect(page.getByLabel(NIF)).toHaveValue(STUDENTS.full.nif);
  await expect(page.getByLabel(NIF)).toBeFocused();
  // Only the app's own style sheet is left: the pre-drawn login's rules are gone with it.
  await expect(page.locator('#login-shell-style')).toHaveCount(0);
  await page.getByLabel('N.º de Processo').fill(STUDENTS.full.processo);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByText(STUDENTS.full.nome)).toBeVisible();
});

test('a tap on ENTRAR before the app runs signs in with what the fields held', async ({ page }) => {
  const release = await holdScripts(page);
  await page.goto(`${APP}/login`, { waitUntil: 'commit' });
  await shellShown(page);
  await typeIdentifiers(page);
  await page.locator('[data-login-shell] [aria-label="ENTRAR"]').click({ force: true });
  await release();
  await expect(page.getByText(STUDENTS.full.nome)).toBeVisible();
});

test('on a slow phone, both fields typed at once sign in', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${APP}/login`, { waitUntil: 'commit' });
  // Into whichever form is there: the page's own while the app loads, the app's once it is in.
  await typeIdentifiers(page);
  await appShown(page);
  await expect(page.getByLabel(NIF)).toHaveValue(STUDENTS.full.nif);
  await expect(page.getByLabel('N.º de Processo')).toHaveValue(STUDENTS.full.processo);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByText(STUDENTS.full.nome)).toBeVisible();
});

test('each press on the pre-drawn ENTRAR counts: three presses, three sign-ins', async ({ page, service }) => {
  const release = await holdScripts(page);
  await page.goto(`${APP}/login`, { waitUntil: 'commit' });
  await shellShown(page);
  await typeIdentifiers(page);
  for (let press = 0; press < 3; press += 1) {
    await page.locator('[data-login-shell] [aria-label="ENTRAR"]').click({ force: true });
  }
  await release();
  await expect(page.getByText(STUDENTS.full.nome)).toBeVisible();
  await expect.poll(() => service.requests.filter((request) => request.op === 'post').length).toBe(3);
});

test.describe('a press on the pre-drawn ENTRAR counts once, with what the fields held at that press', () => {
  const posts = (service: { requests: { op: string; nif?: string }[] }) =>
    service.requests.filter((request) => request.op === 'post').map((request) => request.nif);

  for (const key of ['Enter', 'Space'] as const) {
    test(`${key} on the button signs in once`, async ({ page, service }) => {
      const release = await holdScripts(page);
      await page.goto(`${APP}/login`, { waitUntil: 'commit' });
      await shellShown(page);
      await typeIdentifiers(page);
      await page.locator('[data-login-shell] [aria-label="ENTRAR"]').focus();
      await page.keyboard.press(key);
      await release();
      await expect(page.getByText(STUDENTS.full.nome)).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(posts(service)).toEqual([STUDENTS.full.nif]);
    });
  }

  test('fields changed between two presses: each sign-in sends what they held at its press', async ({
    page,
    service,
  }) => {
    const release = await holdScripts(page);
    await page.goto(`${APP}/login`, { waitUntil: 'commit' });
    await shellShown(page);
    const nif = page.locator('[data-login-shell] input').first();
    await nif.fill(STUDENTS.empty.nif);
    await page.locator('[data-login-shell] input').nth(1).fill(STUDENTS.empty.processo);
    await page.locator('[data-login-shell] [aria-label="ENTRAR"]').click({ force: true });
    await nif.fill(STUDENTS.full.nif);
    await page.locator('[data-login-shell] input').nth(1).fill(STUDENTS.full.processo);
    await page.locator('[data-login-shell] [aria-label="ENTRAR"]').click({ force: true });
    await release();
    await expect.poll(() => posts(service).sort()).toEqual([STUDENTS.full.nif, STUDENTS.empty.nif].sort());
  });
});

test.describe('keys typed while the app takes over the pre-drawn login are never lost', () => {
  test.setTimeout(120_000);
  // The app's scripts let go after this many keys of the NIF; the rest typed on at once, whichever
  // form is in the page by then, on a slow phone.
  for (const typedBefore of [0, 2, 4, 6, 8]) {
    test(`the scripts let go after ${typedBefore} keys`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const release = await holdScripts(page);
      await page.goto(`${APP}/login`, { waitUntil: 'commit' });
      await shellShown(page);
      await page.locator('input').first().click({ force: true });
      const nif = STUDENTS.full.nif;
      await page.keyboard.type(nif.slice(0, typedBefore));
      const released = release();
      for (const key of nif.slice(typedBefore)) await page.keyboard.type(key, { delay: 15 });
      await released;
      await appShown(page);
      await expect(page.getByLabel(NIF)).toHaveValue(nif);
      await expect(page.getByLabel(NIF)).toBeFocused();
    });
  }
});

test.describe('a stored sign-in under way keeps the pre-drawn login in sight, and the app draws its own only if needed', () => {
  const LOGIN_POST = /\/app_api_post\.php$/;

  /** Notes in the page whether an ENTRAR other than the pre-drawn one was ever put into it. */
  async function watchForAppLogin(page: Page): Promise<() => Promise<boolean>> {
    await page.addInitScript(() => {
      const seen = window as unknown as { appLoginDrawn?: boolean };
      new MutationObserver(() => {
        const entrar = document.querySelector('[role="button"][aria-label="ENTRAR"]');
        if (entrar !== null && entrar.closest('[data-login-shell]') === null) seen.appLoginDrawn = true;
      }).observe(document, { subtree: true, childList: true });
    });
    return () => page.evaluate(() => (window as unknown as { appLoginDrawn?: boolean }).appLoginDrawn === true);
  }

  const holdLoginPost = (page: Page) => holdRequests(page, LOGIN_POST);

  test('untouched, the page goes from the pre-drawn login to the card, the login’s update check sent all the same', async ({
    page,
    service,
  }) => {
    await signIn(page, STUDENTS.full);
    await page.goto('about:blank');
    const appLoginDrawn = await watchForAppLogin(page);
    service.forgetRequests();
    await page.goto(`${APP}/login`);
    await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
    expect(await appLoginDrawn()).toBe(false);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toHaveCount(0);
    await expect.poll(() => service.requests.filter((request) => request.op === 'get1').length).toBe(2);
    await expect(page).toHaveTitle('Início · ZERK');
    // What the card asks, once: nothing rendered beforehand, out of sight, asked anything.
    await page.waitForLoadState('networkidle');
    expect(service.requests.map((request) => request.op).sort()).toEqual([
      'get1',
      'get1',
      'get2',
      'get6',
      'photo',
      'post',
    ]);
  });

  test('a press on the page meanwhile draws the app’s login, which goes on to the card', async ({ page }) => {
    await signIn(page, STUDENTS.full);
    await page.goto('about:blank');
    const release = await holdLoginPost(page);
    await page.goto(`${APP}/login`);
    await shellShown(page);
    await page.locator('input').first().click({ force: true });
    await appShown(page);
    await expect(page.getByLabel(NIF)).toHaveValue(STUDENTS.full.nif);
    await release();
    await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
  });

  test('an update offered meanwhile opens its dialog over the app’s login', async ({ page, service }) => {
    await signIn(page, STUDENTS.full);
    await page.goto('about:blank');
    const release = await holdLoginPost(page);
    service.setLastVersion('2.4');
    await page.goto(`${APP}/login`);
    await expect(page.getByText('Atualização Disponível')).toBeVisible();
    await appShown(page);
    await release();
    await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
  });
});
