import type { Page } from '@playwright/test';
import {
  APP,
  checkEveryPage,
  expect,
  expectBarOfNamedIcons,
  holdScripts,
  openLogin,
  openTab,
  signIn,
  STUDENTS,
  test,
} from './fixtures';
import { picture, TODAY } from './pictures';
import { drawnTextSizes, scaleText, setBrowserTextSize } from './text_scale';
import { expectWholeTexts } from './cut_texts';

// Twice the text: the phones' largest (Android's font scale goes up to 2; React Native scales each
// font size and line height by it), and the browser's own text size setting at twice its default,
// which the web follows as the phones follow theirs, to the same pictures. Every text shows whole,
// none cut by an ellipsis but the card's e-mail address (its row's name says it whole), and the
// bottom bar shows its icons only, each named.

const TWICE = 2;
const BROWSER_DEFAULT_PX = 16;
const WAYS = [
  { way: `the phones' largest text (${TWICE}x)`, setUp: (page: Page) => scaleText(page, TWICE) },
  {
    way: `the browser's text size at ${TWICE * BROWSER_DEFAULT_PX} px`,
    setUp: (page: Page) => setBrowserTextSize(page, TWICE * BROWSER_DEFAULT_PX),
  },
];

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

/** The login with the update dialog over it, the page's clock on the pictures' day. */
async function openLoginWithDialog(page: Page, service: { setLastVersion(version: string): void }) {
  await page.clock.install({ time: TODAY });
  service.setLastVersion('2.4');
  await openLogin(page);
  await expect(page.getByText('Atualização Disponível')).toBeVisible();
}

for (const { way, setUp } of WAYS) {
  test.describe(`${way} on a 360x780 phone`, () => {
    test.use({ viewport: { width: 360, height: 780 } });
    test.beforeEach(async ({ page }) => {
      await setUp(page);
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
      await openLoginWithDialog(page, service);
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
}

test.describe("the browser's text size setting", () => {
  test.use({ viewport: { width: 360, height: 780 } });

  /** Fails, naming the screen and the text, for any text in sight that keeps its size at twice the setting. */
  async function expectEveryTextFollows(page: Page, screen: string) {
    await setBrowserTextSize(page, BROWSER_DEFAULT_PX);
    const atDefault = await drawnTextSizes(page);
    await setBrowserTextSize(page, TWICE * BROWSER_DEFAULT_PX);
    const atTwice = await drawnTextSizes(page);
    const keptSize = Object.keys(atDefault).filter(
      (text) => text in atTwice && atTwice[text] !== TWICE * atDefault[text],
    );
    expect(keptSize, screen).toEqual([]);
  }

  test('the login the page draws before any script follows it', async ({ page }) => {
    await holdScripts(page);
    await page.goto(`${APP}/login`, { waitUntil: 'commit' });
    await expect(page.locator('[data-login-shell] input')).toHaveCount(2);
    await expectEveryTextFollows(page, 'pre-drawn login');
  });

  test('every text follows it: the login, its dialog and snack bar, the card, every page, failed or not', async ({
    page,
    service,
  }) => {
    await openLoginWithDialog(page, service);
    await expectEveryTextFollows(page, 'update dialog');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    service.setLastVersion('2.3');
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page.getByText('Por favor, preenche todos os campos.')).toBeVisible();
    // The message shows for 4 s only: the clock stands still while it is looked at.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await expectEveryTextFollows(page, 'login with its snack bar');
    await page.clock.resume();
    await signIn(page, STUDENTS.expired);
    await expect(page.getByText('CC fora de validade')).toBeVisible();
    await expectEveryTextFollows(page, 'student card');
    service.setFaults(
      Object.fromEntries(['get1', 'get3', 'get4', 'get5', 'get7', 'get8'].map((op) => [op, { status: 500 }])),
    );
    for (const tab of ['Testes', 'Faltas', 'Avaliações'] as const) {
      await openTab(page, tab);
      await expect(page.getByText('Tentar de novo').first()).toBeVisible();
      await expectEveryTextFollows(page, `${tab}, failed`);
    }
    service.clearFaults();
    await checkEveryPage(page, (screen) => expectEveryTextFollows(page, screen));
  });
});
