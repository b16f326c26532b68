/*
 * Emulates media settings and window sizes and measures the outcome from computed styles, bounding
 * boxes and ARIA attributes. Settings and sizes are applied before the sign-in, so the first
 * render already meets them. The motion tests also install a watch that runs on each frame and
 * leaves its record on `window`, where the test reads it once the card has come to rest.
 */
import type { Page } from '@playwright/test';
import { APP, expect, openLogin, openTab, signIn, STUDENTS, test } from './fixtures';

// What each student's own settings and window change: reduced motion, forced colours, a screen
// reader's live region, a wide window.

/**
 * From before the app's first script: the lowest effective opacity that the element holding
 * `text` was ever drawn with, and whether it ever moved (a transform other than none).
 */
function watchEntrance(text: string) {
  // Starts as the record of a still card and can only move away from it: the opacity is only
  // lowered, and `moved` is never set back. Frames before the heading exists change nothing.
  const seen = { minOpacity: 1, moved: false };
  (window as unknown as { entrance: typeof seen }).entrance = seen;
  const check = () => {
    const holder = Array.from(document.querySelectorAll('h1')).find((element) => element.textContent === text);
    // The animation may sit on a wrapper, so the ancestors are checked too. Each opacity is taken
    // by itself: 0.5 inside 0.5 is noted as 0.5, not 0.25, which is enough to tell whether all
    // stayed at 1.
    for (let at: Element | null = holder ?? null; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      seen.minOpacity = Math.min(seen.minOpacity, Number(style.opacity));
      // The identity matrix draws the element where it would be anyway, so it does not count as
      // movement.
      if (style.transform !== 'none' && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(style.transform)) seen.moved = true;
    }
    // Asks for the next frame again and again, so the watch lasts as long as the document.
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const entrance = (page: Page) =>
  page.evaluate(() => (window as unknown as { entrance: { minOpacity: number; moved: boolean } }).entrance);

test.describe('the student card enters without motion when the system asks for less', () => {
  // The second value is the expected stillness. The `no-preference` row also proves that the watch
  // notices motion; without it, a watch that saw nothing would pass.
  for (const [setting, still] of [
    ['reduce', true],
    ['no-preference', false],
  ] as const) {
    test(`prefers-reduced-motion: ${setting}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: setting });
      // Registered before `signIn` loads the app, so no frame is missed. The function is sent as
      // text, which is why it uses nothing from this module but its argument.
      await page.addInitScript(watchEntrance, STUDENTS.full.nome);
      await signIn(page, STUDENTS.full);
      // Until the card stands still where it stays: the watch has seen every frame before.
      await page.waitForFunction((text) => {
        const holder = Array.from(document.querySelectorAll('h1')).find((element) => element.textContent === text);
        for (let at: Element | null = holder ?? null; at !== null; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (Number(style.opacity) !== 1 || !['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform))
            return false;
        }
        // While the heading is missing, the loop above has nothing to check, so this line keeps
        // the wait going.
        return holder !== undefined;
      }, STUDENTS.full.nome);
      const seen = await entrance(page);
      // A fade that starts at 0 leaves `minOpacity` at 0 and gives false, as `no-preference`
      // expects; an untouched record of 1 and false gives true.
      expect(seen.minOpacity === 1 && !seen.moved).toBe(still);
    });
  }
});

test.describe('in forced colours, light and dark, the marks and shapes keep a system colour', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(colorScheme, async ({ page }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await signIn(page, STUDENTS.full);
      // Reads the first match only, and takes the property by its CSS name, with hyphens.
      const style = (selector: string, property: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
      // The page's background as the forced palette paints it; a mark of this same colour would be
      // invisible.
      const canvas = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      // Forced colours remove box shadows and override background colours, so the outline is what
      // still shows the edge of the shape.
      expect(await style('[data-shape="button"]', 'outline-style')).toBe('solid');
      expect(await style('[data-shape="card"]', 'outline-style')).toBe('solid');
      await openTab(page, 'Faltas');
      // `all()` below does not wait for elements, so the page must have its tabs before the marks
      // are collected.
      await expect(page.getByRole('tab', { name: 'Detalhadas', selected: true })).toBeVisible();
      for (const mark of await page.locator('[data-shape="selected-mark"]').all()) {
        const background = await mark.evaluate((element) => getComputedStyle(element).backgroundColor);
        expect(background).not.toBe(canvas);
        // A transparent background differs from the canvas as text but would still show it, so it
        // is ruled out separately.
        expect(background).not.toBe('rgba(0, 0, 0, 0)');
      }
      // The selected tab's underline and the bar's pill: one each.
      await expect(page.locator('[data-shape="selected-mark"]')).toHaveCount(2);
      const icon = page.getByRole('tab', { name: 'Detalhadas' }).locator('path');
      expect(await icon.evaluate((element) => getComputedStyle(element).fill)).not.toBe(canvas);
    });
  }
});

test('one polite live region, in the page from the start, speaks each snack bar and each page arrival', async ({
  page,
}) => {
  // Matches each region that announces anything, polite or assertive, so a count of 1 also rules
  // out a second one of another kind.
  const live = page.locator('[aria-live]:not([aria-live="off"])');
  // The handler neither answers nor continues the request, so these scripts stay pending. Only
  // `login-shell-` scripts get through, which shows the page as it is before the app's bundle
  // runs.
  await page.route(/\/_expo\/static\/js\/web\/(?!login-shell-)[^/]+\.js$/, () => undefined);
  // With scripts held back the load event would not come, so the navigation counts as done once it
  // is committed.
  await page.goto(`${APP}/login`, { waitUntil: 'commit' });
  await expect(page.locator('[data-login-shell] input')).toHaveCount(2);
  await expect(live).toHaveCount(1);
  // Lets the scripts through again for the full load of the login that follows.
  await page.unrouteAll();

  await openLogin(page);
  await expect(live).toHaveCount(1);
  await expect(live).toHaveAttribute('aria-live', 'polite');
  // The region must be empty first, so that the text found after the click is known to come from
  // it. The click sends empty fields, which brings up the message.
  await expect(live).toBeEmpty();
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  // The snack bar is put into the region that was already there: an addition, which is spoken.
  await expect(live).toContainText('Por favor, preenche todos os campos.');
  await expect(live).toHaveCount(1);

  await page.getByLabel('N.º de Identificação Fiscal').fill(STUDENTS.full.nif);
  await page.getByLabel('N.º de Processo').fill(STUDENTS.full.processo);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
  await openTab(page, 'Testes');
  await expect(live).toContainText('Testes: 8 registos');
  await openTab(page, 'Faltas');
  // The inner tab in sight is told of; the one out of sight is not.
  await expect(live).toContainText('Faltas detalhadas: 10 registos');
  await expect(live).not.toContainText('Faltas resumidas');
  await expect(live).toHaveCount(1);
});

test("the live region says when a page's request failed, not only what the page shows", async ({ page, service }) => {
  await signIn(page, STUDENTS.full);
  // Set after the sign-in, so that only requests made from here on can meet the 500.
  service.setFaults({ get5: { status: 500 } });
  await openTab(page, 'Testes');
  await expect(page.getByText('Ocorreu um erro: ', { exact: false })).toBeVisible();
  await expect(page.locator('[aria-live="polite"]')).toContainText('Testes: o pedido falhou');
});

test('each inner tab controls its panel, named by the tab; the app bar and the contact page are landmarks', async ({
  page,
}) => {
  await signIn(page, STUDENTS.full);
  await expect(page.getByRole('banner')).toHaveCount(1);
  await openTab(page, 'Faltas');
  for (const name of ['Detalhadas', 'Resumidas']) {
    const tab = page.getByRole('tab', { name });
    // The attribute form takes the id as it is, whereas `#id` would need some characters escaped.
    const panel = page.locator(`[id="${await tab.getAttribute('aria-controls')}"]`);
    await expect(panel).toHaveAttribute('role', 'tabpanel');
    // Together with `aria-controls` this checks the link in both directions: the tab points to the
    // panel, and the panel back to the same tab.
    await expect(panel).toHaveAttribute('aria-labelledby', (await tab.getAttribute('id')) ?? '');
  }
  await openTab(page, 'Opções');
  await page.getByRole('button', { name: 'Informações da Escola' }).click();
  const banner = page.getByRole('banner');
  await expect(banner.getByRole('button', { name: 'Voltar às Opções' })).toBeVisible();
  await expect(banner.getByRole('heading', { name: 'Informações da Escola', level: 1 })).toBeVisible();
});

test.describe('the pages are chosen on a bottom bar, and from 600 px wide on a rail', () => {
  // Width, height, and whether a rail is expected. 599 and 600 stand on either side of the change;
  // 839 and 840 expect the same layout, as does 844x390, where the height is small.
  for (const [width, height, rail] of [
    [360, 800, false],
    // The widest phones upright.
    [430, 932, false],
    [599, 800, false],
    [600, 960, true],
    // A tablet upright, a phone held sideways.
    [768, 1024, true],
    [844, 390, true],
    [839, 800, true],
    [840, 800, true],
    [1280, 800, true],
  ] as const) {
    test(`${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await signIn(page, STUDENTS.full);
      const boxes = await Promise.all(
        (await page.getByRole('navigation').getByRole('button').all()).map(async (item) => (await item.boundingBox())!),
      );
      expect(boxes).toHaveLength(5);
      // A column has one shared left edge and each item below the one before; a row has one shared
      // top edge. Five items at the same `y` give `[false, true]`, which matches a row where
      // `rail` is false.
      const column =
        boxes.every((box) => box.x === boxes[0].x) && boxes.every((box, at) => at === 0 || box.y > boxes[at - 1].y);
      const row = boxes.every((box) => box.y === boxes[0].y);
      expect([column, row]).toEqual([rail, !rail]);
      if (!rail) return;
      // The page's header band and its cards share one column's edges; the page's heading and the
      // bar's title start at one edge inside it.
      await openTab(page, 'Testes');
      const heading = page.getByRole('heading', { name: 'Data dos Testes' });
      const header = (await heading.boundingBox())!;
      // `xpath=..` steps up to the heading's parent element, which is the band.
      const band = (await heading.locator('xpath=..').boundingBox())!;
      const card = (await page.getByRole('group').first().boundingBox())!;
      const title = (await page.getByRole('banner').getByText('Escola da ZERK').boundingBox())!;
      // One pixel of tolerance for the title, which sits in another part of the page; the two
      // checks below are exact.
      expect(Math.abs(header.x - title.x)).toBeLessThanOrEqual(1);
      expect(header.x - card.x).toBe(12);
      // Compares left and right edges: a card at 100 with a width of 400 needs a band from 100 to
      // 500.
      expect([band.x, band.x + band.width]).toEqual([card.x, card.x + card.width]);
    });
  }
});
