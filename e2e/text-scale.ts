import type { Page } from '@playwright/test';

// Android's WebView multiplies every font size, px included, by the phone's font scale. Headless Chromium has
// no such setting, so the style sheets' px font sizes and line heights are multiplied instead, as each sheet
// arrives (the screens' sheets come with their chunks): `font-size`, `line-height`, and the token sheet's
// custom properties that name a size or a line height.

/** Shows every page of `page` at `scale` times the style sheets' text sizes (1 leaves them alone). */
export async function scaleText(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  await page.addInitScript((factor: number) => {
    const px = /(-?\d*\.?\d+)px/g;
    const isText = (name: string) =>
      name === 'font-size' || name === 'line-height' || (name.startsWith('--') && /-(size|line-height)$/.test(name));
    const done = new WeakSet<CSSStyleSheet>();
    const scaleStyle = (style: CSSStyleDeclaration) => {
      for (let i = 0; i < style.length; i++) {
        const name = style.item(i);
        const value = style.getPropertyValue(name);
        if (!isText(name) || !value.includes('px')) continue;
        style.setProperty(
          name,
          value.replace(px, (_, n: string) => `${Number(n) * factor}px`),
          style.getPropertyPriority(name),
        );
      }
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) scaleStyle(rule.style);
        if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const sweep = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (done.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          done.add(sheet);
        } catch {
          // not loaded yet: its load event sweeps again
        }
      }
    };
    new MutationObserver(sweep).observe(document, { childList: true, subtree: true });
    document.addEventListener('load', sweep, true);
  }, scale);
}
