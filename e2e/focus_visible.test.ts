/*
 * Judges a focus ring by pixels. ringsOf photographs the given controls with nothing focused,
 * walks to them with Tab, photographs them again, and has changedSides turn each pair of pictures
 * into a list of side names, which the tests expect to be complete. A screen must have settled
 * before that starts, since late content would count as a change just as a ring does. The last two
 * groups read computed styles instead: the outlines of dialogs and messages, and the strokes of a
 * progress indicator.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, openLogin, openTab, signIn, STUDENTS, test } from './fixtures';

// The keyboard's focus as a student sees it: for every control, the picture of it focused against
// the picture of it unfocused, in the light look and in forced colours, light and dark. A style
// that says "outline" proves nothing where another rule outranks it or an ancestor clips it.

const MODES = [
  { name: 'light', forcedColors: 'none', colorScheme: 'light' },
  { name: 'forced light', forcedColors: 'active', colorScheme: 'light' },
  { name: 'forced dark', forcedColors: 'active', colorScheme: 'dark' },
] as const;

// How far around the control its ring may be drawn: 2 px away and 2 px wide, and a pixel of air.
const AROUND = 5;

/**
 * `data` is raw RGB, three bytes a pixel, row after row from the top left. `left` and `top` are
 * where the first pixel lies in the viewport; `box` is the control's own unrounded rectangle.
 */
type Shot = { data: Buffer; width: number; height: number; left: number; top: number; box: Box };
type Box = { x: number; y: number; width: number; height: number };

/**
 * Photographs the control with a margin of AROUND, cut off at the viewport's edges. The box is
 * rounded outwards first: with x 20.4 and width 100 the picture runs from 20 - 5 = 15 to 121 + 5 =
 * 126, so it is 111 pixels wide. The control must be rendered, as boundingBox gives null
 * otherwise.
 */
async function shoot(page: Page, control: Locator): Promise<Shot> {
  const box = (await control.boundingBox())!;
  const viewport = page.viewportSize()!;
  const left = Math.max(0, Math.floor(box.x) - AROUND);
  const top = Math.max(0, Math.floor(box.y) - AROUND);
  const right = Math.min(viewport.width, Math.ceil(box.x + box.width) + AROUND);
  const bottom = Math.min(viewport.height, Math.ceil(box.y + box.height) + AROUND);
  // A caret shows only in a focused field, so if drawn it would pass for part of the ring.
  const png = await page.screenshot({
    clip: { x: left, y: top, width: right - left, height: bottom - top },
    animations: 'disabled',
    caret: 'hide',
  });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, left, top, box };
}

/**
 * The sides of the control along which the focused picture differs from the unfocused one,
 * within the ring's reach of each edge: a ring drawn whole changes all four.
 */
function changedSides(before: Shot, after: Shot): string[] {
  // One index serves both buffers, so pictures of different sizes would be compared at shifted
  // pixels.
  expect([after.width, after.height]).toEqual([before.width, before.height]);
  const { box } = before;
  const sides = new Set<string>();
  for (let y = 0; y < before.height; y++) {
    for (let x = 0; x < before.width; x++) {
      const at = (y * before.width + x) * 3;
      if (before.data.subarray(at, at + 3).equals(after.data.subarray(at, at + 3))) continue;
      // The pixel's centre, taking one picture pixel as one CSS pixel. For a control at x 20, y
      // 100, 100 wide and 40 high, a changed pixel centred at 18.5, 120.5 is 1.5 from the left
      // edge and 20.5 from the top one, so it adds left alone; one at 18.5, 98.5 adds both top and
      // left.
      const pageX = before.left + x + 0.5;
      const pageY = before.top + y + 0.5;
      // Measured both ways from the edge, so a ring drawn inside the control counts as well as one
      // outside it.
      const near = (edge: number, value: number) => Math.abs(value - edge) <= AROUND;
      const alongX = pageX >= box.x - AROUND && pageX <= box.x + box.width + AROUND;
      const alongY = pageY >= box.y - AROUND && pageY <= box.y + box.height + AROUND;
      if (alongX && near(box.y, pageY)) sides.add('top');
      if (alongX && near(box.y + box.height, pageY)) sides.add('bottom');
      if (alongY && near(box.x, pageX)) sides.add('left');
      if (alongY && near(box.x + box.width, pageX)) sides.add('right');
    }
  }
  // The order matches WHOLE, because toEqual compares arrays by position and the set keeps the
  // sides in the order they were met.
  return ['top', 'right', 'bottom', 'left'].filter((side) => sides.has(side));
}

