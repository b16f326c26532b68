import type { Locator, Page } from '@playwright/test';
import { expectWholeTexts } from './cut_texts';
import {
  BAR_LABELS,
  checkEveryPage,
  expect,
  expectBarOfNamedIcons,
  openLogin,
  openTab,
  signIn,
  STUDENTS,
  test,
} from './fixtures';

/**
 * How much of the first element `target` finds the student sees, clipped by its scrolling parents
 * and the window, and where its middle is; null while there is none. One look at the page, as a
 * list that draws and drops its cards as it scrolls could take the element away between two.
 */
function shown(target: Locator): Promise<{ ratio: number; height: number; middle: number } | null> {
  return target.evaluateAll((elements) => {
    const element = elements[0];
    if (element === undefined) return null;
    return new Promise<{ ratio: number; height: number; middle: number }>((resolve) => {
      const observer = new IntersectionObserver(([entry]) => {
        observer.disconnect();
        const box = entry.boundingClientRect;
        resolve({
          ratio: entry.intersectionRatio,
          height: entry.intersectionRect.height,
          middle: box.y + box.height / 2,
        });
      });
      observer.observe(element);
    });
  });
}

/**
 * Turns the mouse wheel over the page's middle until `target` is in sight, back up when it is
 * above the middle (a list scrolled down has taken its page's header and tabs up with it, under
 * the app bar or out of the window); fails if it never is.
 */
async function scrollTo(page: Page, target: Locator) {
  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height / 2);
  for (let turn = 0; turn < 160; turn++) {
    const seen = await shown(target);
    if (seen !== null && seen.ratio > 0.5) break;
    await page.mouse.wheel(0, seen !== null && seen.middle < size.height / 2 ? -60 : 60);
  }
  await expect(target.first()).toBeInViewport({ ratio: 0.5 });
}

/** No part of the page scrolls sideways: reading needs scrolling in one direction only. */
async function expectNoSidewaysScroll(page: Page) {
  const sideways = await page.evaluate(() =>
    [document.documentElement, ...Array.from(document.querySelectorAll<HTMLElement>('*'))]
      .filter(
        (element) => element === document.documentElement || /auto|scroll/.test(getComputedStyle(element).overflowX),
      )
      .filter((element) => element.scrollWidth - element.clientWidth > 1)
      .map((element) => element.outerHTML.slice(0, 120)),
  );
  expect(sideways).toEqual([]);
}

/** No text of a list is cut short, however narrow the window: each card shows its whole text. */
async function expectNoCutText(page: Page) {
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="list"] [dir="auto"]'))
      .filter((text) => text.scrollWidth - text.clientWidth > 1 || text.scrollHeight - text.clientHeight > 1)
      .map((text) => text.textContent),
  );
  expect(cut).toEqual([]);
}

test.describe('at 400 % of a 1280x1024 window (320x256)', () => {
  test.use({ viewport: { width: 320, height: 256 } });

  test('every page and inner tab scrolls to its last card', async ({ page }) => {
    await signIn(page, STUDENTS.full);
    await scrollTo(page, page.getByRole('button', { name: 'Horário da Turma' }));
    await expectNoSidewaysScroll(page);

    const pages: [tab: 'Testes' | 'Faltas' | 'Avaliações' | 'Opções', inner: string | null, last: Locator][] = [
      ['Testes', null, page.getByText('06-01-2027 - Helena Rocha', { exact: true })],
      ['Faltas', null, page.getByText('Inglês - justificada', { exact: true })],
      ['Faltas', 'Resumidas', page.getByTestId('lista-resumidas').getByText('Educação Física', { exact: true })],
      ['Avaliações', null, page.getByTestId('lista-semestrais').getByText('Educação Física', { exact: true })],
      ['Avaliações', 'Intermédias', page.getByText('Bom empenho no 2º momento; manter o ritmo de estudo.')],
      ['Opções', null, page.getByRole('button', { name: 'Fechar Sessão' })],
    ];
    for (const [tab, inner, last] of pages) {
      if (inner === null) await openTab(page, tab);
      else {
        const innerTab = page.getByRole('tab', { name: inner });
        await scrollTo(page, innerTab);
        await innerTab.click();
      }
      await scrollTo(page, last);
      await expectNoSidewaysScroll(page);
      await expectNoCutText(page);
    }
  });
});

for (const [name, viewport] of [
  ['at 400 % of a 1280x1024 window (320x256)', { width: 320, height: 256 }],
  ['on a 844x390 phone held sideways', { width: 844, height: 390 }],
] as const) {
  test.describe(name, () => {
    test.use({ viewport });

    test('each list keeps at least half of the window once what is above it has scrolled away', async ({ page }) => {
      await signIn(page, STUDENTS.full);
      // A line that two cards share is looked for in the last card only: the list draws its cards
      // as it scrolls, so the last such line in the page may be another card's until the last is drawn.
      for (const [tab, inner, list, last, lastCard] of [
        ['Testes', null, 'lista-testes', '06-01-2027 - Helena Rocha', null],
        ['Faltas', null, 'lista-detalhadas', 'Inglês - justificada', null],
        ['Faltas', 'Resumidas', 'lista-resumidas', 'Injustificadas: 0', 'Educação Física'],
        ['Avaliações', null, 'lista-semestrais', 'Educação Física', null],
        [
          'Avaliações',
          'Intermédias',
          'lista-intermedias',
          'Bom empenho no 2º momento; manter o ritmo de estudo.',
          null,
        ],
      ] as const) {
        if (inner === null) await openTab(page, tab);
        else {
          const innerTab = page.getByRole('tab', { name: inner });
          await scrollTo(page, innerTab);
          await innerTab.click();
        }
        const area = page.getByTestId(list);
        const card = lastCard === null ? area : area.getByRole('listitem').filter({ hasText: lastCard });
        await scrollTo(page, card.getByText(last, { exact: true }).last());
        const seen = await shown(page.getByTestId(list));
        expect(seen?.height, `${tab} ${inner ?? ''}`).toBeGreaterThanOrEqual(viewport.height / 2);
      }
    });
  });
}

