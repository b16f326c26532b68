import type { Locator, Page } from '@playwright/test';
import { APP, expect, openLogin, openTab, signIn, STUDENTS, test } from './fixtures';
import { picture, TODAY } from './pictures';

// Pictures of every screen and state, compared with the references in e2e/__screenshots__
// (`npm run test:screens:update` draws them anew, on purpose only), and the styles that carry a
// meaning checked by value, so that a screen that loses its look fails even where a picture would
// pass within its threshold.

const SIZES = [
  { name: 'phone', viewport: { width: 360, height: 780 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

const RED = 'rgb(211, 47, 47)';
const GREEN = 'rgb(46, 125, 50)';

const spinner = (page: Page) => page.getByLabel('A carregar', { exact: true });
const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

for (const { name: size, viewport } of SIZES) {
  test.describe(`screens at a ${size}'s size`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => {
      await page.clock.install({ time: TODAY });
    });

    test('the login, its message and the update dialog', async ({ page, service }) => {
      await openLogin(page);
      await picture(page, `${size}-login`);
      await page.getByRole('button', { name: 'ENTRAR' }).click();
      await expect(page.getByText('Por favor, preenche todos os campos.')).toBeVisible();
      // The message shows for 4 s only: the page's clock is stopped once its entrance has ended, so
      // that a slow run still finds it there.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await picture(page, `${size}-login-snackbar`);
      await page.clock.resume();

      service.setLastVersion('2.4');
      await page.reload();
      await expect(page.getByText('Atualização Disponível')).toBeVisible();
      await picture(page, `${size}-login-update`);
    });

    test('every page of a student with everything', async ({ page }) => {
      await signIn(page, STUDENTS.full);
      await expect(page.getByRole('img', { name: 'Fotografia do aluno' })).toBeVisible();
      await picture(page, `${size}-card-full`);

      await openTab(page, 'Testes');
      await expect(page.getByText('Atualizado: ', { exact: false })).toBeVisible();
      await expect(page.getByRole('group').first()).toBeVisible();
      const card = page.getByRole('group').first();
      expect(await style(card, 'padding-top')).toBe('12px');
      expect(await style(page.getByRole('main'), 'background-color')).toBe('rgb(238, 238, 238)');
      await picture(page, `${size}-testes-full`);

      await openTab(page, 'Faltas');
      await expect(page.getByText('Matemática A - Injustificada', { exact: true })).toBeVisible();
      await picture(page, `${size}-faltas-detalhadas`);
      await page.getByRole('tab', { name: 'Resumidas' }).click();
      await expect(page.getByText('Justificadas: -1')).toBeVisible();
      expect(await style(page.getByText('Justificadas: 1', { exact: true }), 'color')).toBe(GREEN);
      expect(await style(page.getByText('Injustificadas: 2', { exact: true }), 'color')).toBe(RED);
      await picture(page, `${size}-faltas-resumidas`);

      await openTab(page, 'Avaliações');
      await expect(page.getByTestId('update-line')).toHaveText(/^Atualizado: /);
      await expect(page.getByRole('group').first()).toBeVisible();
      await picture(page, `${size}-notas-semestrais`);
      await page.getByRole('tab', { name: 'Intermédias' }).click();
      await expect(page.getByRole('tab', { name: 'Intermédias', selected: true })).toBeVisible();
      await picture(page, `${size}-notas-intermedias`);

      await openTab(page, 'Opções');
      const row = page.getByRole('button', { name: 'Informações da Escola' });
      expect((await row.boundingBox())?.height).toBeGreaterThanOrEqual(48);
      await expect(page.getByRole('button', { name: 'Opções', exact: true })).toHaveAttribute('aria-current', 'page');
      await picture(page, `${size}-opcoes`);
      await row.click();
      await expect(page.getByText('Versão da app')).toBeVisible();
      await picture(page, `${size}-informacoes`);
    });

    test('a student with nothing', async ({ page }) => {
      await signIn(page, STUDENTS.empty);
      const noPhoto = page.getByText('Sem foto disponível');
      await expect(noPhoto).toBeVisible();
      expect(await style(noPhoto, 'color')).toBe(RED);
      await picture(page, `${size}-card-empty`);
      await openTab(page, 'Testes');
      await expect(page.getByText('Sem dados de testes para apresentar.')).toBeVisible();
      await picture(page, `${size}-testes-empty`);
      await openTab(page, 'Faltas');
      await expect(page.getByText('Sem faltas detalhadas.')).toBeVisible();
      await picture(page, `${size}-faltas-empty`);
      await openTab(page, 'Avaliações');
      await expect(page.getByText('Não foram encontradas notas.')).toBeVisible();
      await picture(page, `${size}-notas-empty`);
    });

    test('an expired card', async ({ page }) => {
      await signIn(page, STUDENTS.expired);
      const expired = page.getByText('CC fora de validade');
      await expect(expired).toBeVisible();
      expect(await style(expired, 'color')).toBe(RED);
      await picture(page, `${size}-card-expired`, [page.getByRole('img', { name: 'Fotografia do aluno' })]);
    });

    test('each data page when its requests fail', async ({ page, service }) => {
      await signIn(page, STUDENTS.full);
      service.setFaults(
        Object.fromEntries(['get1', 'get3', 'get4', 'get5', 'get7', 'get8'].map((op) => [op, { status: 500 }])),
      );
      for (const [tab, file, text] of [
        ['Testes', 'testes', 'Ocorreu um erro: '],
        ['Faltas', 'faltas', 'Erro: '],
        ['Avaliações', 'notas', 'Erro: '],
      ] as const) {
        await openTab(page, tab);
        await expect(page.getByText(text, { exact: false }).first()).toBeVisible();
        await picture(page, `${size}-${file}-failed`);
      }
    });

    test('each data page while its answers are on their way', async ({ page, service }) => {
      await signIn(page, STUDENTS.full);
      // Far longer than the test: the pages stay as they are while nothing has come.
      service.setFaults(
        Object.fromEntries(['get1', 'get3', 'get4', 'get5', 'get7', 'get8'].map((op) => [op, { delayMs: 120_000 }])),
      );
      for (const [tab, file] of [
        ['Testes', 'testes'],
        ['Faltas', 'faltas'],
        ['Avaliações', 'notas'],
      ] as const) {
        await openTab(page, tab);
        await expect(page.getByText('Aguardando dados...')).toBeVisible();
        await expect(spinner(page).first()).toBeVisible();
        await picture(page, `${size}-${file}-loading`);
      }
    });
  });
}

// The sizes and settings a phone's layout is most easily broken by: the narrowest window the app
// reflows to, a phone held sideways (a short window: the header scrolls away, the bar is lower),
// and forced colours, light and dark (Windows' high contrast), where only system colours remain.
const SETTINGS = [
  { name: 'narrow', viewport: { width: 320, height: 640 }, forcedColors: 'none', colorScheme: 'light' },
  { name: 'sideways', viewport: { width: 780, height: 360 }, forcedColors: 'none', colorScheme: 'light' },
  { name: 'forced-light', viewport: { width: 360, height: 780 }, forcedColors: 'active', colorScheme: 'light' },
  { name: 'forced-dark', viewport: { width: 360, height: 780 }, forcedColors: 'active', colorScheme: 'dark' },
] as const;

for (const { name, viewport, forcedColors, colorScheme } of SETTINGS) {
  test.describe(`screens, ${name}`, () => {
    test.use({ viewport, forcedColors, colorScheme });
    test.beforeEach(async ({ page }) => {
      await page.clock.install({ time: TODAY });
    });

    test('the login, the card, a page with inner tabs, and one on its way', async ({ page, service }) => {
      await openLogin(page);
      await picture(page, `${name}-login`);
      await signIn(page, STUDENTS.full);
      await expect(page.getByRole('img', { name: 'Fotografia do aluno' })).toBeVisible();
      await picture(page, `${name}-card-full`);
      await openTab(page, 'Faltas');
      await expect(page.getByText('Matemática A - Injustificada', { exact: true })).toBeVisible();
      await picture(page, `${name}-faltas-detalhadas`);
      service.setFaults({ get7: { delayMs: 120_000 }, get8: { delayMs: 120_000 } });
      await openTab(page, 'Avaliações');
      await expect(spinner(page).first()).toBeVisible();
      await picture(page, `${name}-notas-loading`);
    });
  });
}

// Medium widths, from the rail's 600 px to the last before 840: a small tablet, a tablet upright,
// a window; the rail beside one column whose bar title, header, tabs and cards share its edges.
for (const viewport of [
  { width: 600, height: 960 },
  { width: 768, height: 1024 },
  { width: 839, height: 800 },
] as const) {
  test.describe(`screens, ${viewport.width} px wide`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => {
      await page.clock.install({ time: TODAY });
    });

    test('the card, a page of cards and a page with inner tabs', async ({ page }) => {
      await signIn(page, STUDENTS.full);
      await expect(page.getByRole('img', { name: 'Fotografia do aluno' })).toBeVisible();
      await picture(page, `medium${viewport.width}-card-full`);
      await openTab(page, 'Testes');
      await expect(page.getByText('Atualizado: ', { exact: false })).toBeVisible();
      await expect(page.getByRole('group').first()).toBeVisible();
      await picture(page, `medium${viewport.width}-testes-full`);
      await openTab(page, 'Faltas');
      await expect(page.getByText('Matemática A - Injustificada', { exact: true })).toBeVisible();
      await picture(page, `medium${viewport.width}-faltas-detalhadas`);
    });
  });
}

