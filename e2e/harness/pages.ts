// Small page helpers for the walks: find things the way a user sees them, and the steps
// several walks take the same way.
import type { Locator, Page } from 'playwright-core';
import { untilStill } from './page_motion';

/**
 * How long a walk waits for a state before it fails: every wait is for a state, so this only
 * bounds a walk that is stuck, and a machine loaded many times over its cores still passes.
 */
export const patience = 60_000;

/** An element by its test id (react-native-web writes testID as data-testid). */
export function byTestId(page: Page, id: string): Locator {
  return page.locator(`[data-testid="${id}"]`).first();
}

/** The shown element of a test id (pages beneath the top one stay in the document). */
export function onScreen(page: Page, id: string): Locator {
  return page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
}

export async function fill(page: Page, id: string, text: string): Promise<void> {
  const field = byTestId(page, id);
  await field.click();
  await field.fill(text);
}

// Pages beneath the top one stay in the document, hidden: only visible matches count.
function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** Resolves once `text` is on screen (visible), with the locator for further checks. */
export async function seen(page: Page, text: string, timeout = patience): Promise<Locator> {
  const locator = visibleText(page, text);
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

export async function gone(page: Page, text: string, timeout = patience): Promise<void> {
  await visibleText(page, text).waitFor({ state: 'hidden', timeout });
}

/** Clicks the shown control whose accessible name is `label` (icon buttons, switches). */
export async function press(page: Page, label: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
}

/** Polls `check` until it holds (Jest has no retrying assertions). */
export async function until(check: () => Promise<boolean>, timeout = patience): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Lets opening and closing animations finish before a screenshot. */
export function settle(page: Page): Promise<void> {
  return untilStill(page);
}

/** A drop-down field's shown menu: opens it and picks `item` from its list. */
export async function chooseInDropdown(page: Page, testId: string, item: string): Promise<void> {
  await onScreen(page, testId).click();
  await onScreen(page, `${testId}-list`).getByText(item, { exact: true }).click();
}

/** The exact text of an element, spaces included (text matching ignores them). */
export async function exactText(page: Page, testId: string): Promise<string> {
  return (await byTestId(page, testId).textContent()) ?? '';
}

/** The background colour of an element, e.g. "rgb(255, 255, 255)". */
export function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((node) => getComputedStyle(node).backgroundColor);
}

/** The colour of a shown text. */
export async function textColorOf(page: Page, text: string): Promise<string> {
  return (await seen(page, text)).evaluate((node) => getComputedStyle(node).color);
}

/** From any page opened from the dashboard: its back button, until the dashboard shows. */
export async function backToDashboard(page: Page): Promise<void> {
  await press(page, 'Back');
  await seen(page, 'Dashboard');
}

/** Scrolls the lists inside the shown element of a test id to a share of their height. */
export async function scrollListsTo(page: Page, testId: string, share: number): Promise<void> {
  // A text, so the test's compiler leaves the code the browser runs alone.
  await page.evaluate(`(() => {
    const roots = document.querySelectorAll('[data-testid="${testId}"]');
    for (let r = 0; r < roots.length; r++) {
      const root = roots[r];
      if (root.getClientRects().length === 0) continue;
      const nodes = [root].concat(Array.prototype.slice.call(root.querySelectorAll('div')));
      for (let i = 0; i < nodes.length; i++) {
        const node = nodes[i];
        const overflow = getComputedStyle(node).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 4) {
          node.scrollTop = (node.scrollHeight - node.clientHeight) * ${share};
        }
      }
    }
  })()`);
  // The lists draw the rows scrolled into view.
  await untilStill(page);
}
