import type { Page } from '@playwright/test';
import type { DemoServiceHandle } from '../demo-service/server';
import { expect, openLogin, openTab, signIn, STUDENTS, test } from './fixtures';

const DIALOG_TITLE = 'Atualização Disponível';

/**
 * Keeps, instead of opening them, the addresses the page hands to window.open (new pages) and
 * those it navigates to that a browser passes to another application (tel:, mailto:).
 */
async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    const navigation = (window as unknown as { navigation: EventTarget }).navigation;
    navigation.addEventListener('navigate', (event) => {
      const { destination } = event as Event & { destination: { url: string } };
      if (/^https?:/.test(destination.url)) return;
      opened.push(destination.url);
      event.preventDefault();
    });
  });
}

/**
 * Signs in and waits until the login's and the card's version checks have both been answered,
 * so that a newest version set afterwards reaches only the checks that come later.
 */
async function signInWithChecksAnswered(page: Page, service: DemoServiceHandle): Promise<() => number> {
  await signIn(page, STUDENTS.full);
  const versionChecks = () => service.requests.filter((request) => request.op === 'get1').length;
  await expect.poll(versionChecks).toBe(2);
  return versionChecks;
}

const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

test('closing the session returns to an empty login that stays empty after a reload', async ({ page, service }) => {
  await signIn(page, STUDENTS.full);
  await openTab(page, 'Opções');
  await page.getByRole('button', { name: 'Fechar Sessão' }).click();

  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  await expect(page.getByLabel('N.º de Identificação Fiscal')).toHaveValue('');
  await expect(page.getByLabel('N.º de Processo')).toHaveValue('');
  await expect(page).toHaveURL(/\/login$/);

  const signIns = () => service.requests.filter((request) => request.op === 'post').length;
  expect(signIns()).toBe(1);
  await page.reload();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  // The update check runs after the first frame: once it has been asked, the start is over.
  await expect.poll(() => service.requests.filter((request) => request.op === 'get1').length).toBeGreaterThan(0);
  await expect(page.getByLabel('N.º de Identificação Fiscal')).toHaveValue('');
  await expect(page.getByLabel('N.º de Processo')).toHaveValue('');
  expect(signIns()).toBe(1);

  await page.goBack();
  await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Fechar Sessão' })).toBeHidden();
});

test.describe('the update dialog', () => {
  test('shows on the login screen and a tap outside only closes it', async ({ page, service }) => {
    service.setLastVersion('9.9');
    await openLogin(page);
    const dialog = page.getByText(DIALOG_TITLE);
    await expect(dialog).toBeVisible();
    await expect(page.getByText('Existe uma nova versão disponível.')).toBeVisible();
    await expect(page.getByText('Deseja atualizar agora?')).toBeVisible();

    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  });

  test('"Cancelar" closes it and the browser tab stays', async ({ page, service }) => {
    service.setLastVersion('9.9');
    await openLogin(page);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByText(DIALOG_TITLE)).toBeHidden();
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  });

  test('shows on the student card, and "Atualizar" takes the site\'s newest build instead of a package', async ({
    page,
    service,
  }) => {
    await signInWithChecksAnswered(page, service);
    service.setLastVersion('9.9');
    await openTab(page, 'Opções');
    await openTab(page, 'Início');
    await expect(page.getByText(DIALOG_TITLE)).toBeVisible();

    // A browser cannot install a package: the page reloads into the newest build the host has
    // (here the one running; another build's is in offline_app.spec.ts), and signs in again.
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));
    page.on('request', (request) => request.url().includes('/portal/app/android/') && opened.push(request.url()));
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await reloaded;
    await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
    expect(opened).toEqual([]);
    expect(service.requests.filter((request) => request.op === 'apk')).toEqual([]);
  });

  test('Back closes only the dialog, on the login and on the card, and the page stays where it was', async ({
    page,
    service,
  }) => {
    const dialogEntry = () =>
      page.evaluate(() => (window.history.state as { zerkDialog?: boolean } | null)?.zerkDialog);
    service.setLastVersion('9.9');
    await openLogin(page);
    await expect(page.getByText(DIALOG_TITLE)).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByText(DIALOG_TITLE)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await page.getByLabel('N.º de Identificação Fiscal').fill(STUDENTS.full.nif);
    await page.getByLabel('N.º de Processo').fill(STUDENTS.full.processo);
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
    await expect(page.getByText(DIALOG_TITLE)).toBeVisible();
    const card = page.url();
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByText(DIALOG_TITLE)).toHaveCount(0);
    await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
    expect(page.url()).toBe(card);

    // Closed any other way, the dialog takes its entry with it: the next Back is the page's own.
    await openTab(page, 'Opções');
    await openTab(page, 'Início');
    await expect(page.getByText(DIALOG_TITLE)).toBeVisible();
    expect(await dialogEntry()).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByText(DIALOG_TITLE)).toHaveCount(0);
    await expect.poll(dialogEntry).toBeUndefined();
    await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
  });

  test('a sign-in that ends while it is open takes the login screen and its dialog away', async ({ page, service }) => {
    const versionChecks = await signInWithChecksAnswered(page, service);
    service.setLastVersion('9.9');
    service.setFaults({ post: { delayMs: 1500 } });
    service.forgetRequests();
    await page.reload();
    await expect(page.getByText(DIALOG_TITLE)).toBeVisible();
    await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
    // Only the card's own check is left to offer the update: the login's dialog went with its screen.
    await expect.poll(versionChecks).toBe(2);
    await expect(page.getByText(DIALOG_TITLE)).toHaveCount(1);
    await page.mouse.click(5, 5);
    await expect(page.getByText(DIALOG_TITLE)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toHaveCount(0);
  });
});

test.describe('the school information page', () => {
  test('opens from the options page and goes back to it', async ({ page }) => {
    await signIn(page, STUDENTS.full);
    await openTab(page, 'Opções');
    await page.getByRole('button', { name: 'Informações da Escola' }).click();
    await expect(page.getByText('Versão da app')).toBeVisible();
    await expect(page.getByText('2.3', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Informações da Escola' })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar às Opções' }).click();
    await expect(page.getByRole('button', { name: 'Fechar Sessão' })).toBeVisible();
  });

  test('each shortcut opens its address', async ({ page }) => {
    await recordOpenedAddresses(page);
    await signIn(page, STUDENTS.full);
    await openTab(page, 'Opções');
    await page.getByRole('button', { name: 'Informações da Escola' }).click();
    for (const label of ['Telefone', 'Email', 'Localização', 'Site']) {
      await page.getByRole('button', { name: new RegExp(`^${label} `) }).click();
    }
    await expect.poll(() => openedAddresses(page)).toHaveLength(4);
    expect(await openedAddresses(page)).toEqual([
      'tel:212345678',
      'mailto:secretaria@escoladazerk.example?subject=Contato&body=Mensagem',
      'https://www.google.com/maps/search/?api=1&query=Rua%20Jo%C3%A3o%20de%20Deus%2C%2012%2C%201000-001%20Lisboa',
      'https://escoladazerk.example/',
    ]);
  });
});
