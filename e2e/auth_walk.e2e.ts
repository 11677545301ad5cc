// A new user's first visit: splash, login, sign-up, the currency prompt, the tabs, the
// drawer's theme switch and logout, then signing in again.
import type { Page } from 'playwright-core';
import { appUrl, browserForFile, openApp, reportingFailure, screenshot } from './harness/browser';
import { colors } from './harness/colors';
import { gone, press, seen, settle, until } from './harness/pages';
import { untilStill } from './harness/page_motion';
import { CurrencyPrompt } from './pages/currency_prompt';
import { addMenuLabels, DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { ChangePasswordPage } from './pages/profile_page';
import type { SignUpPage } from './pages/sign_up_page';

const browser = browserForFile();

const email = `walker-${Date.now()}@example.com`;
const password = 'walk-secret-1';
const newPassword = 'walk-secret-2';

function signUpAsAda(signUp: SignUpPage, address: string, confirmation: string): Promise<void> {
  return signUp.submit({
    fullName: '  Ada Walker ',
    email: ` ${address} `,
    password,
    confirmPassword: confirmation,
  });
}

async function walk(page: Page): Promise<void> {
  const login = new LoginPage(page);
  // The web has no ads, so the first splash ends at once; the restart below catches it.
  await login.shown();
  await seen(page, 'Login to Velmora');
  await screenshot(page, '01-login');

  const signUp = await login.openSignUp();
  await screenshot(page, '02-signup');
  await signUpAsAda(signUp, email, `${password} `);
  await seen(page, 'Passwords do not match');
  await screenshot(page, '03-signup-mismatch');
  await signUp.confirmAgain(password);
  await seen(page, 'Sign-up successful!');

  // The currency prompt over the dashboard tab; tapping outside leaves it open.
  const prompt = new CurrencyPrompt(page);
  await prompt.shown();
  const dashboard = new DashboardPage(page);
  await dashboard.shown();
  await settle(page);
  await screenshot(page, '04-currency-dialog');
  await page.mouse.click(6, 300);
  // A prompt that closed would have started to fade at once.
  await untilStill(page);
  await seen(page, 'Please select your preferred currency to continue.', 1_000);

  await prompt.openMenu();
  await seen(page, 'Japanese Yen (¥)');
  await settle(page);
  await screenshot(page, '05-currency-menu');
  await page.getByText('Euro (€)', { exact: true }).click();
  await prompt.save();
  await seen(page, 'Currency preference saved!');
  await prompt.closed();
  // Reloaded at the main tabs' address: one main tab screen, not a second copy under the gate.
  await page.reload();
  await seen(page, 'Total Balance');
  await untilStill(page);
  expect(await page.getByText('Total Balance', { exact: true }).count()).toBe(1);
  await screenshot(page, '06-main-tabs-dashboard');

  await dashboard.openStats();
  await screenshot(page, '07-main-tabs-analytics');
  await press(page, 'Dashboard');
  await dashboard.shown();
  await gone(page, 'Analytics & Reports');

  // The add menu: six shortcuts in order; one opens its page and back returns here.
  await dashboard.openAddMenu();
  const tops: number[] = [];
  for (const label of addMenuLabels) {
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
  await dashboard.shown();

  // The drawer: who is signed in, the theme switch, logout.
  await dashboard.drawer.open();
  await seen(page, 'Ada Walker');
  await seen(page, email);
  await settle(page);
  await screenshot(page, '09-drawer');
  const lightBackground = await dashboard.background();
  await dashboard.drawer.switchTheme();
  await until(async () => (await dashboard.background()) !== lightBackground);
  expect(await dashboard.background()).toBe(colors.darkBackground);
  await settle(page);
  await screenshot(page, '10-drawer-dark');
  await dashboard.drawer.logOut();
  await screenshot(page, '11-login-after-logout');

  await login.signInRefused(email, 'not-the-password', 'Invalid login credentials');
  await settle(page);
  await screenshot(page, '12-login-wrong-password');

  await login.retryPassword(password);
  await screenshot(page, '13-signed-in-again');

  // A restart with the stored session: the splash stays while the profile loads.
  await page.route('**/rest/v1/profiles**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await route.continue();
  });
  await page.reload();
  await seen(page, 'Loading your financial world...');
  await screenshot(page, '14-splash-restored-session');
  await dashboard.shown();
  expect(await page.getByText('Welcome Back!').count()).toBe(0);
  expect(await page.getByText('Total Balance', { exact: true }).count()).toBe(1);
  await page.unrouteAll();

  // The change-password page, opened by its URL: its rules, then a new password that works.
  await page.goto(`${appUrl()}/change-password`);
  await seen(page, 'Change Password');
  const change = new ChangePasswordPage(page);
  await change.fill('short');
  await change.submit();
  await seen(page, 'Password must be at least 6 characters.');
  await seen(page, 'Please confirm your password.');
  await screenshot(page, '15-change-password-rules');
  await change.fill(newPassword, newPassword);
  await change.submit();
  await seen(page, 'Password changed successfully!');
  await dashboard.shown();
  await gone(page, 'Change Password');

  await dashboard.drawer.open();
  await dashboard.drawer.logOut();
  await login.signIn(email, newPassword);
}

test('a new user signs up, picks a currency, walks the tabs and drawer, and signs in again', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, () => walk(page));
  expect(pageErrors).toEqual([]);
});

/** From the login page, a sign-up as Ada; resolves once the currency prompt shows. */
async function signUpAsAdaUntilPrompt(page: Page, address: string): Promise<CurrencyPrompt> {
  const login = new LoginPage(page);
  await login.shown();
  await signUpAsAda(await login.openSignUp(), address, password);
  const prompt = new CurrencyPrompt(page);
  await prompt.shown();
  return prompt;
}

test('a user who left before choosing a currency is asked by the gate on return', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, async () => {
    const prompt = await signUpAsAdaUntilPrompt(page, `returner-${Date.now()}@example.com`);
    // Back at the home address: the gate itself shows the set-up, no tabs beneath.
    await page.goto(`${appUrl()}/`);
    await prompt.shown();
    expect(await page.getByLabel('Open navigation menu').count()).toBe(0);
    await screenshot(page, '20-gate-currency-setup');
    await prompt.pick('Japanese Yen (¥)');
    await new DashboardPage(page).shown();
    await prompt.closed();
  });
  expect(pageErrors).toEqual([]);
});

test('signed up through the login page, the user is signed out by a logout in another tab', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, async () => {
    const prompt = await signUpAsAdaUntilPrompt(page, `two-tabs-${Date.now()}@example.com`);
    await prompt.pick('Euro (€)');
    await seen(page, 'Total Balance');

    // The same browser, a second tab on the same session: its logout reaches the first tab
    // as a signed-out event, which the gate beneath the first tab's pages must handle.
    const other = await page.context().newPage();
    await other.goto(appUrl());
    await seen(other, 'Total Balance');
    const otherDrawer = new DashboardPage(other).drawer;
    await otherDrawer.open();
    await otherDrawer.logOut();

    await new LoginPage(page).shown();
    await gone(page, 'Total Balance');
    await screenshot(page, '21-signed-out-from-another-tab');
    await other.close();
  });
  expect(pageErrors).toEqual([]);
});
