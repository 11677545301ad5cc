// Small page helpers for the walks: find things the way a user sees them, and the steps
// several walks take the same way.
import type { Locator, Page } from 'playwright-core';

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
export async function seen(page: Page, text: string, timeout = 15_000): Promise<Locator> {
  const locator = visibleText(page, text);
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

export async function gone(page: Page, text: string, timeout = 15_000): Promise<void> {
  await visibleText(page, text).waitFor({ state: 'hidden', timeout });
}

/** Clicks the shown control whose accessible name is `label` (icon buttons, switches). */
export async function press(page: Page, label: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
}

/** The background colour of the page's root view, e.g. "rgb(255, 255, 255)". */
export async function pageBackground(page: Page, testId: string): Promise<string> {
  return byTestId(page, testId).evaluate((node) => getComputedStyle(node).backgroundColor);
}

/** Polls `check` until it holds (Jest has no retrying assertions). */
export async function until(check: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Lets opening and closing animations finish before a screenshot. */
export function settle(page: Page): Promise<void> {
  return page.waitForTimeout(400);
}

/** A drop-down field's shown menu: opens it and picks `item` from its list. */
export async function chooseInDropdown(page: Page, testId: string, item: string): Promise<void> {
  await onScreen(page, testId).click();
  await onScreen(page, `${testId}-list`).getByText(item, { exact: true }).click();
}

/** Opens a page through the add menu's shortcut `label`; resolves once `title` shows. */
export async function openFromAddMenu(page: Page, label: string, title: string): Promise<void> {
  await onScreen(page, 'add-button').click();
  await page.getByText(label, { exact: true }).click();
  await seen(page, title);
}

/** Opens a page through the drawer's link `link`; resolves once `title` shows. */
export async function openFromDrawer(page: Page, link: string, title: string): Promise<void> {
  await press(page, 'Open navigation menu');
  await page.getByText(link, { exact: true }).click();
  await seen(page, title);
}

export async function backToDashboard(page: Page): Promise<void> {
  await press(page, 'Back');
  await seen(page, 'Dashboard');
}

/** Adds an account on the open accounts page; resolves once the form is empty again. */
export async function createAccount(
  page: Page,
  name: string,
  opening: string,
  icon: string,
): Promise<void> {
  await fill(page, 'account-name', name);
  await fill(page, 'account-opening-balance', opening);
  await press(page, `Account icon: ${icon}`);
  await byTestId(page, 'account-create').click();
  await seen(page, 'Account added successfully!');
  await until(async () => (await byTestId(page, 'account-name').inputValue()) === '');
}
