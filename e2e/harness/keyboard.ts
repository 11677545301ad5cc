// Keyboard-only steps: where focus is, and Tab until it reaches a named control.
import type { Page } from 'playwright-core';
import { patience } from './pages';

/** The focused element's accessible name (its label, else its text) and role. */
export async function focused(page: Page): Promise<{ name: string; role: string }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', role: '' };
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    // Icon glyphs (private use characters) sit in the text of buttons, hidden from readers.
    return {
      name: name.replace(/[\uE000-\uF8FF]/g, '').trim(),
      role: element.getAttribute('role') ?? element.tagName,
    };
  });
}

/**
 * Resolves once a control named `name` is on screen and can take focus: shown, reachable by
 * Tab, not disabled (a list still loading, a form still saving has none yet).
 */
export async function focusable(page: Page, name: string, timeout = patience): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll<HTMLElement>('*')).some((element) => {
        if (element.tabIndex < 0 || element.getClientRects().length === 0) return false;
        if ((element as HTMLButtonElement).disabled) return false;
        if (element.closest('[aria-disabled="true"],[aria-hidden="true"]')) return false;
        const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
        return label.replace(/[\uE000-\uF8FF]/g, '').trim() === wanted;
      }),
    name,
    { timeout },
  );
}

/**
 * Presses Tab until the control named `name` has focus; fails after `limit` presses. Waits
 * first for the control to be there to reach.
 */
export async function tabTo(page: Page, name: string, limit = 40): Promise<number> {
  await focusable(page, name);
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return presses;
  }
  throw new Error(`"${name}" not reached in ${limit} Tabs (at "${(await focused(page)).name}")`);
}

/** Whether focus is inside the open dialog (or drawer) called `label`. */
export async function focusInDialog(page: Page, label: string): Promise<boolean> {
  return page.evaluate(
    (name) => document.activeElement?.closest(`[role="dialog"][aria-label="${name}"]`) != null,
    label,
  );
}

/**
 * Scales every text by `factor`, as a phone's font-size setting does (layout sizes stay):
 * the web build writes text sizes in pixels, which the browser's own zoom would not single
 * out. Icon glyphs keep their size, as the icon font does on a phone.
 */
export async function enlargeText(page: Page, factor: number): Promise<void> {
  await page.evaluate((scale) => {
    const enlarge = (root: ParentNode) => {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
        if (element.dataset.enlarged || /^[\uE000-\uF8FF]+$/.test(element.textContent ?? '')) {
          continue;
        }
        const style = getComputedStyle(element);
        element.dataset.enlarged = '1';
        element.style.fontSize = `${parseFloat(style.fontSize) * scale}px`;
        const lineHeight = parseFloat(style.lineHeight);
        if (!Number.isNaN(lineHeight)) element.style.lineHeight = `${lineHeight * scale}px`;
      }
    };
    enlarge(document);
    new MutationObserver(() => enlarge(document)).observe(document.body, {
      childList: true,
      subtree: true,
    });
  }, factor);
}
