import type { CDPSession, Page } from '@playwright/test';

/**
 * The phones' font scale, as a browser can be given it: every font size and line height of the
 * page, given in px or rem, multiplied by the factor, as Android and iOS multiply them (React Native
 * scales both). React Native for Web writes its styles as rules it inserts at run time and as
 * inline styles; the pre-drawn login has a style sheet of its own: all three are scaled as they
 * appear, each once.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((scale) => {
    const scaledRules = new WeakSet<CSSRule>();
    // What was last written into an element's own style, so that a style the app rewrites (a
    // colour on selection) is scaled anew while the value already scaled is left alone.
    const written = new WeakMap<HTMLElement, Map<string, string>>();

    const scaleDeclarations = (style: CSSStyleDeclaration, own?: Map<string, string>) => {
      for (const property of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(property);
        // A size in rem is one of the root's 16 px at the browser's default text size.
        const px = value.endsWith('px') ? parseFloat(value) : value.endsWith('rem') ? parseFloat(value) * 16 : NaN;
        if (Number.isNaN(px) || own?.get(property) === value) continue;
        const scaled = `${px * scale}px`;
        style.setProperty(property, scaled, style.getPropertyPriority(property));
        own?.set(property, scaled);
      }
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (let index = 0; index < rules.length; index += 1) {
        const rule = rules[index];
        if (scaledRules.has(rule)) continue;
        scaledRules.add(rule);
        if (rule instanceof CSSStyleRule) scaleDeclarations(rule.style);
        else if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const scaleSheets = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          scaleRules(sheet.cssRules);
        } catch {
          // A sheet of another origin: the app has none.
        }
      }
    };
    const scaleInline = (element: Element) => {
      if (!(element instanceof HTMLElement) || element.style.length === 0) return;
      let own = written.get(element);
      if (own === undefined) written.set(element, (own = new Map()));
      scaleDeclarations(element.style, own);
    };

    // Read back from the rule as parsed: a `font` shorthand gives its size too.
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      const at = insertRule.call(this, rule, index);
      scaleRules({ 0: this.cssRules[at], length: 1 } as unknown as CSSRuleList);
      return at;
    };
    new MutationObserver((records) => {
      scaleSheets();
      for (const record of records) {
        if (record.type === 'attributes') scaleInline(record.target as Element);
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof Element)) continue;
          scaleInline(node);
          for (const element of Array.from(node.querySelectorAll('[style]'))) scaleInline(element);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, factor);
}

// The protocol's setting lasts as long as the session that made it: one kept for each page.
const sessions = new WeakMap<Page, CDPSession>();

/**
 * The browser's own text size setting (Chromium's "Font size", from 9 to 72 px; 16 is its
 * default), as the student sets it: it gives the page's root its font size. Kept for the page
 * through navigations and reloads, until it is set again.
 */
export async function setBrowserTextSize(page: Page, px: number): Promise<void> {
  let session = sessions.get(page);
  if (session === undefined) sessions.set(page, (session = await page.context().newCDPSession(page)));
  await session.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/**
 * Each text in sight, by the element that draws it (marked at its first reading, so that a text
 * shown twice, a tab's label and its page's title, is told apart), with its font size in px.
 */
export function drawnTextSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[inert]')) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // One pixel square: a text kept for readers only, whose size nobody sees.
      if (parent.getBoundingClientRect().width <= 1) continue;
      parent.dataset.sizeProbe ??= String(document.querySelectorAll('[data-size-probe]').length);
      sizes[`${text} #${parent.dataset.sizeProbe}`] = parseFloat(getComputedStyle(parent).fontSize);
    }
    return sizes;
  });
}
