import type { Locator, Page } from '@playwright/test';
import { expect, openLogin, STUDENTS, test } from './fixtures';

/** Presses Tab until `target` has the focus, as a keyboard user would; fails if it never does. */
async function tabTo(page: Page, target: Locator, shift = false) {
  for (let step = 0; step < 30; step++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}

const navItem = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });

test('the whole app by keyboard alone, with focus where each step leaves it', async ({ page, service }) => {
  await openLogin(page);
  const nif = page.getByLabel('N.º de Identificação Fiscal');
  await tabTo(page, nif);
  await page.keyboard.type(STUDENTS.full.nif);
  await page.keyboard.press('Tab');
  // The fields' icons are no Tab stops: the next one is the other field.
  await expect(page.getByLabel('N.º de Processo')).toBeFocused();
  await page.keyboard.type(STUDENTS.full.processo);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The new screen's heading takes the focus that the login's button had.
  await expect(page.getByRole('heading', { name: STUDENTS.full.nome, level: 1 })).toBeFocused();

  for (const name of ['Testes', 'Faltas', 'Avaliações', 'Opções', 'Início']) {
    await tabTo(page, navItem(page, name));
    await page.keyboard.press('Enter');
    await expect(navItem(page, name)).toHaveAttribute('aria-current', 'page');
    await expect(navItem(page, name)).toBeFocused();
  }

  // The inner tabs are one Tab stop; the arrows move between them and select them.
  await tabTo(page, navItem(page, 'Faltas'), true);
  await page.keyboard.press('Enter');
  const detalhadas = page.getByRole('tab', { name: 'Detalhadas' });
  const resumidas = page.getByRole('tab', { name: 'Resumidas' });
  await tabTo(page, detalhadas, true);
  await page.keyboard.press('ArrowRight');
  await expect(resumidas).toBeFocused();
  await expect(resumidas).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Justificadas: -1')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(detalhadas).toBeFocused();
  await expect(detalhadas).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(resumidas).toBeFocused();

  // The update dialog takes the focus, keeps it, gives way to Escape and gives the focus back.
  service.setLastVersion('9.9');
  const inicio = navItem(page, 'Início');
  await tabTo(page, inicio);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Atualização Disponível' });
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Atualizar' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(dialog.getByRole('button', { name: 'Atualizar' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(inicio).toBeFocused();
  await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
  service.setLastVersion('2.3');

  await tabTo(page, navItem(page, 'Opções'));
  await page.keyboard.press('Enter');
  const informacoes = page.getByRole('button', { name: 'Informações da Escola' });
  await tabTo(page, informacoes, true);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Informações da Escola', level: 1 })).toBeFocused();
  const back = page.getByRole('button', { name: 'Voltar às Opções' });
  await tabTo(page, back, true);
  await page.keyboard.press('Enter');
  // Back where the contact page was opened from.
  await expect(informacoes).toBeFocused();
  const fecharSessao = page.getByRole('button', { name: 'Fechar Sessão' });
  await tabTo(page, fecharSessao);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Escola da ZERK', level: 1 })).toBeFocused();
  await expect(page.getByLabel('N.º de Identificação Fiscal')).toHaveValue('');
  // From the heading the next Tab stop is the form's first field.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('N.º de Identificação Fiscal')).toBeFocused();
});