test.describe("in a window too short for the bottom bar's labels (320x256)", () => {
  test.use({ viewport: { width: 320, height: 256 } });

  test('the bar shows its icons only, each still named, a 48 px target', async ({ page }) => {
    await signIn(page, STUDENTS.small);
    await expectBarOfNamedIcons(page);
  });
});

for (const [name, viewport] of [
  ['a 1280x800 window', { width: 640, height: 400 }],
  ['a 390x844 phone', { width: 195, height: 422 }],
] as const) {
  test.describe(`at 200 % of ${name}`, () => {
    test.use({ viewport });

    test('no two labels of the bottom bar overlap, and none is cut', async ({ page }) => {
      await signIn(page, STUDENTS.small);
      const boxes = await page.getByRole('navigation').evaluate((bar, labels) => {
        const found = Array.from(bar.querySelectorAll('[dir="auto"]')).filter((text) =>
          labels.includes(text.textContent ?? ''),
        );
        return found.map((text) => {
          // The text's own extent, which may spill beyond the box of its element.
          const range = document.createRange();
          range.selectNodeContents(text);
          const { left, right, top, bottom } = range.getBoundingClientRect();
          return { text: text.textContent, left, right, top, bottom };
        });
      }, BAR_LABELS);
      expect(boxes.map((box) => box.text)).toEqual(BAR_LABELS);
      for (const box of boxes) {
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(viewport.width);
      }
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) {
          const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
          expect(apart, `${a.text} and ${b.text} overlap`).toBe(true);
        }
      }
    });
  });
}

for (const [name, viewport] of [
  ['a 1280x1024 window (320x256)', { width: 320, height: 256 }],
  ['a 1280x800 window (320x200)', { width: 320, height: 200 }],
] as const) {
  test.describe(`at 400 % of ${name}, the update dialog`, () => {
    test.use({ viewport });

    test('scrolls inside the window, its title first, every button within reach', async ({ page, service }) => {
      service.setLastVersion('9.9');
      await openLogin(page);
      const dialog = page.getByRole('dialog', { name: 'Atualização Disponível' });
      await expect(dialog).toBeFocused();
      const title = dialog.getByRole('heading', { name: 'Atualização Disponível' });
      await expect(title).toBeInViewport({ ratio: 1 });
      const atualizar = dialog.getByRole('button', { name: 'Atualizar' });
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(atualizar).toBeFocused();
      await expect(atualizar).toBeInViewport({ ratio: 1 });
      // The wheel over the dialog brings its title back.
      const box = (await atualizar.boundingBox())!;
      await page.mouse.move(box.x, box.y);
      for (
        let turn = 0;
        turn < 20 && !(await title.evaluate((element) => element.getBoundingClientRect().top >= 0));
        turn++
      )
        await page.mouse.wheel(0, -60);
      await expect(title).toBeInViewport({ ratio: 1 });
    });
  });
}

test.describe('at 400 % of a 1280x1024 window (320x256), the snack bar', () => {
  test.use({ viewport: { width: 320, height: 256 } });

  for (const [why, nif, processo] of [
    ['empty fields', '', ''],
    ['a refused sign-in', STUDENTS.full.nif, '9999'],
  ] as const) {
    test(`after ${why} leaves the focused ENTRAR in sight`, async ({ page }) => {
      await openLogin(page);
      await page.getByLabel('N.º de Identificação Fiscal').fill(nif);
      await page.getByLabel('N.º de Processo').fill(processo);
      const entrar = page.getByRole('button', { name: 'ENTRAR' });
      await entrar.focus();
      await page.keyboard.press('Enter');
      const message = page.locator('[data-shape="surface"]');
      await expect(message).toBeVisible();
      await expect(entrar).toBeFocused();
      await expect(entrar).toBeInViewport({ ratio: 1 });
      const [bar, control] = [(await message.boundingBox())!, (await entrar.boundingBox())!];
      const apart = bar.y + bar.height <= control.y || control.y + control.height <= bar.y;
      expect(apart, `${JSON.stringify(bar)} over ${JSON.stringify(control)}`).toBe(true);
    });
  }
});

test.describe('at 200 % of a 390x844 phone (195x422), every text whole', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('on the login and its dialog, every page and inner tab, and the contact page', async ({ page, service }) => {
    await openLogin(page);
    await expectWholeTexts(page, 'login');
    service.setLastVersion('9.9');
    await page.reload();
    await expect(page.getByRole('dialog', { name: 'Atualização Disponível' })).toBeFocused();
    await expectWholeTexts(page, 'update dialog');
    // The title breaks between its words only.
    const lines = await page.getByRole('heading', { name: 'Atualização Disponível' }).evaluate((heading) => {
      const range = document.createRange();
      range.selectNodeContents(heading);
      return Array.from(range.getClientRects(), (line) => Math.round(line.top));
    });
    expect(new Set(lines).size).toBeLessThanOrEqual(2);
    await page.keyboard.press('Escape');
    service.setLastVersion('2.3');
    await signIn(page, STUDENTS.full);
    await expectWholeTexts(page, 'student card');
    await checkEveryPage(page, (screen) => expectWholeTexts(page, screen));
  });
});
