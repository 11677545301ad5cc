// The whole road of a new user on a fresh backend, through the screens only: sign-up and a
// currency, accounts, expenses and income, a budget past 80 %, a funded goal, the dashboard
// and both analytics tabs, the profile edited (name, currency, picture), a new password, and
// signing in with it.
import type { Page } from 'playwright-core';
import { backendUrl } from './harness/backend_rest';
import { browserForFile, openApp, reportingFailure, screenshot } from './harness/browser';
import {
  backToDashboard,
  byTestId,
  chooseInDropdown,
  createAccount,
  fill,
  gone,
  onScreen,
  openFromAddMenu,
  openFromDrawer,
  press,
  seen,
  settle,
  until,
} from './harness/pages';
import { solidPng } from './harness/png';
import { dollarsPreselected, signUp } from './harness/sign_up';

const browser = browserForFile();

const email = `road-${Date.now()}@example.com`;
const password = 'road-secret-1';
const newPassword = 'road-secret-2';

function usDate(date: Date): string {
  return new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, `road-${name}`);
}

async function signUpWithDollars(page: Page): Promise<void> {
  await signUp(page, { fullName: 'Rhoda Walker', email, password });
  // A new user is asked once; US Dollar is preselected.
  await dollarsPreselected(page);
  await shot(page, '01-currency');
  await byTestId(page, 'currency-save').click();
  await seen(page, 'Currency preference saved!');
  await gone(page, 'Set Your Currency');
}

/** The exact text of an element, spaces included (text matching ignores them). */
async function exactText(page: Page, testId: string): Promise<string> {
  return (await byTestId(page, testId).textContent()) ?? '';
}

const colors = { orange: 'rgb(255, 152, 0)' } as const;

async function createAccounts(page: Page): Promise<void> {
  await openFromDrawer(page, 'Accounts', 'Manage Accounts');
  await seen(page, 'No accounts created yet.');
  for (const [name, opening, icon] of [
    ['Everyday Bank', '1200', 'Bank'],
    ['Rainy Day Savings', '300', 'Savings'],
  ] as const) {
    await createAccount(page, name, opening, icon);
  }
  await seen(page, 'Total: $1,500.00');
  await shot(page, '02-accounts');
  await backToDashboard(page);
}

/** One entry through the expense or income page, by tapping tiles as a user would. */
async function addEntry(
  page: Page,
  kind: 'Expense' | 'Income',
  category: string,
  account: string,
  amount: string,
  description: string,
): Promise<void> {
  await openFromAddMenu(page, `Add ${kind}`, kind === 'Expense' ? 'Expenses' : 'Income');
  await press(page, category);
  await press(page, account);
  await fill(page, 'entry-amount', amount);
  await fill(page, 'entry-description', description);
  await onScreen(page, 'entry-submit').click();
  await seen(page, `${kind} added successfully!`);
}

async function addExpensesAndIncome(page: Page): Promise<void> {
  await addEntry(page, 'Expense', 'Food', 'Everyday Bank', '45.50', 'Groceries');
  await shot(page, '03-expense-added');
  await backToDashboard(page);
  await addEntry(page, 'Income', 'Salary', 'Everyday Bank', '2500', 'December salary');
  await shot(page, '04-income-added');
  await backToDashboard(page);
}