test.describe('the inner tab out of sight is out of reach, and back when selected', () => {
  for (const [page_, first, second] of [
    ['Faltas', ['Detalhadas', 'lista-detalhadas'], ['Resumidas', 'lista-resumidas']],
    ['Avaliações', ['Semestrais', 'lista-semestrais'], ['Intermédias', 'lista-intermedias']],
  ] as const) {
    test(`on "${page_}"`, async ({ page }) => {
      const blocked: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('aria-hidden')) blocked.push(message.text());
      });
      await openLogin(page);
      await page.getByLabel('N.º de Identificação Fiscal').fill(STUDENTS.full.nif);
      await page.getByLabel('N.º de Processo').fill(STUDENTS.full.processo);
      await page.getByRole('button', { name: 'ENTRAR' }).click();
      await navItem(page, page_).click();

      for (const [[shown, shownList], [hidden, hiddenList]] of [
        [first, second],
        [second, first],
      ] as const) {
        const tab = page.getByRole('tab', { name: shown });
        await tab.click();
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByTestId(hiddenList)).toBeAttached();
        const isInert = (list: string) =>
          page.getByTestId(list).evaluate((element) => element.closest('[inert]') !== null);
        expect(await isInert(hiddenList)).toBe(true);
        expect(await isInert(shownList)).toBe(false);
        // From the tab, Tab goes round the whole page: never into the other tab's content, which
        // stays where it is, out of sight.
        await tab.focus();
        const reached: string[] = [];
        for (let step = 0; step < 12; step++) {
          await page.keyboard.press('Tab');
          reached.push(
            await page.evaluate(
              (lists) =>
                lists.find((list) =>
                  document.querySelector(`[data-testid="${list}"]`)?.contains(document.activeElement),
                ) ??
                document.activeElement?.getAttribute('aria-label') ??
                '',
              [shownList, hiddenList],
            ),
          );
        }
        expect(reached).toContain(shownList);
        expect(reached).not.toContain(hiddenList);
        await expect(page.getByRole('tab', { name: shown })).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByRole('tab', { name: hidden })).toHaveAttribute('aria-selected', 'false');
      }
      expect(blocked).toEqual([]);
    });
  }
});

test.describe('the update dialog over the login, opened with the focus nowhere, hands it to the heading', () => {
  for (const [way, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['Cancelar', (page: Page) => page.getByRole('button', { name: 'Cancelar' }).press('Enter')],
  ] as const) {
    test(`closed by ${way}`, async ({ page, service }) => {
      service.setLastVersion('9.9');
      await openLogin(page);
      const dialog = page.getByRole('dialog', { name: 'Atualização Disponível' });
      await expect(dialog).toBeFocused();
      // Its question is its description, read as the dialog takes the focus.
      await expect(dialog).toHaveAccessibleDescription('Existe uma nova versão disponível. Deseja atualizar agora?');
      await close(page);
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('heading', { name: 'Escola da ZERK', level: 1 })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.getByLabel('N.º de Identificação Fiscal')).toBeFocused();
    });
  }
});

test('along the bottom, the Tab after choosing a page goes into that page', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openLogin(page);
  await page.getByLabel('N.º de Identificação Fiscal').fill(STUDENTS.full.nif);
  await page.getByLabel('N.º de Processo').fill(STUDENTS.full.processo);
  await page.getByRole('button', { name: 'ENTRAR' }).press('Enter');
  await expect(page.getByRole('heading', { name: STUDENTS.full.nome, level: 1 })).toBeFocused();
  for (const [name, first] of [
    ['Testes', page.getByRole('list', { name: 'Testes' })],
    ['Faltas', page.getByRole('tab', { name: 'Detalhadas' })],
    ['Opções', page.getByRole('button', { name: 'Informações da Escola' })],
  ] as const) {
    await tabTo(page, navItem(page, name));
    await page.keyboard.press('Enter');
    await expect(navItem(page, name)).toHaveAttribute('aria-current', 'page');
    await expect(first).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(first).toBeFocused();
  }
  // Only that one Tab: from the bar otherwise Tab goes on along it.
  await tabTo(page, navItem(page, 'Faltas'), true);
  await page.keyboard.press('Tab');
  await expect(navItem(page, 'Avaliações')).toBeFocused();
});

test('End on the 5,000 absences reaches the last one at the first press', async ({ page }) => {
  await openLogin(page);
  await page.getByLabel('N.º de Identificação Fiscal').fill(STUDENTS.expired.nif);
  await page.getByLabel('N.º de Processo').fill(STUDENTS.expired.processo);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await navItem(page, 'Faltas').click();
  const list = page.getByTestId('lista-detalhadas');
  await expect(list.locator('[aria-posinset="1"]')).toBeVisible();
  await list.focus();
  await page.keyboard.press('End');
  await expect(list.locator('[aria-setsize="5000"][aria-posinset="5000"]')).toBeInViewport({ ratio: 1 });
});