/** Presses Tab until `control` has the focus, as a keyboard user would. */
async function tabTo(page: Page, control: Locator) {
  // The focus is tested before each press, so a control that already has it costs no key. The
  // assertion after the loop covers the 40th press and fails the test if the focus is still
  // elsewhere.
  for (let step = 0; step < 40; step++) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(control).toBeFocused();
}

/**
 * Each control unfocused (the focus on the page itself), then each reached by Tab, in the order
 * given: the sides its ring changes.
 */
async function ringsOf(page: Page, controls: Record<string, Locator>): Promise<Record<string, string[]>> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The pointer may still rest where the last click was, and that control's hover look would be in
  // the pictures.
  await page.mouse.move(0, 0);
  const before: Record<string, Shot> = {};
  for (const [name, control] of Object.entries(controls)) {
    // shoot cuts at the viewport, so a control below the fold has to be brought in first. The
    // second pass measures again after Tab, so the control may have moved by then as long as its
    // size is the same.
    await control.scrollIntoViewIfNeeded();
    before[name] = await shoot(page, control);
  }
  const seen: Record<string, string[]> = {};
  for (const [name, control] of Object.entries(controls)) {
    await tabTo(page, control);
    seen[name] = changedSides(before[name], await shoot(page, control));
  }
  return seen;
}

const WHOLE = ['top', 'right', 'bottom', 'left'];
const everyRingWhole = (seen: Record<string, string[]>) =>
  Object.fromEntries(Object.keys(seen).map((name) => [name, WHOLE]));

for (const { name, forcedColors, colorScheme } of MODES) {
  test.describe(`the keyboard's focus is seen on every control, ${name}`, () => {
    test.use({ viewport: { width: 360, height: 780 }, forcedColors, colorScheme, reducedMotion: 'reduce' });

    test('the login and the update dialog', async ({ page, service }) => {
      await openLogin(page);
      const login = await ringsOf(page, {
        nif: page.getByLabel('N.º de Identificação Fiscal'),
        processo: page.getByLabel('N.º de Processo'),
        entrar: page.getByRole('button', { name: 'ENTRAR' }),
      });
      expect(login).toEqual(everyRingWhole(login));

      service.setLastVersion('9.9');
      await page.reload();
      const dialog = page.getByRole('dialog', { name: 'Atualização Disponível' });
      // The dialog takes the focus by itself as it opens. ringsOf begins by clearing the focus, so
      // it must not start until that has happened.
      await expect(dialog).toBeFocused();
      const buttons = await ringsOf(page, {
        cancelar: dialog.getByRole('button', { name: 'Cancelar' }),
        atualizar: dialog.getByRole('button', { name: 'Atualizar' }),
      });
      expect(buttons).toEqual(everyRingWhole(buttons));
    });

    test('the pages after the sign-in', async ({ page }) => {
      await signIn(page, STUDENTS.full);
      const bar = (title: string) => page.getByRole('navigation').getByRole('button', { name: title });
      const card = await ringsOf(page, {
        horario: page.getByRole('button', { name: 'Horário da Turma' }),
        ...Object.fromEntries(
          ['Início', 'Testes', 'Faltas', 'Avaliações', 'Opções'].map((title) => [title, bar(title)]),
        ),
      });
      expect(card).toEqual(everyRingWhole(card));

      // A list takes the keyboard, which scrolls it: its ring is drawn inside it.
      await openTab(page, 'Testes');
      // Entries arriving between the two pictures would change the list's edges without any ring.
      await expect(page.getByRole('group').first()).toBeVisible();
      const list = await ringsOf(page, { testes: page.getByRole('list', { name: 'Testes' }) });
      expect(list).toEqual(everyRingWhole(list));

      await openTab(page, 'Faltas');
      await expect(page.getByText('Matemática A - Injustificada', { exact: true })).toBeVisible();
      const tabs = await ringsOf(page, { detalhadas: page.getByRole('tab', { name: 'Detalhadas' }) });
      expect(tabs).toEqual(everyRingWhole(tabs));

      await openTab(page, 'Opções');
      const options = await ringsOf(page, {
        informacoes: page.getByRole('button', { name: 'Informações da Escola' }),
        fechar: page.getByRole('button', { name: 'Fechar Sessão' }),
      });
      expect(options).toEqual(everyRingWhole(options));

      await page.getByRole('button', { name: 'Informações da Escola' }).click();
      await expect(page.getByText('Versão da app')).toBeVisible();
      const contact = await ringsOf(page, {
        back: page.getByRole('button', { name: 'Voltar às Opções' }),
        ...Object.fromEntries(
          ['Telefone', 'Email', 'Localização', 'Site'].map((label) => [
            label,
            page.getByRole('main').getByRole('button', { name: label }),
          ]),
        ),
      });
      expect(contact).toEqual(everyRingWhole(contact));
    });
  });
}

