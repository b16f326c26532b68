import type { Page } from '@playwright/test';
import { axeViolations, settled } from './axe';
import { APP, expect, openLogin, openTab, signIn, type Student, STUDENTS, test } from './fixtures';

async function expectNoViolations(page: Page) {
  await settled(page);
  expect(await axeViolations(page)).toEqual([]);
}

test('the page is in Portuguese, titled "ZERK", and loads without a missing file or a console error', async ({
  page,
}) => {
  const missing: string[] = [];
  const errors: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openLogin(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-PT');
  await expect(page).toHaveTitle('ZERK');
  const favicon = await page.request.get(`${APP}/favicon.ico`);
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toBe('image/x-icon');
  // The browser asks for the icon on its own schedule; once it has it, nothing is left to fail.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName(`${location.origin}/favicon.ico`).length))
    .toBeGreaterThan(0);
  expect(missing).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('axe-core finds nothing at WCAG 2.2 A and AA', () => {
  test('on the login: empty, with a snack bar, with the update dialog', async ({ page, service }) => {
    await openLogin(page);
    await expectNoViolations(page);

    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page.getByText('Por favor, preenche todos os campos.')).toBeVisible();
    await expectNoViolations(page);

    service.setLastVersion('9.9');
    await page.reload();
    await expect(page.getByRole('dialog', { name: 'Atualização Disponível' })).toBeVisible();
    await expectNoViolations(page);
  });

  const students: [string, Student][] = [
    ['a full', STUDENTS.full],
    ['an empty', STUDENTS.empty],
    ['a long-list', STUDENTS.expired],
  ];
  for (const [kind, student] of students) {
    test(`on every page and inner tab of ${kind} student`, async ({ page }) => {
      await signIn(page, student);
      await expectNoViolations(page);
      for (const [tab, inner] of [
        ['Testes', []],
        ['Faltas', ['Resumidas']],
        ['Avaliações', ['Intermédias']],
        ['Opções', []],
      ] as const) {
        await openTab(page, tab);
        await expect(page.getByRole('navigation').getByRole('button', { name: tab })).toHaveAttribute(
          'aria-current',
          'page',
        );
        await expectNoViolations(page);
        for (const name of inner) {
          await page.getByRole('tab', { name }).click();
          await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
          await expectNoViolations(page);
        }
      }
    });
  }

  test('on the contact page', async ({ page }) => {
    await signIn(page, STUDENTS.small);
    await openTab(page, 'Opções');
    await page.getByRole('button', { name: 'Informações da Escola' }).click();
    await expect(page.getByRole('button', { name: 'Voltar às Opções' })).toBeVisible();
    await expectNoViolations(page);
  });
});
