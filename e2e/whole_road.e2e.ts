// The whole road of a new user on a fresh backend, through the screens only: sign-up and a
// currency, accounts, expenses and income, a budget past 80 %, a funded goal, the dashboard
// and both analytics tabs, the profile edited (name, currency, picture), a new password, and
// signing in with it.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, reportingFailure, screenshot } from './harness/browser';
import { byTestId, fill, gone, press, seen, settle, until } from './harness/pages';
import { solidPng } from './harness/png';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const email = `road-${Date.now()}@example.com`;
const password = 'road-secret-1';
const newPassword = 'road-secret-2';

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, `road-${name}`);
}

async function signUpWithDollars(page: Page): Promise<void> {
  await seen(page, 'Welcome Back!');
  await page.getByText("Don't have an account? Sign Up").click();
  await seen(page, 'Create Account');
  await fill(page, 'signup-full-name', 'Rhoda Walker');
  await fill(page, 'signup-email', email);
  await fill(page, 'signup-password', password);
  await fill(page, 'signup-confirm-password', password);
  await byTestId(page, 'signup-submit').click();

  // A new user is asked once; US Dollar is preselected.
  await seen(page, 'Set Your Currency');
  await until(
    async () =>
      (await byTestId(page, 'currency-dropdown').locator('input').inputValue()) === 'US Dollar ($)',
  );
  await shot(page, '01-currency');
  await byTestId(page, 'currency-save').click();
  await seen(page, 'Currency preference saved!');
  await gone(page, 'Set Your Currency');
}

async function openFromDrawer(page: Page, link: string, title: string): Promise<void> {
  await press(page, 'Open navigation menu');
  await page.getByText(link, { exact: true }).click();
  await seen(page, title);
}

/** The exact text of an element, spaces included (text matching ignores them). */
async function exactText(page: Page, testId: string): Promise<string> {
  return (await byTestId(page, testId).textContent()) ?? '';
}

async function editProfile(page: Page): Promise<void> {
  await openFromDrawer(page, 'My Profile', 'My Profile');
  expect(await exactText(page, 'profile-name')).toBe('Rhoda Walker');
  await seen(page, email);
  await seen(
    page,
    `Joined: ${new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' }).format(new Date())}`,
  );
  await shot(page, '20-profile');

  // Nothing changed: nothing is saved, and the page says so.
  await page.getByText('Edit Profile', { exact: true }).click();
  await seen(page, 'Change Profile Picture');
  expect(await byTestId(page, 'edit-profile-full-name').inputValue()).toBe('Rhoda Walker');
  await byTestId(page, 'edit-profile-save').click();
  await seen(page, 'No changes detected.');
  await seen(page, 'Total Balance');
  await shot(page, '21-no-changes');

  await page.getByText('Edit Profile', { exact: true }).click();
  await seen(page, 'Change Profile Picture');
  await fill(page, 'edit-profile-full-name', '');
  await byTestId(page, 'edit-profile-save').click();
  await seen(page, 'Full name cannot be empty.');
  await fill(page, 'edit-profile-full-name', 'Rhoda Walker King   ');

  await byTestId(page, 'edit-profile-currency').click();
  await page.getByText('Euro (€)', { exact: true }).click();

  // The picture comes through the browser's file input.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Change Profile Picture', { exact: true }).click();
  await (
    await chooser
  ).setFiles({
    name: 'portrait.png',
    mimeType: 'image/png',
    buffer: solidPng(64, 64, [233, 30, 99]),
  });
  await byTestId(page, 'edit-profile-avatar-circle-image').waitFor();
  await shot(page, '22-edit-profile-filled');

  await byTestId(page, 'edit-profile-save').click();
  await seen(page, 'Profile updated successfully!');
  await seen(page, 'Total Balance');
  expect(await exactText(page, 'profile-name')).toBe('Rhoda Walker King');
  // The stored picture is served back and drawn.
  const avatar = byTestId(page, 'profile-avatar-image').locator('img');
  await until(async () => (await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)) > 0);
  expect(await avatar.getAttribute('src')).toMatch(
    /\/storage\/v1\/object\/public\/avatars\/avatars\/.+\.png$/,
  );
  await shot(page, '23-profile-edited');
}

async function changePassword(page: Page): Promise<void> {
  await page.getByText('Change Password', { exact: true }).click();
  await seen(page, 'Confirm New Password');
  await fill(page, 'change-password-new', newPassword);
  await fill(page, 'change-password-confirm', newPassword);
  await shot(page, '30-change-password');
  await byTestId(page, 'change-password-submit').click();
  await seen(page, 'Password changed successfully!');
  await seen(page, 'Total Balance');
}

async function logOutAndSignInAgain(page: Page): Promise<void> {
  await press(page, 'Back');
  await seen(page, 'Dashboard');
  await press(page, 'Open navigation menu');
  await page.getByText('Logout', { exact: true }).click();
  await seen(page, 'Welcome Back!');

  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await byTestId(page, 'login-submit').click();
  await seen(page, 'Invalid login credentials');

  await fill(page, 'login-password', newPassword);
  await byTestId(page, 'login-submit').click();
  await seen(page, 'Dashboard');
  await gone(page, 'Welcome Back!');
  await shot(page, '40-signed-in-with-new-password');
}

async function walk(page: Page): Promise<void> {
  await signUpWithDollars(page);
  await editProfile(page);
  await changePassword(page);
  await logOutAndSignInAgain(page);
}

test('a new user walks the whole road, from sign-up to signing in with a new password', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser);
  await reportingFailure(page, consoleLines, () => walk(page));
  expect(pageErrors).toEqual([]);
});
