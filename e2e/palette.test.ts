import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { colors } from '../src/views/theme';
import { settled } from './axe';
import { checkEveryPage, expect, openLogin, openTab, signIn, STUDENTS, test } from './fixtures';

/** A colour as its red, green and blue, "r,g,b"; null for one that cannot be seen (alpha 0). */
function rgbKey(value: string): string | null {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value);
  if (hex)
    return hex
      .slice(1)
      .map((part) => parseInt(part, 16))
      .join(',');
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(value);
  if (!rgb || rgb[4] === '0') return null;
  return rgb.slice(1, 4).join(',');
}

const colourLiterals = (file: string) =>
  readFileSync(path.join(__dirname, '..', 'node_modules', file), 'utf8').match(/rgba?\([^)]*\)/g) ?? [];

// Every colour the libraries bring of their own: the UI library's whole palette and its raised
// surfaces' tints, the navigator's default theme. Whatever alpha a component puts on one of them,
// its red, green and blue stay those of the library. The white and black the app shares with them
// are the app's own.
const OURS = new Set(Object.values(colors).map(rgbKey));
const LIBRARY_DEFAULTS = new Set(
  [
    'react-native-paper/src/styles/themes/v3/tokens.tsx',
    'react-native-paper/src/styles/themes/v3/LightTheme.tsx',
    '@react-navigation/native/src/theming/DefaultTheme.tsx',
  ]
    .flatMap(colourLiterals)
    .map(rgbKey)
    .filter((key) => key !== null && !OURS.has(key)),
);

/** Every colour the screen shows as it is now: of text, backgrounds, borders, outlines, shadows and drawings. */
function shownColours(page: Page): Promise<{ element: string; property: string; value: string }[]> {
  return page.evaluate(() => {
    const found: { element: string; property: string; value: string }[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const style = getComputedStyle(element);
      const seen = (property: string, value: string) =>
        found.push({ element: element.outerHTML.slice(0, 100), property, value });
      const hasText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (hasText) seen('color', style.color);
      seen('background-color', style.backgroundColor);
      for (const side of ['top', 'right', 'bottom', 'left']) {
        const width = style.getPropertyValue(`border-${side}-width`);
        if (style.getPropertyValue(`border-${side}-style`) !== 'none' && width !== '0px') {
          seen(`border-${side}-color`, style.getPropertyValue(`border-${side}-color`));
        }
      }
      if (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') seen('outline-color', style.outlineColor);
      for (const shadow of style.boxShadow.match(/rgba?\([^)]*\)/g) ?? []) seen('box-shadow', shadow);
      if (element instanceof SVGElement) {
        if (style.fill !== 'none') seen('fill', style.fill);
        if (style.stroke !== 'none') seen('stroke', style.stroke);
      }
    }
    return found;
  });
}

async function expectOnlyOurColours(page: Page, state: string) {
  await settled(page);
  const foreign = (await shownColours(page)).filter(({ value }) => LIBRARY_DEFAULTS.has(rgbKey(value) ?? ''));
  expect(foreign, `${state}: colours of the libraries' own`).toEqual([]);
}

/** The element with the focus draws its ring in the app's focus colour, along its own corners. */
async function expectOurFocusRing(page: Page, radius?: string) {
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return { style: style.outlineStyle, color: style.outlineColor, radius: style.borderTopLeftRadius };
  });
  expect(ring).toMatchObject({ style: 'solid', color: 'rgb(13, 71, 161)', ...(radius ? { radius } : {}) });
  expect(rgbKey(ring.color)).toBe(rgbKey(colors.focusRing));
}

test("what counts as the libraries' own: their purple and tinted white, not the white the app shares", () => {
  // The library's purple and its tinted white, which the app once showed.
  expect(LIBRARY_DEFAULTS).toContain('103,80,164');
  expect(LIBRARY_DEFAULTS).toContain('238,232,244');
  expect(LIBRARY_DEFAULTS).not.toContain('255,255,255');
});

test.describe("one palette: every colour on every screen is one of the app's", () => {
  test('the login, its message, its focus and the update dialog', async ({ page, service }) => {
    await openLogin(page);
    await expectOnlyOurColours(page, 'login');
    await page.getByLabel('N.º de Processo').focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeFocused();
    await expectOurFocusRing(page);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Por favor, preenche todos os campos.')).toBeVisible();
    await expectOnlyOurColours(page, 'login with its message');

    service.setLastVersion('9.9');
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'Atualização Disponível' });
    await expect(dialog).toBeFocused();
    await expectOnlyOurColours(page, 'update dialog');
    await page.keyboard.press('Tab');
    await expectOurFocusRing(page);
    // The dialog itself, as the keyboard finds it (opened by no key, it shows no ring).
    await dialog.focus();
    await expectOurFocusRing(page, '28px');
  });

  test('every page and inner tab, the contact page, and the pages while their answers come', async ({
    page,
    service,
  }) => {
    await signIn(page, STUDENTS.full);
    await expect(page.getByRole('img', { name: 'Fotografia do aluno' })).toBeVisible();
    await expectOnlyOurColours(page, 'student card');
    await checkEveryPage(page, (screen) => expectOnlyOurColours(page, screen));
    await page.getByRole('button', { name: 'Voltar às Opções' }).click();

    service.setFaults({ get1: { delayMs: 120_000 }, get5: { delayMs: 120_000 } });
    await openTab(page, 'Testes');
    const spinner = page.getByRole('progressbar');
    await expect(spinner.first()).toBeVisible();
    const drawn = await spinner.first().evaluate((element) =>
      Array.from(element.querySelectorAll('*'), (part) => getComputedStyle(part))
        .flatMap((style) => [style.borderTopColor, style.borderRightColor, style.stroke, style.fill])
        .filter((value) => /^rgb/.test(value)),
    );
    expect(drawn.map(rgbKey)).toContain(rgbKey(colors.info));
    expect(drawn.filter((value) => LIBRARY_DEFAULTS.has(rgbKey(value) ?? ''))).toEqual([]);
  });
});