/** A food budget of 200; with 45.50 already spent, another 130 takes it to 87.75 %. */
async function budgetPastEightyPercent(page: Page): Promise<void> {
  await openFromAddMenu(page, 'Add Budget', 'Budgets');
  await byTestId(page, 'budget-add').click();
  await seen(page, 'Create New Budget');
  await byTestId(page, 'budget-category').click();
  await byTestId(page, 'budget-category-sheet').getByText('Food', { exact: true }).click();
  await gone(page, 'Select Budget Category');
  await fill(page, 'budget-amount', '200');
  await byTestId(page, 'budget-save').click();
  await seen(page, 'Budget created successfully!');
  await seen(page, 'Remaining: $154.50');
  await backToDashboard(page);

  await addEntry(page, 'Expense', 'Food', 'Everyday Bank', '130', 'Dinner party');
  await backToDashboard(page);
  await openFromAddMenu(page, 'Add Budget', 'Budgets');
  await seen(page, 'Remaining: $24.50');
  const bar = onScreen(page, 'budget-card-Food-bar-fill');
  expect(await bar.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(colors.orange);
  await shot(page, '05-budget-past-80');
  await backToDashboard(page);
}

async function createAndFundGoal(page: Page): Promise<void> {
  await openFromAddMenu(page, 'Add Goal', 'Financial Goals');
  await byTestId(page, 'goal-add').click();
  await seen(page, 'Add New Goal');
  await fill(page, 'goal-name', 'Holiday');
  await fill(page, 'goal-target', '500');
  await chooseInDropdown(page, 'goal-account', 'Rainy Day Savings');
  await byTestId(page, 'goal-save').click();
  await seen(page, 'Goal added successfully!');

  await byTestId(page, 'goal-card-Holiday-transfer').click();
  await seen(page, 'Transfer to "Holiday"');
  await chooseInDropdown(page, 'transfer-source', 'Everyday Bank');
  await chooseInDropdown(page, 'transfer-category', 'Other Expense');
  await fill(page, 'transfer-amount', '100');
  await byTestId(page, 'transfer-submit').click();
  await seen(page, 'Transferred $100.00 to Holiday!');
  await seen(page, 'Remaining: $400.00');
  await shot(page, '06-goal-funded');
  await backToDashboard(page);
}

/** 1200 − 45.50 + 2500 − 130 − 100 in the bank, 300 + 100 in savings. */
const expectedTotal = { dollars: '$3,824.50', euros: '3.824,50\u00a0€' } as const;

async function readInsights(page: Page): Promise<void> {
  await seen(page, 'Account Balances');
  await seen(page, expectedTotal.dollars);
  await seen(page, 'Dinner party');
  await shot(page, '07-dashboard');

  await press(page, 'Stats');
  await seen(page, 'Analytics & Reports');
  await seen(page, 'Expense Summary');
  await seen(page, 'Expense Categories');
  await shot(page, '08-analytics-expenses');
  await press(page, 'Income');
  await seen(page, 'Income Sources');
  await shot(page, '09-analytics-income');
  await press(page, 'Dashboard');
  await gone(page, 'Analytics & Reports');
}

/** The text of each account block on the profile page, in the page's order. */
async function accountBlocks(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="profile-account-"]')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
}

async function readProfile(page: Page): Promise<void> {
  await openFromDrawer(page, 'My Profile', 'Account Details');
  expect(await exactText(page, 'profile-name')).toBe('Rhoda Walker');
  await seen(page, email);
  await seen(page, `Joined: ${usDate(new Date())}`);
  expect(await exactText(page, 'profile-total')).toBe(expectedTotal.dollars);
  await until(async () => {
    const blocks = await accountBlocks(page);
    return (
      blocks.length === 2 &&
      blocks[0] ===
        'Everyday BankCurrent Balance:$3,424.50Lifetime Income:$2,500.00' +
          'Lifetime Spending:$275.50Initial Balance:$1,200.00' &&
      blocks[1] ===
        'Rainy Day SavingsCurrent Balance:$400.00Lifetime Income:$100.00' +
          'Lifetime Spending:$0.00Initial Balance:$300.00'
    );
  });
  await shot(page, '20-profile');
}

/** "METHOD /path" of every request the app sends to the backend while `action` runs. */
async function backendRequestsDuring(page: Page, action: () => Promise<void>): Promise<string[]> {
  const sent: string[] = [];
  const record = (request: { method(): string; url(): string }) => {
    const url = new URL(request.url());
    if (url.origin === new URL(backendUrl()).origin)
      sent.push(`${request.method()} ${url.pathname}`);
  };
  page.on('request', record);
  try {
    await action();
  } finally {
    page.off('request', record);
  }
  return sent;
}

