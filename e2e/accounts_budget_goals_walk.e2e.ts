// A new user sets up accounts, a budget and savings goals: the forms refuse what they must,
// the budget bar changes colour as money is spent, and a goal fills up through a transfer.
import type { Locator, Page } from 'playwright-core';
import { browserForFile, openApp, reportingFailure, screenshot } from './harness/browser';
import {
  backToDashboard,
  byTestId,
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
import { pickCurrency, signUp } from './harness/sign_up';

const browser = browserForFile();

const email = `planner-${Date.now()}@example.com`;
const password = 'planner-secret-1';
const colors = {
  teal: 'rgb(0, 150, 136)',
  orange: 'rgb(255, 152, 0)',
  red: 'rgb(244, 67, 54)',
  green: 'rgb(76, 175, 80)',
} as const;

async function signUpAndPickCurrency(page: Page): Promise<void> {
  await signUp(page, { fullName: 'Penny Planner', email, password });
  await pickCurrency(page, 'British Pound (£)');
  await gone(page, 'Set Your Currency');
}

/** An expense of today through the expense page, from the dashboard and back to it. */
async function addExpense(
  page: Page,
  category: string,
  account: string,
  amount: string,
): Promise<void> {
  await openFromAddMenu(page, 'Add Expense', 'Add New Expense');
  await press(page, category);
  await press(page, account);
  await fill(page, 'entry-amount', amount);
  await onScreen(page, 'entry-submit').click();
  await seen(page, 'Expense added successfully!');
  await backToDashboard(page);
}

function openAccounts(page: Page): Promise<void> {
  return openFromDrawer(page, 'Accounts', 'Manage Accounts');
}

async function colorOf(locator: Locator): Promise<string> {
  return locator.evaluate((node) => getComputedStyle(node).backgroundColor);
}

async function chooseInDropdown(page: Page, testId: string, item: string): Promise<void> {
  await byTestId(page, testId).click();
  await byTestId(page, `${testId}-list`).getByText(item, { exact: true }).click();
}

async function accountsWalk(page: Page): Promise<void> {
  await openAccounts(page);
  await seen(page, 'No accounts created yet.');
  await screenshot(page, 'abg-01-accounts-empty');

  // The create card checks its fields before anything is sent.
  await byTestId(page, 'account-create').click();
  await seen(page, 'Please enter a name.');
  await seen(page, 'Please enter an opening balance (can be 0).');
  await fill(page, 'account-name', 'Main Bank');
  await fill(page, 'account-opening-balance', '500');
  await press(page, 'Account icon: Bank');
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
  await press(page, 'Account icon: Savings');
  await byTestId(page, 'account-create').click();
  await seen(page, 'Account added successfully!');
  await until(async () => (await page.getByText('Savings Pot', { exact: true }).count()) >= 3);
  await gone(page, 'Account added successfully!');
  await gone(page, 'An account with this name already exists.');

  // A top-up is an income in "Balance Adjustment".
  await byTestId(page, 'balance-submit').click();
  await seen(page, 'Please select an account.');
  // The account tiles are one choice of a group.
  await page.getByRole('radio', { name: 'Savings Pot', exact: true }).first().click();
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
  await byTestId(page, 'edit-account-icons')
    .getByLabel('Account icon: Wallet', { exact: true })
    .click();
  await settle(page);
  await screenshot(page, 'abg-05-edit-dialog');
  await byTestId(page, 'edit-account-save').click();
  await seen(page, 'Account updated successfully!');
  await gone(page, 'Edit Account');
  await seen(page, 'Total: £750.00');

  // An account with a transaction cannot be deleted.
  await backToDashboard(page);
  await addExpense(page, 'Transportation', 'Main Bank', '40');
  await openAccounts(page);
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
  await backToDashboard(page);
}

async function budgetWalk(page: Page): Promise<void> {
  await openFromAddMenu(page, 'Add Budget', 'Budgets');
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
  await backToDashboard(page);
  await addExpense(page, 'Food', 'Main Bank', '170');
  await openFromAddMenu(page, 'Add Budget', 'Budgets');
  await seen(page, 'Remaining: £30.00');
  expect(await colorOf(byTestId(page, 'budget-card-Food-bar-fill'))).toBe(colors.orange);
  await settle(page);
  await screenshot(page, 'abg-11-budget-orange');

  // Overspent: red, "Over by".
  await backToDashboard(page);
  await addExpense(page, 'Food', 'Main Bank', '45.50');
  await openFromAddMenu(page, 'Add Budget', 'Budgets');
  await seen(page, 'Over by £15.50');
  expect(await colorOf(byTestId(page, 'budget-card-Food-bar-fill'))).toBe(colors.red);
  await settle(page);
  await screenshot(page, 'abg-12-budget-over');
  await backToDashboard(page);
}

async function goalsWalk(page: Page): Promise<void> {
  await openFromAddMenu(page, 'Add Goal', 'Financial Goals');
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
  await backToDashboard(page);
  await openAccounts(page);
  await seen(page, '£350.00');
}

test('accounts, a budget and goals, from a new user', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, async () => {
    await signUpAndPickCurrency(page);
    await accountsWalk(page);
    await budgetWalk(page);
    await goalsWalk(page);
  });
  expect(pageErrors).toEqual([]);
});