test.describe('a dialog opened without the keyboard shows no ring around itself', () => {
  test.use({ viewport: { width: 360, height: 780 } });
  for (const [way, open] of [
    ['as the login opens', async (page: Page) => openLogin(page)],
    [
      'after a sign-in by tap',
      async (page: Page) => {
        await page.getByLabel('N.º de Identificação Fiscal').fill(STUDENTS.full.nif);
        await page.getByLabel('N.º de Processo').fill(STUDENTS.full.processo);
        await page.getByRole('button', { name: 'ENTRAR' }).click();
      },
    ],
  ] as const) {
    test(way, async ({ page, service }) => {
      // The login asks once, as it opens (the dates' operation, 1): the card asks again after the sign-in.
      if (way !== 'as the login opens') {
        // The higher version is set only once the login's one question is in the service's log, so
        // the dialog belongs to the screen reached by the tap and not to the login.
        await openLogin(page);
        await expect.poll(() => service.requests.filter((request) => request.op === 'get1').length).toBe(1);
      }
      service.setLastVersion('9.9');
      await open(page);
      const dialog = page.getByRole('dialog', { name: 'Atualização Disponível' });
      await expect(dialog).toBeFocused();
      expect(await dialog.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
      // The keyboard's first Tab still shows where it is.
      await page.keyboard.press('Tab');
      await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused();
      expect(
        await dialog
          .getByRole('button', { name: 'Cancelar' })
          .evaluate((element) => getComputedStyle(element).outlineStyle),
      ).toBe('solid');
    });
  }
});

test.describe('in forced colours what lies over the page keeps an edge, and a progress indicator the text colour', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(colorScheme, async ({ page, service }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      const outline = (locator: Locator) =>
        locator.evaluate(
          (element) => `${getComputedStyle(element).outlineStyle} ${getComputedStyle(element).outlineColor}`,
        );
      // Read before the app is opened, so this is the forced palette's own text colour and not one
      // the app's styles chose. With rgb(0, 0, 0) here, the edges below must read "solid rgb(0, 0,
      // 0)".
      const text = await page.evaluate(() => getComputedStyle(document.body).color);
      await openLogin(page);
      await page.getByRole('button', { name: 'ENTRAR' }).click();
      const message = page.locator('[data-shape="surface"]', { hasText: 'Por favor, preenche todos os campos.' });
      expect(await outline(message)).toBe(`solid ${text}`);

      service.setLastVersion('9.9');
      await page.reload();
      const dialog = page.getByRole('dialog', { name: 'Atualização Disponível' });
      await expect(dialog).toBeFocused();
      expect(await outline(page.locator('[data-shape="surface"]').filter({ has: dialog }))).toBe(`solid ${text}`);
      await page.keyboard.press('Escape');
      // Put back before signing in, since the card asks for the version again and the dialog would
      // cover the pages that follow.
      service.setLastVersion('2.3');

      await page.getByLabel('N.º de Identificação Fiscal').fill(STUDENTS.full.nif);
      await page.getByLabel('N.º de Processo').fill(STUDENTS.full.processo);
      // Holds the get5 answer for two minutes, so the indicator on Testes is still there when its
      // circles are read.
      service.setFaults({ get5: { delayMs: 120_000 } });
      await page.getByRole('button', { name: 'ENTRAR' }).click();
      await openTab(page, 'Testes');
      const circles = page.getByRole('progressbar').first().locator('circle');
      // all() does not wait and may return an empty list, with which the loop below would check
      // nothing.
      await expect(circles).toHaveCount(2);
      for (const circle of await circles.all())
        expect(await circle.evaluate((element) => getComputedStyle(element).stroke)).toBe(text);
    });
  }
});
