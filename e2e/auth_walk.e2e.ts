// A new user's first visit: splash, login, sign-up, the currency prompt, the tabs, the
// drawer's theme switch and logout, then signing in again.
import type { Page } from 'playwright-core';
import { browserForFile, openApp, reportingFailure, screenshot } from './harness/browser';
import { byTestId, fill, gone, pageBackground, press, seen, settle, until } from './harness/pages';
import { pickCurrency, submitSignUp } from './harness/sign_up';

const browser = browserForFile();

const email = `walker-${Date.now()}@example.com`;
const password = 'walk-secret-1';
const newPassword = 'walk-secret-2';

function signUpAsAda(page: Page, address: string, confirmation: string): Promise<void> {
  return submitSignUp(page, {
    fullName: '  Ada Walker ',
    email: ` ${address} `,
    password,
    confirmPassword: confirmation,
  });
}

async function walk(page: Page): Promise<void> {
  // The web has no ads, so the first splash ends at once; the restart below catches it.
  await seen(page, 'Welcome Back!');
  await seen(page, 'Login to Velmora');
  await screenshot(page, '01-login');

  await page.getByText("Don't have an account? Sign Up").click();
  await seen(page, 'Create Account');
  await screenshot(page, '02-signup');
  await signUpAsAda(page, email, `${password} `);
  await seen(page, 'Passwords do not match');
  await screenshot(page, '03-signup-mismatch');
  await fill(page, 'signup-confirm-password', password);
  await byTestId(page, 'signup-submit').click();
  await seen(page, 'Sign-up successful!');

  // The currency prompt over the dashboard tab; tapping outside leaves it open.
  await seen(page, 'Set Your Currency');
  await seen(page, 'Dashboard');
  await settle(page);
  await screenshot(page, '04-currency-dialog');
  await page.mouse.click(6, 300);
  await page.waitForTimeout(500);
  await seen(page, 'Please select your preferred currency to continue.', 1_000);

  await byTestId(page, 'currency-dropdown').click();
  await seen(page, 'Japanese Yen (¥)');
  await settle(page);
  await screenshot(page, '05-currency-menu');
  await page.getByText('Euro (€)', { exact: true }).click();
  await byTestId(page, 'currency-save').click();
  await seen(page, 'Currency preference saved!');
  await gone(page, 'Set Your Currency');
  // Reloaded at the main tabs' address: one main tab screen, not a second copy under the gate.
  await page.reload();
  await seen(page, 'Total Balance');
  await page.waitForTimeout(1_000);
  expect(await page.getByText('Total Balance', { exact: true }).count()).toBe(1);
  await screenshot(page, '06-main-tabs-dashboard');

  await press(page, 'Stats');
  await seen(page, 'Analytics & Reports');
  await screenshot(page, '07-main-tabs-analytics');
  await press(page, 'Dashboard');
  await seen(page, 'Dashboard');
  await gone(page, 'Analytics & Reports');

  // The add menu: five shortcuts in order; one opens its page and back returns here.
  await byTestId(page, 'add-button').click();
  const labels = ['Add Expense', 'Add Income', 'Add Goal', 'Add Account', 'Add Budget'];
  const tops: number[] = [];
  for (const label of labels) {
    const box = await (await seen(page, label)).boundingBox();
    tops.push((box?.y ?? 0) * 10_000 + (box?.x ?? 0));
  }
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  await settle(page);
  await screenshot(page, '08-add-menu');
  await page.getByText('Add Income', { exact: true }).click();
  await gone(page, 'Add Expense');
  await page.waitForURL('**/income');
  await page.goBack();
  await seen(page, 'Dashboard');

  // The drawer: who is signed in, the theme switch, logout.
  await press(page, 'Open navigation menu');
  await seen(page, 'Ada Walker');
  await seen(page, email);
  await settle(page);
  await screenshot(page, '09-drawer');
  const lightBackground = await pageBackground(page, 'main-tabs');
  await byTestId(page, 'drawer-theme-switch').click();
  await until(async () => (await pageBackground(page, 'main-tabs')) !== lightBackground);
  expect(await pageBackground(page, 'main-tabs')).toBe('rgb(18, 18, 18)');
  await settle(page);
  await screenshot(page, '10-drawer-dark');
  await page.getByText('Logout', { exact: true }).click();
  await seen(page, 'Welcome Back!');
  await screenshot(page, '11-login-after-logout');

  await fill(page, 'login-email', email);
  await fill(page, 'login-password', 'not-the-password');
  await byTestId(page, 'login-submit').click();
  await seen(page, 'Invalid login credentials');
  await settle(page);
  await screenshot(page, '12-login-wrong-password');

  await fill(page, 'login-password', password);
  await byTestId(page, 'login-submit').click();
  await seen(page, 'Dashboard');
  await gone(page, 'Welcome Back!');
  await screenshot(page, '13-signed-in-again');

  // A restart with the stored session: the splash stays while the profile loads.
  await page.route('**/rest/v1/profiles**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await route.continue();
  });
  await page.reload();
  await seen(page, 'Loading your financial world...');
  await page.waitForTimeout(1_000);
  await screenshot(page, '14-splash-restored-session');
  await seen(page, 'Dashboard');
  expect(await page.getByText('Welcome Back!').count()).toBe(0);
  expect(await page.getByText('Total Balance', { exact: true }).count()).toBe(1);
  await page.unrouteAll();

  // The change-password page, opened by its URL: its rules, then a new password that works.
  await page.goto(`${process.env.E2E_APP_URL}/change-password`);
  await seen(page, 'Change Password');
  await fill(page, 'change-password-new', 'short');
  await byTestId(page, 'change-password-submit').click();
  await seen(page, 'Password must be at least 6 characters.');
  await seen(page, 'Please confirm your password.');
  await screenshot(page, '15-change-password-rules');
  await fill(page, 'change-password-new', newPassword);
  await fill(page, 'change-password-confirm', newPassword);
  await byTestId(page, 'change-password-submit').click();
  await seen(page, 'Password changed successfully!');
  await seen(page, 'Dashboard');
  await gone(page, 'Change Password');

  await press(page, 'Open navigation menu');
  await page.getByText('Logout', { exact: true }).click();
  await seen(page, 'Welcome Back!');
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', newPassword);
  await byTestId(page, 'login-submit').click();
  await seen(page, 'Dashboard');
  await gone(page, 'Welcome Back!');
}

