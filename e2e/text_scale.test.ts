import type { Page } from '@playwright/test';
import { checkEveryPage, expect, expectBarOfNamedIcons, openLogin, openTab, signIn, STUDENTS, test } from './fixtures';
import { picture, TODAY } from './pictures';
import { scaleText } from './text_scale';
import { expectWholeTexts } from './cut_texts';

// The phones' largest text: Android's font scale goes up to 2 (React Native scales each font size
// and line height by it). Every text shows whole, none cut by an ellipsis but the card's e-mail
// address (its row's name says it whole), and the bottom bar shows its icons only, each named.

const LARGEST_ANDROID_SCALE = 2;

/** The texts cut short by an ellipsis: their element is narrower than what they hold. */
function ellipsized(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((element) => getComputedStyle(element).textOverflow === 'ellipsis')
      .filter((element) => element.scrollWidth > element.clientWidth + 1)
      .map((element) => element.textContent ?? ''),
  );
}

async function expectWholeAtScale(page: Page, screen: string) {
  await expectWholeTexts(page, screen);
  expect(await ellipsized(page), screen).toEqual(screen === 'student card' ? ['ana.martins@escoladazerk.example'] : []);
}

test.describe(`the phones' largest text (${LARGEST_ANDROID_SCALE}x) on a 360x780 phone`, () => {
  test.use({ viewport: { width: 360, height: 780 } });
  test.beforeEach(async ({ page }) => {
    await scaleText(page, LARGEST_ANDROID_SCALE);
  });

  test('every text whole on the login, every page and inner tab, and the contact page', async ({ page }) => {
    await openLogin(page);
    await expectWholeAtScale(page, 'login');
    await signIn(page, STUDENTS.full);
    await expectWholeAtScale(page, 'student card');
    await checkEveryPage(page, (screen) => expectWholeAtScale(page, screen));
  });

  test('the bottom bar shows its icons only, each still named, a 48 px target', async ({ page }) => {
    await signIn(page, STUDENTS.small);
    await expectBarOfNamedIcons(page);
  });

  test('pictures: the login and its dialog, the card, a page with inner tabs, the contact page', async ({
    page,
    service,
  }) => {
    await page.clock.install({ time: TODAY });
    service.setLastVersion('2.4');
    await openLogin(page);
    await expect(page.getByText('Atualização Disponível')).toBeVisible();
    await expectWholeAtScale(page, 'update dialog');
    await picture(page, 'text-scale-login-update');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByText('Atualização Disponível')).toBeHidden();
    await picture(page, 'text-scale-login');

    // The app's own version again: no dialog over the card.
    service.setLastVersion('2.3');
    await signIn(page, STUDENTS.full);
    await expect(page.getByRole('img', { name: 'Fotografia do aluno' })).toBeVisible();
    await picture(page, 'text-scale-card-full');
    await openTab(page, 'Faltas');
    await expect(page.getByText('Matemática A - Injustificada', { exact: true })).toBeVisible();
    await picture(page, 'text-scale-faltas-detalhadas');
    await openTab(page, 'Opções');
    await page.getByRole('button', { name: 'Informações da Escola' }).click();
    await expect(page.getByText('Versão da app')).toBeVisible();
    await picture(page, 'text-scale-informacoes');
  });
});