async function editProfile(page: Page): Promise<void> {
  // Nothing changed: nothing is saved, and the page says so.
  await page.getByText('Edit Profile', { exact: true }).click();
  await seen(page, 'Change Profile Picture');
  expect(await byTestId(page, 'edit-profile-full-name').inputValue()).toBe('Rhoda Walker');
  const unchangedSave = await backendRequestsDuring(page, async () => {
    await byTestId(page, 'edit-profile-save').click();
    await seen(page, 'No changes detected.');
    await onScreen(page, 'profile-screen').waitFor();
  });
  expect(unchangedSave).toEqual([]);
  await shot(page, '21-no-changes');

  await page.getByText('Edit Profile', { exact: true }).click();
  await seen(page, 'Change Profile Picture');
  await fill(page, 'edit-profile-full-name', '');
  await byTestId(page, 'edit-profile-save').click();
  await seen(page, 'Full name cannot be empty.');
  await fill(page, 'edit-profile-full-name', 'Rhoda Walker King   ');
  await gone(page, 'Full name cannot be empty.');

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
    // Wider than the 800 px an avatar keeps: the app scales it down before the upload.
    buffer: solidPng(1600, 1200, [233, 30, 99]),
  });
  await byTestId(page, 'edit-profile-avatar-circle-image').waitFor();
  await shot(page, '22-edit-profile-filled');

  const save = await backendRequestsDuring(page, async () => {
    await byTestId(page, 'edit-profile-save').click();
    await seen(page, 'Profile updated successfully!');
    await onScreen(page, 'profile-screen').waitFor();
  });
  // Name and currency first, then the picture and its address.
  const writes = save.filter((line) => !line.startsWith('GET'));
  expect(writes).toEqual([
    'PATCH /rest/v1/profiles',
    expect.stringMatching(/^POST \/storage\/v1\/object\/avatars\/avatars\/[0-9a-f-]+-\d+\.png$/),
    'PATCH /rest/v1/profiles',
  ]);
  expect(await exactText(page, 'profile-name')).toBe('Rhoda Walker King');
  // Money switches at once, here and on the pages beneath.
  expect(await exactText(page, 'profile-total')).toBe(expectedTotal.euros);
  await until(
    async () => (await accountBlocks(page))[1]?.includes('Lifetime Income:100,00\u00a0€') ?? false,
  );
  // The stored picture is served back and drawn.
  const avatar = byTestId(page, 'profile-avatar-image').locator('img');
  await until(async () => (await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)) > 0);
  expect(
    await avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
  ).toEqual([800, 600]);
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
  await onScreen(page, 'profile-screen').waitFor();
}

async function logOutAndSignInAgain(page: Page): Promise<void> {
  await backToDashboard(page);
  await seen(page, expectedTotal.euros);
  await shot(page, '31-dashboard-in-euros');
  await press(page, 'Open navigation menu');
  await seen(page, 'Rhoda Walker King');
  await shot(page, '32-drawer-with-new-name');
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
  // The currency is the profile's, so it comes back with the user.
  await seen(page, expectedTotal.euros);
  await shot(page, '40-signed-in-with-new-password');
}

async function walk(page: Page): Promise<void> {
  await signUpWithDollars(page);
  await createAccounts(page);
  await addExpensesAndIncome(page);
  await budgetPastEightyPercent(page);
  await createAndFundGoal(page);
  await readInsights(page);
  await readProfile(page);
  await editProfile(page);
  await changePassword(page);
  await logOutAndSignInAgain(page);
}

test('a new user walks the whole road, from sign-up to signing in with a new password', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, () => walk(page));
  expect(pageErrors).toEqual([]);
}, 300_000);
