// A new user sets up accounts, a budget and savings goals: the forms refuse what they must,
// the budget bar changes colour as money is spent, and a goal fills up through a transfer.
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, reportingFailure, screenshot } from './harness/browser';
import { byTestId, fill, gone, press, seen, settle, until } from './harness/pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const email = `planner-${Date.now()}@example.com`;
const password = 'planner-secret-1';
const backendUrl = () => process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:54321';
// The key the harness starts the backend with.
const anonKey = process.env.E2E_ANON_KEY ?? 'local-anon-key';

const colors = {
  teal: 'rgb(0, 150, 136)',
  orange: 'rgb(255, 152, 0)',
  red: 'rgb(244, 67, 54)',
  green: 'rgb(76, 175, 80)',
} as const;

type Row = Record<string, unknown>;
type Session = { token: string; userId: string };

async function rest(session: Session, method: string, path: string, body?: unknown) {
  const response = await fetch(`${backendUrl()}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: anonKey,
      Authorization: `Bearer ${session.token}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  }
  return (await response.json()) as Row[];
}

async function signIn(): Promise<Session> {
  const response = await fetch(`${backendUrl()}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, gotrue_meta_security: {} }),
  });
  const body = (await response.json()) as { access_token: string; user: { id: string } };
  return { token: body.access_token, userId: body.user.id };
}

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** An expense of today, written with the user's own token as another device would. */
async function addExpense(
  session: Session,
  accountName: string,
  categoryName: string,
  amount: number,
): Promise<void> {
  const [account] = await rest(
    session,
    'GET',
    `accounts?select=id&name=eq.${encodeURIComponent(accountName)}`,
  );
  const [category] = await rest(
    session,
    'GET',
    `categories?select=id&type=eq.expense&name=eq.${encodeURIComponent(categoryName)}`,
  );
  await rest(session, 'POST', 'transactions', {
    user_id: session.userId,
    account_id: account?.id,
    category_id: category?.id,
    type: 'expense',
    amount,
    transaction_date: today(),
    description: `${categoryName} walk expense`,
  });
}

async function signUpAndPickCurrency(page: Page): Promise<void> {
  await seen(page, 'Welcome Back!');
  await page.getByText("Don't have an account? Sign Up").click();
  await seen(page, 'Create Account');
  await fill(page, 'signup-full-name', 'Penny Planner');
  await fill(page, 'signup-email', email);
  await fill(page, 'signup-password', password);
  await fill(page, 'signup-confirm-password', password);
  await byTestId(page, 'signup-submit').click();
  await seen(page, 'Set Your Currency');
  await byTestId(page, 'currency-dropdown').click();
  await page.getByText('British Pound (£)', { exact: true }).click();
  await byTestId(page, 'currency-save').click();
  await seen(page, 'Currency preference saved!');
  await gone(page, 'Set Your Currency');
}

async function openFromAddMenu(page: Page, label: string): Promise<void> {
  await byTestId(page, 'add-button').click();
  await page.getByText(label, { exact: true }).click();
}

/** Opens the page again so its stores read what the backend now holds. */
async function reopen(page: Page, path: string, title: string): Promise<void> {
  await page.goto(`${process.env.E2E_APP_URL}/${path}`);
  await seen(page, title);
  // The stores' first loads redraw the page; let them finish before using it.
  await page.waitForLoadState('networkidle');
}

function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).first();
}

async function colorOf(locator: Locator): Promise<string> {
  return locator.evaluate((node) => getComputedStyle(node).backgroundColor);
}

async function chooseInDropdown(page: Page, testId: string, item: string): Promise<void> {
  await byTestId(page, testId).click();
  await byTestId(page, `${testId}-list`).getByText(item, { exact: true }).click();
}

async function accountsWalk(page: Page, session: () => Promise<Session>): Promise<void> {
  await press(page, 'Open navigation menu');
  await page.getByText('Accounts', { exact: true }).click();
  await seen(page, 'Manage Accounts');
  await seen(page, 'No accounts created yet.');
  await screenshot(page, 'abg-01-accounts-empty');

  // The create card checks its fields before anything is sent.
  await byTestId(page, 'account-create').click();
  await seen(page, 'Please enter a name.');
  await seen(page, 'Please enter an opening balance (can be 0).');
  await fill(page, 'account-name', 'Main Bank');
  await fill(page, 'account-opening-balance', '500');
  await press(page, 'Icon bank_icon');
  await byTestId(page, 'account-create').click();
  await seen(page, 'Account added successfully!');
  await seen(page, '£500.00');

  await fill(page, 'account-name', 'main bank');
  await fill(page, 'account-opening-balance', '0');
  await byTestId(page, 'account-create').click();
  await seen(page, 'An account with this name already exists.');
  await settle(page);
  await screenshot(page, 'abg-02-duplicate-name');
  await fill(page, 'account-name', 'Savings Pot');
  await press(page, 'Icon savings_icon');
  await byTestId(page, 'account-create').click();
  await seen(page, 'Account added successfully!');
  await until(async () => (await page.getByText('Savings Pot', { exact: true }).count()) >= 3);
  await gone(page, 'Account added successfully!');
  await gone(page, 'An account with this name already exists.');

  // A top-up is an income in "Balance Adjustment".
  await byTestId(page, 'balance-submit').click();
  await seen(page, 'Please select an account.');
  await button(page, 'Savings Pot').click();
  await seen(page, 'Selected: Savings Pot');
  await fill(page, 'balance-amount', '100');
  await page.getByText('Select a Account:', { exact: true }).scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot(page, 'abg-03-top-up-chosen');
  await byTestId(page, 'balance-submit').click();
  await seen(page, 'Balance added to Savings Pot successfully!');
  await gone(page, 'Selected: Savings Pot');
  await seen(page, 'Total: £600.00');
  await gone(page, 'Balance added to Savings Pot successfully!');
  await screenshot(page, 'abg-04-after-top-up');

  // Editing keeps the name and moves the balance with the opening balance.
  await byTestId(page, 'account-menu-Main Bank').click();
  await byTestId(page, 'account-menu-Main Bank-edit').click();
  await seen(page, 'Edit Account');
  expect(await byTestId(page, 'edit-account-initial-balance').inputValue()).toBe('500.00');
  await fill(page, 'edit-account-initial-balance', '650');
  await byTestId(page, 'edit-account-icons').getByLabel('Icon wallet', { exact: true }).click();
  await settle(page);
  await screenshot(page, 'abg-05-edit-dialog');
  await byTestId(page, 'edit-account-save').click();
  await seen(page, 'Account updated successfully!');
  await gone(page, 'Edit Account');
  await seen(page, 'Total: £750.00');

  // An account with a transaction cannot be deleted.
  await addExpense(await session(), 'Main Bank', 'Transportation', 40);
  await reopen(page, 'accounts', 'Manage Accounts');
  await seen(page, 'Total: £710.00');
  await byTestId(page, 'account-menu-Main Bank').click();
  await byTestId(page, 'account-menu-Main Bank-delete').click();
  await seen(page, 'Confirm Delete');
  await settle(page);
  await screenshot(page, 'abg-06-delete-confirm');
  await byTestId(page, 'delete-account-dialog-delete').click();
  await seen(page, 'Cannot delete account: It is linked to transactions or goals.');
  await seen(page, '£610.00');
  await screenshot(page, 'abg-07-delete-refused');
}

async function budgetWalk(page: Page, session: () => Promise<Session>): Promise<void> {
  await reopen(page, '', 'Dashboard');
  await openFromAddMenu(page, 'Add Budget');
  await seen(page, 'No budgets set yet.');
  await screenshot(page, 'abg-08-budgets-empty');

  await byTestId(page, 'budget-add').click();
  await seen(page, 'Create New Budget');
  await byTestId(page, 'budget-save').click();
  await seen(page, 'Please select a category.');
  await seen(page, 'Please enter an amount.');
  await byTestId(page, 'budget-category').click();
  await seen(page, 'Select Budget Category');
  await settle(page);
  await screenshot(page, 'abg-09-category-sheet');
  await byTestId(page, 'budget-category-sheet').getByText('Food', { exact: true }).click();
  await gone(page, 'Select Budget Category');
  await fill(page, 'budget-amount', '200');
  await settle(page);
  await screenshot(page, 'abg-10-budget-dialog');
  await byTestId(page, 'budget-save').click();
  await seen(page, 'Budget created successfully!');
  await seen(page, 'Remaining: £200.00');
  const bar = byTestId(page, 'budget-card-Food-bar-fill');
  expect(await colorOf(bar)).toBe(colors.teal);

  // More than 80 % spent: orange.
  await addExpense(await session(), 'Main Bank', 'Food', 170);
  await reopen(page, 'budget', 'Budgets');
  await seen(page, 'Remaining: £30.00');
  expect(await colorOf(byTestId(page, 'budget-card-Food-bar-fill'))).toBe(colors.orange);
  await screenshot(page, 'abg-11-budget-orange');

  // Overspent: red, "Over by".
  await addExpense(await session(), 'Main Bank', 'Food', 45.5);
  await reopen(page, 'budget', 'Budgets');
  await seen(page, 'Over by £15.50');
  expect(await colorOf(byTestId(page, 'budget-card-Food-bar-fill'))).toBe(colors.red);
  await screenshot(page, 'abg-12-budget-over');
}

async function goalsWalk(page: Page): Promise<void> {
  await reopen(page, '', 'Dashboard');
  await openFromAddMenu(page, 'Add Goal');
  await seen(page, 'No goals set yet.');
  await screenshot(page, 'abg-13-goals-empty');

  await byTestId(page, 'goal-add').click();
  await seen(page, 'Add New Goal');
  await fill(page, 'goal-name', 'Holiday');
  await fill(page, 'goal-target', '1000');
  await chooseInDropdown(page, 'goal-account', 'Savings Pot');
  await byTestId(page, 'goal-save').click();
  await seen(page, 'Goal added successfully!');
  await gone(page, 'Goal added successfully!');

  await byTestId(page, 'goal-add').click();
  await seen(page, 'Add New Goal');
  await fill(page, 'goal-name', 'New Bike');
  await fill(page, 'goal-target', '300');
  await fill(page, 'goal-initial', '50');
  await byTestId(page, 'goal-save').click();
  await seen(page, 'Please select an account.');
  await chooseInDropdown(page, 'goal-account', 'Savings Pot');
  await settle(page);
  await screenshot(page, 'abg-14-goal-dialog');
  await byTestId(page, 'goal-save').click();
  await seen(page, 'Goal added successfully!');
  await seen(page, 'Remaining: £250.00');
  await screenshot(page, 'abg-15-goals');

  // The newer unfinished goal is on top.
  const cards = page.locator('[data-testid^="goal-card-"][data-testid$="-bar"]');
  await until(async () => (await cards.count()) === 2);
  const order = async () =>
    cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  expect(await order()).toEqual(['goal-card-New Bike-bar', 'goal-card-Holiday-bar']);

  await byTestId(page, 'goal-card-New Bike-transfer').click();
  await seen(page, 'Transfer to "New Bike"');
  await chooseInDropdown(page, 'transfer-source', 'Main Bank');
  await chooseInDropdown(page, 'transfer-category', 'Other Expense');
  await fill(page, 'transfer-amount', '260');
  await byTestId(page, 'transfer-submit').click();
  await seen(page, 'Max allowed: £250.00');
  await settle(page);
  await screenshot(page, 'abg-16-transfer-refused');

  // While the transfer runs its button is disabled; a second press sends nothing.
  let transactionPosts = 0;
  await page.route('**/rest/v1/transactions**', async (route) => {
    if (route.request().method() === 'POST') {
      transactionPosts += 1;
      await new Promise((resolve) => setTimeout(resolve, 800));
    }
    await route.continue();
  });
  await fill(page, 'transfer-amount', '250');
  const submit = byTestId(page, 'transfer-submit');
  await submit.click();
  await until(async () => (await submit.getAttribute('aria-disabled')) === 'true', 2_000);
  await screenshot(page, 'abg-17-transfer-running');
  await submit.click({ force: true });
  await seen(page, 'Transferred £250.00 to New Bike!');
  await page.unrouteAll();
  expect(transactionPosts).toBe(2);

  await seen(page, 'Goal Achieved! 🎉');
  expect(await byTestId(page, 'goal-card-New Bike-transfer').count()).toBe(0);
  expect(await order()).toEqual(['goal-card-Holiday-bar', 'goal-card-New Bike-bar']);
  expect(await colorOf(byTestId(page, 'goal-card-New Bike-bar-fill'))).toBe(colors.green);
  await gone(page, 'Transferred £250.00 to New Bike!');
  await screenshot(page, 'abg-18-goal-achieved');

  // The money moved: the savings account holds the top-up and the transfer.
  await reopen(page, 'accounts', 'Manage Accounts');
  await seen(page, '£350.00');
}

test('accounts, a budget and goals, from a new user', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser);
  let session: Session | null = null;
  const currentSession = async () => (session ??= await signIn());
  await reportingFailure(page, consoleLines, async () => {
    await signUpAndPickCurrency(page);
    await accountsWalk(page, currentSession);
    await budgetWalk(page, currentSession);
    await goalsWalk(page);
  });
  expect(pageErrors).toEqual([]);
});
