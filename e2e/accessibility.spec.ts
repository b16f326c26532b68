/*
 * Loads the login page once and checks its language, title and icon, while two listeners gather
 * failed responses and console errors that must both still be empty at the end.
 */
import { APP, expect, openLogin, test } from './fixtures';

test('the page is in Portuguese, titled "ZERK", and loads without a missing file or a console error', async ({
  page,
}) => {
  const missing: string[] = [];
  const errors: string[] = [];
  // Both listeners are attached before the page opens, because events from before that would be
  // lost.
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
