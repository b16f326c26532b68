import { APP, expect, openLogin, openTab, signIn, STUDENTS, test } from './fixtures';

/** Everything the page keeps in localStorage, as one text. */
async function storedText(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
}

test('signs in and shows the student card with photo, class line and badges', async ({ page, service }) => {
  await signIn(page, STUDENTS.full);
  await expect(page.getByText('12A  - Nº 7  |  Processo: 1001')).toBeVisible();
  await expect(page.getByText('Confirmado', { exact: true })).toBeVisible();
  await expect(page.getByText('Falta confirmar', { exact: true })).toBeVisible();
  await expect(page.getByText('Escola da ZERK')).toBeVisible();
  const photo = page.getByRole('img', { name: 'Fotografia do aluno' });
  await expect(photo).toBeVisible();
  await expect
    .poll(() => photo.evaluate((img) => (img instanceof HTMLImageElement ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);
  expect(service.requests.map((request) => request.op)).toEqual(expect.arrayContaining(['post', 'get2', 'get6']));
});

test('a wrong process number is refused and nothing is stored', async ({ page }) => {
  await openLogin(page);
  await page.getByLabel('N.º de Identificação Fiscal').fill(STUDENTS.full.nif);
  await page.getByLabel('N.º de Processo').fill('9999');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByText('Credenciais inválidas ou erro no servidor.')).toBeVisible();
  expect(await storedText(page)).not.toContain('zerk.secure.');
});

test('an empty field asks for both', async ({ page, service }) => {
  await openLogin(page);
  await page.getByLabel('N.º de Identificação Fiscal').fill(STUDENTS.full.nif);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByText('Por favor, preenche todos os campos.')).toBeVisible();
  expect(service.requests.filter((request) => request.op === 'post')).toHaveLength(0);
});

test('after a reload the app signs in by itself, and keeps the identifiers unreadable', async ({ page }) => {
  await signIn(page, STUDENTS.full);
  const stored = await storedText(page);
  expect(stored).toContain('zerk.secure.');
  expect(stored).not.toContain(STUDENTS.full.nif);
  expect(stored).not.toContain(STUDENTS.full.processo);
  await page.reload();
  await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
  // The record never reaches the address bar.
  expect(page.url()).not.toContain(STUDENTS.full.nif);
});

test('an expired identity card is marked', async ({ page }) => {
  await signIn(page, STUDENTS.expired);
  await expect(page.getByText('Validade CC: 01-01-2020')).toBeVisible();
  await expect(page.getByText('CC fora de validade')).toBeVisible();
});

test('coming back to "Início" sends the registration request again', async ({ page, service }) => {
  await signIn(page, STUDENTS.full);
  const registrations = () => service.requests.filter((request) => request.op === 'get6').length;
  await expect.poll(registrations).toBe(1);
  await openTab(page, 'Opções');
  await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeHidden();
  await openTab(page, 'Início');
  await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
  await expect.poll(registrations).toBe(2);
});

test('"/home" opened by hand, without a record, goes to the login', async ({ page }) => {
  await page.goto(`${APP}/home`);
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('"Horário da Turma" opens the class timetable in a new page and the card stays', async ({ page }) => {
  await signIn(page, STUDENTS.empty);
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Horário da Turma' }).click();
  const timetable = await opened;
  await timetable.waitForLoadState();
  expect(timetable.url()).toBe(`${APP}/portal/class/showfile.php?f=10%20B.pdf&p=docs/horarios%202026`);
  await expect(page.getByText(STUDENTS.empty.nome, { exact: true })).toBeVisible();
});

test.describe("a field's label: in the field while it is empty and unfocused, raised onto its outline otherwise", () => {
  const NIF = 'N.º de Identificação Fiscal';
  const FOCUS_GREEN = 'rgb(27, 94, 32)';
  const BLACK = 'rgb(0, 0, 0)';

  /** Where the NIF field's label stands against the outline, once it has stopped moving. */
  async function label(page: import('@playwright/test').Page) {
    return page.evaluate((name) => {
      const input = document.querySelector<HTMLElement>('input[data-testid="nif"]')!;
      const field = input.parentElement!;
      const shown = Array.from(field.querySelectorAll<HTMLElement>('div')).find(
        (element) => element.textContent === name && element.childElementCount === 0,
      )!;
      const box = shown.getBoundingClientRect();
      const outline = field.getBoundingClientRect().top + 6;
      const middle = box.top + box.height / 2;
      const moving = document.getAnimations().some((animation) => animation.playState === 'running');
      return {
        place: moving ? 'moving' : Math.abs(middle - outline) <= 2 ? 'raised' : 'in the field',
        small: box.height < 16,
        color: getComputedStyle(shown).color,
        outline: getComputedStyle(field.firstElementChild!).borderTopWidth,
      };
    }, NIF);
  }

  test('rest, focus, a value, emptied', async ({ page }) => {
    await openLogin(page);
    await expect(page.locator('[data-login-shell]')).toHaveCount(0);
    const field = page.getByLabel(NIF);
    await expect.poll(() => label(page)).toEqual({ place: 'in the field', small: false, color: BLACK, outline: '1px' });
    await field.focus();
    await expect.poll(() => label(page)).toEqual({ place: 'raised', small: true, color: FOCUS_GREEN, outline: '2px' });
    await field.fill(STUDENTS.full.nif);
    await page.getByLabel('N.º de Processo').focus();
    await expect.poll(() => label(page)).toEqual({ place: 'raised', small: true, color: BLACK, outline: '1px' });
    await field.fill('');
    await page.getByLabel('N.º de Processo').focus();
    await expect.poll(() => label(page)).toEqual({ place: 'in the field', small: false, color: BLACK, outline: '1px' });
  });

  test('a tap on the label or the icon puts the cursor in the field', async ({ page }) => {
    await openLogin(page);
    await expect(page.locator('[data-login-shell]')).toHaveCount(0);
    const box = (await page.getByLabel(NIF).boundingBox())!;
    for (const x of [box.x + 20, box.x + 80]) {
      await page.getByRole('button', { name: 'ENTRAR' }).focus();
      await page.mouse.click(x, box.y + box.height / 2);
      await expect(page.getByLabel(NIF)).toBeFocused();
    }
  });
});