test('a new user signs up, picks a currency, walks the tabs and drawer, and signs in again', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, () => walk(page));
  expect(pageErrors).toEqual([]);
});

test('a user who left before choosing a currency is asked by the gate on return', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, async () => {
    await seen(page, 'Welcome Back!');
    await page.getByText("Don't have an account? Sign Up").click();
    await signUpAsAda(page, `returner-${Date.now()}@example.com`, password);
    await seen(page, 'Set Your Currency');
    // Back at the home address: the gate itself shows the set-up, no tabs beneath.
    await page.goto(`${process.env.E2E_APP_URL}/`);
    await seen(page, 'Set Your Currency');
    expect(await page.getByLabel('Open navigation menu').count()).toBe(0);
    await screenshot(page, '20-gate-currency-setup');
    await pickCurrency(page, 'Japanese Yen (¥)');
    await seen(page, 'Dashboard');
    await gone(page, 'Set Your Currency');
  });
  expect(pageErrors).toEqual([]);
});

test('signed up through the login page, the user is signed out by a logout in another tab', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, async () => {
    await seen(page, 'Welcome Back!');
    await page.getByText("Don't have an account? Sign Up").click();
    await signUpAsAda(page, `two-tabs-${Date.now()}@example.com`, password);
    await seen(page, 'Set Your Currency');
    await pickCurrency(page, 'Euro (€)');
    await seen(page, 'Total Balance');

    // The same browser, a second tab on the same session: its logout reaches the first tab
    // as a signed-out event, which the gate beneath the first tab's pages must handle.
    const other = await page.context().newPage();
    await other.goto(process.env.E2E_APP_URL ?? '');
    await seen(other, 'Total Balance');
    await press(other, 'Open navigation menu');
    await other.getByText('Logout', { exact: true }).click();
    await seen(other, 'Welcome Back!');

    await seen(page, 'Welcome Back!');
    await gone(page, 'Total Balance');
    await screenshot(page, '21-signed-out-from-another-tab');
    await other.close();
  });
  expect(pageErrors).toEqual([]);
});
