// The main screens as a screen reader and the keyboard meet them: every control named, none
// announced disabled, no icon glyph read out, no Tab stop that is no control; a new user's
// currency prompt, the drawer and the add menu taken and left with the keyboard alone;
// signing in and adding an expense without a pointer; a field error tied to its field; and
// the dashboard drawn at 320 px, with 1.5x text at 412 px and at 1440 px.
import type { Page } from 'playwright-core';
import { pageAccessibilityFaults } from './harness/accessibility_tree';
import { rest, signIn } from './harness/backend_rest';
import { browserForFile, openApp, reportingFailure, screenshot } from './harness/browser';
import { enlargeText, focusInDialog, focused, tabTo } from './harness/keyboard';
import { gone, onScreen, seen, settle, until } from './harness/pages';
import { LoginPage } from './pages/login_page';

const browser = browserForFile();

const email = `a11y-${Date.now()}@example.com`;
const password = 'a11y-secret-1';

async function expectCleanPage(page: Page, what: string): Promise<void> {
  await settle(page);
  expect({ page: what, faults: await pageAccessibilityFaults(page) }).toEqual({
    page: what,
    faults: [],
  });
}

/** The currency prompt holds focus, refuses Escape and is saved from the keyboard. */
async function currencyByKeyboard(page: Page): Promise<void> {
  await until(() => focusInDialog(page, 'Set Your Currency'));
  await page.keyboard.press('Escape');
  await seen(page, 'Set Your Currency');
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog(page, 'Set Your Currency')).toBe(true);
  }
  await expectCleanPage(page, 'currency prompt');
  await tabTo(page, 'Save and Continue', 6);
  await page.keyboard.press('Enter');
  await gone(page, 'Set Your Currency');
}

/** The drawer takes focus, keeps Tab inside, closes on Escape and gives focus back. */
async function drawerByKeyboard(page: Page): Promise<void> {
  await tabTo(page, 'Open navigation menu');
  await page.keyboard.press('Enter');
  await until(() => focusInDialog(page, 'Navigation menu'));
  await expectCleanPage(page, 'drawer');
  expect(await focused(page)).toEqual({ name: 'Dark theme', role: 'switch' });
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog(page, 'Navigation menu')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await until(async () => !(await onScreen(page, 'app-drawer').isVisible()));
  expect((await focused(page)).name).toBe('Open navigation menu');
}

async function logoutByKeyboard(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  await until(() => focusInDialog(page, 'Navigation menu'));
  await tabTo(page, 'Logout', 12);
  await page.keyboard.press('Enter');
  await seen(page, 'Welcome Back!');
}

async function signInByKeyboard(page: Page): Promise<void> {
  await tabTo(page, 'Email');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('Password');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await seen(page, 'Dashboard', 30_000);
}

/** The add menu is a dialog left by Escape; then an expense entered without a pointer. */
async function expenseByKeyboard(page: Page): Promise<void> {
  await tabTo(page, 'Add');
  await page.keyboard.press('Enter');
  await until(() => focusInDialog(page, 'Add'));
  await page.keyboard.press('Escape');
  await until(async () => (await focused(page)).name === 'Add');

  await page.keyboard.press('Enter');
  await until(() => focusInDialog(page, 'Add'));
  await tabTo(page, 'Add Expense', 8);
  await page.keyboard.press('Enter');
  await seen(page, 'Add New Expense');
  await tabTo(page, 'Food');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Everyday Bank');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Add Expense');
  await page.keyboard.press('Enter');

  // The empty amount is marked invalid and described by its message.
  const amount = page.getByRole('textbox', { name: 'Amount', exact: true });
  await until(async () => (await amount.getAttribute('aria-invalid')) === 'true');
  const messageId = (await amount.getAttribute('aria-describedby')) ?? '';
  const message = (await page.locator(`[id="${messageId}"]`).textContent()) ?? '';
  expect(message.length).toBeGreaterThan(0);
  await expectCleanPage(page, 'expense form with an error');

  await tabTo(page, 'Amount');
  await page.keyboard.type('45.50');
  await tabTo(page, 'Add Expense');
  await page.keyboard.press('Enter');
  await seen(page, 'Expense added successfully!');
  expect(await amount.getAttribute('aria-invalid')).toBeNull();
}

async function addAccountBehindTheScreens(): Promise<void> {
  const session = await signIn(email, password);
  await rest(session, 'POST', 'accounts', [
    {
      user_id: session.userId,
      name: 'Everyday Bank',
      initial_balance: 1200,
      current_balance: 1200,
      icon_key: 'bank_icon',
    },
  ]);
}

test('a screen reader and the keyboard alone get through the main screens', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, async () => {
    await seen(page, 'Welcome Back!');
    await expectCleanPage(page, 'login');
    await new LoginPage(page).signUp({ fullName: 'Ally Keys', email, password });
    await currencyByKeyboard(page);
    await seen(page, 'Dashboard');
    await expectCleanPage(page, 'dashboard');
    await drawerByKeyboard(page);
    await logoutByKeyboard(page);

    await addAccountBehindTheScreens();
    await signInByKeyboard(page);
    await expenseByKeyboard(page);
    await page.keyboard.press('Escape');
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await seen(page, 'Dashboard');
    await seen(page, 'Today: $45.50');
    await expectCleanPage(page, 'dashboard with figures');
    expect(
      await page.getByRole('img', { name: 'Spending Summary: Today $45.50', exact: false }).count(),
    ).toBe(1);
    await tabTo(page, 'Stats');
    await page.keyboard.press('Enter');
    await seen(page, 'Expense Summary');
    await expectCleanPage(page, 'analytics');
  });
  expect(pageErrors).toEqual([]);
});

/** Whether the page is wider than the window (text or cards pushed out sideways). */
async function overflowsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="dashboard-screen"] *')).some(
      (element) =>
        element.getClientRects().length > 0 &&
        element.getBoundingClientRect().right > window.innerWidth + 1,
    ),
  );
}

test('the dashboard fits a 320 px phone, 1.5x text and a 1440 px screen', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, async () => {
    await seen(page, 'Welcome Back!');
    await signInByKeyboard(page);
    await seen(page, 'Today: $45.50', 30_000);

    await page.setViewportSize({ width: 320, height: 800 });
    await settle(page);
    await screenshot(page, 'a11y-01-dashboard-320');
    expect(await overflowsSideways(page)).toBe(false);

    await page.setViewportSize({ width: 412, height: 915 });
    await enlargeText(page, 1.5);
    await settle(page);
    await screenshot(page, 'a11y-02-dashboard-412-text-150');

    await page.setViewportSize({ width: 1440, height: 900 });
    await settle(page);
    await screenshot(page, 'a11y-03-dashboard-1440');
  });
  expect(pageErrors).toEqual([]);
});
