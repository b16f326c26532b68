import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// One font on every machine (Debian's Chromium brings it), and a day on which Ana's card is valid
// and Carla's is not.
const FIXED_FONT = "* { font-family: 'Liberation Sans' !important; }";
export const TODAY = new Date('2026-12-20T10:00:00Z');

// A progress indicator turns by CSS: stopped, it is drawn at its first frame, so that the picture
// shows it (and shows it missing) rather than a box over it.
const STILL = '* { animation: none !important; }';

/** The page compared with its reference picture in e2e/__screenshots__. */
export async function picture(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  await page.addStyleTag({ content: FIXED_FONT });
  await page.addStyleTag({ content: STILL });
  await expect(page).toHaveScreenshot(`${name}.png`, { mask, caret: 'hide', maxDiffPixelRatio: 0.002 });
}
