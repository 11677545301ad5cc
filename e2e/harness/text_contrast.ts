// Every shown text's contrast with what is drawn behind it, measured from the browser's own
// colours: axe leaves a text on a card with a shadow, or over a tint, as "needs review", so
// a green figure on a light card passed it at 2.5:1. Body text needs 4.5:1, large text
// (24 px, or 18.66 px bold) 3:1.
import type { Page } from 'playwright-core';

/** One line per text below what it needs, naming the nearest test id. */
export function textContrastFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + bottom[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = (c: Rgba) => {
      const linear = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(c[0]) + 0.7152 * linear(c[1]) + 0.0722 * linear(c[2]);
    };
    // The opaque colour behind an element: its own and its ancestors' fills, laid in order.
    const behind = (element: Element): Rgba => {
      const fills: Rgba[] = [];
      for (let e: Element | null = element; e; e = e.parentElement) {
        const fill = parse(getComputedStyle(e).backgroundColor);
        if (fill[3] === 0) continue;
        fills.push(fill);
        if (fill[3] === 1) break;
      }
      return fills.reduceRight<Rgba>((under, fill) => over(fill, under), [255, 255, 255, 1]);
    };
    const place = (element: Element) =>
      element.closest('[data-testid]')?.getAttribute('data-testid') ?? 'the page';

    const faults = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('[dir="auto"]'))) {
      const own = Array.from(element.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .replace(/[\uE000-\uF8FF\u2060]/g, '')
        .trim();
      if (own === '' || element.getClientRects().length === 0) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A control that is switched off needs no contrast; neither does a fading text.
      if (element.closest('[aria-disabled="true"]')) continue;
      let opacity = 1;
      for (let e: Element | null = element; e; e = e.parentElement) {
        opacity *= parseFloat(getComputedStyle(e).opacity);
      }
      if (opacity < 0.99) continue;
      const style = getComputedStyle(element);
      const background = behind(element);
      const text = over(parse(style.color), background);
      // No destructuring: the test's compiler would turn it into a helper the page lacks.
      const lighter = Math.max(luminance(text), luminance(background));
      const darker = Math.min(luminance(text), luminance(background));
      const ratio = (lighter + 0.05) / (darker + 0.05);
      const size = parseFloat(style.fontSize);
      const bold = parseInt(style.fontWeight, 10) >= 700;
      const need = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      if (ratio < need) {
        faults.add(
          `${place(element)}: "${own.slice(0, 30)}" ${ratio.toFixed(2)}:1 (needs ${need}), ${style.color} on rgb(${background.slice(0, 3).map(Math.round).join(', ')})`,
        );
      }
    }
    return [...faults];
  });
}