// At 400 % of a desktop window (320x256) and 200 % of a phone (195x422): the dialog, the snack bar
// beside the focused button, and the pages whose labels wrap rather than end in an ellipsis.
for (const { name, viewport } of [
  { name: 'zoom400', viewport: { width: 320, height: 256 } },
  { name: 'phone200', viewport: { width: 195, height: 422 } },
] as const) {
  test.describe(`screens, ${name}`, () => {
    // Drawn in place: a button focused while its card still rises would scroll the page by a
    // different amount from one run to the next.
    test.use({ viewport, reducedMotion: 'reduce' });
    test.beforeEach(async ({ page }) => {
      await page.clock.install({ time: TODAY });
    });

    test('the login, its message beside the focused button, its dialog, the options and the contact page', async ({
      page,
      service,
    }) => {
      await openLogin(page);
      const entrar = page.getByRole('button', { name: 'ENTRAR' });
      await entrar.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByText('Por favor, preenche todos os campos.')).toBeVisible();
      // The button in the window's middle, wherever the fields' labels settled as the page was drawn.
      await entrar.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await picture(page, `${name}-login-snackbar`);
      await page.clock.resume();

      service.setLastVersion('2.4');
      await page.reload();
      await expect(page.getByText('Atualização Disponível')).toBeVisible();
      await picture(page, `${name}-login-update`);
      service.setLastVersion('2.3');

      await signIn(page, STUDENTS.full);
      await openTab(page, 'Opções');
      await expect(page.getByRole('button', { name: 'Fechar Sessão' })).toBeVisible();
      await picture(page, `${name}-opcoes`);
      await page.getByRole('button', { name: 'Informações da Escola' }).click();
      await expect(page.getByText('Versão da app')).toBeVisible();
      await picture(page, `${name}-informacoes`);
    });
  });
}

test.describe('the pre-drawn login, before any script of the app', () => {
  test.use({ viewport: SIZES[0].viewport });
  test("at a phone's size", async ({ page }) => {
    await page.route(/\/_expo\/static\/js\/web\/(?!login-shell-)[^/]+\.js$/, () => undefined);
    await page.goto(`${APP}/login`, { waitUntil: 'commit' });
    await expect(page.locator('[data-login-shell] input')).toHaveCount(2);
    await expect(page.locator('[data-login-shell] img')).toBeVisible();
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    await picture(page, 'phone-login-pre-drawn');
  });
});

test('the pre-drawn login leaves no style of its own behind', async ({ page }) => {
  await signIn(page, STUDENTS.full);
  await expect(page.locator('#login-shell-style')).toHaveCount(0);
  // The selected item's mark comes from the app's own rules, which the page's reset once overrode.
  const mark = page.getByRole('navigation').getByRole('button', { name: 'Início' }).locator('div').first();
  expect(await style(mark, 'background-color')).toBe('rgb(214, 230, 251)');
});
