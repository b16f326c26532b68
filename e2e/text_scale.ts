import type { Page } from '@playwright/test';

/**
 * The phones' font scale, as a browser can be given it: every font size and line height of the
 * page, given in px, multiplied by the factor, as Android and iOS multiply them (React Native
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
        if (!value.endsWith('px') || own?.get(property) === value) continue;
        const scaled = `${parseFloat(value) * scale}px`;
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
