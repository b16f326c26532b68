/*
 * Walks the app as one student at 320 px wide, twice: once untouched and once with the spacing
 * rules added to the page. Both runs pass through the same screens and hand each to
 * `expectWholeTexts`, so a failure in the second alone points to the spacing.
 */
import { checkEveryPage, expect, openLogin, signIn, STUDENTS, test } from './fixtures';
import { expectWholeTexts } from './cut_texts';

// The text spacing a student may set (WCAG 1.4.12), as a user style sheet would: every text
// must still show whole.
const TEXT_SPACING =
  '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';

for (const [spacing, css] of [
  ['as drawn', null],
  ['with the text spacing of WCAG 1.4.12', TEXT_SPACING],
] as const) {
  test.describe(`every text whole at 320 CSS px wide, ${spacing}`, () => {
    test.use({ viewport: { width: 320, height: 640 } });

    test('on the login, every page and inner tab, and the contact page', async ({ page }) => {
      if (css)
        await page.addInitScript((rules) => {
          // An init script runs at the start of each document, before its head is parsed, so the
          // style waits for this event. Running again on each load also keeps the spacing through
          // later navigations.
          document.addEventListener('DOMContentLoaded', () => {
            const style = document.createElement('style');
            style.textContent = rules;
            document.head.appendChild(style);
          });
        }, css);
      await openLogin(page);
      await expect(page.getByText('N.º de Identificação Fiscal', { exact: true }).first()).toBeVisible();
      await expectWholeTexts(page, 'login');
      await signIn(page, STUDENTS.full);
      await expectWholeTexts(page, 'student card');
      await checkEveryPage(page, (screen) => expectWholeTexts(page, screen));
    });
  });
}
