import type { Page } from '@playwright/test';
import { settled } from './axe';
import { expect } from './fixtures';

/**
 * The texts on screen that are cut: a part of them falls outside an element above them that
 * hides what overflows it, or outside the window's width. Texts out of sight (faded out, or
 * hidden behind another tab) are not looked at, nor is a text cut by an ellipsis on purpose whose
 * element's name says it whole.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[inert]')) continue;
      if (parent.checkVisibility({ opacityProperty: true, visibilityProperty: true }) === false) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // One pixel square: a text kept for readers only.
      if (parent.getBoundingClientRect().width <= 1) continue;
      // The card's e-mail address is one line, cut by an ellipsis when too long; its row, a group,
      // still carries it whole in its name. A control's name is no excuse: its label shows whole.
      const row = parent.closest('[aria-label]');
      const named = row?.getAttribute('role') === 'group' ? (row.getAttribute('aria-label') ?? '') : '';
      if (getComputedStyle(parent).textOverflow === 'ellipsis' && named.includes(text)) continue;
      let whole = box.left >= -1 && box.right <= window.innerWidth + 1;
      // What a scrolling area holds is reached by scrolling it: only what cuts it off inside
      // that area counts, in the direction it scrolls.
      let inScrollX = false;
      let inScrollY = false;
      for (let above: HTMLElement | null = parent; above && whole; above = above.parentElement) {
        const style = getComputedStyle(above);
        const edge = above.getBoundingClientRect();
        if (!inScrollX && /hidden|clip/.test(style.overflowX)) {
          whole = box.left >= edge.left - 1 && box.right <= edge.right + 1;
        }
        if (whole && !inScrollY && /hidden|clip/.test(style.overflowY)) {
          whole = box.top >= edge.top - 1 && box.bottom <= edge.bottom + 1;
        }
        inScrollX ||= /auto|scroll/.test(style.overflowX);
        inScrollY ||= /auto|scroll/.test(style.overflowY);
      }
      if (!whole) cut.push(text);
    }
    return cut;
  });
}

/** Fails, naming the screen, while any text on it is cut. */
export async function expectWholeTexts(page: Page, screen: string) {
  await settled(page);
  // Asked again until a tab's slide into view has ended; a text cut for good stays cut.
  await expect.poll(() => cutTexts(page), { message: screen }).toEqual([]);
}
