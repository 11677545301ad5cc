// A new user sets up accounts, a budget and savings goals: the forms refuse what they must,
// the budget bar changes colour as money is spent, and a goal fills up through a transfer.
import type { Page } from 'playwright-core';
import { browserForFile, openApp, reportingFailure, screenshot } from './harness/browser';
import { colors } from './harness/colors';
import { gone, seen, settle, until } from './harness/pages';
import { signUpWithCurrency } from './harness/new_user';
import type { DashboardPage } from './pages/dashboard_page';

const browser = browserForFile();

/**
 * The timestamp gives each run its own address, so the sign-up does not meet a user left by an
 * earlier run.
 */
const email = `planner-${Date.now()}@example.com`;
const password = 'planner-secret-1';

/** An expense of today through the expense page, from the dashboard and back to it. */
async function addExpense(
  dashboard: DashboardPage,
  category: string,
  account: string,
  amount: string,
): Promise<void> {
  // Starts from the dashboard and ends there, so a caller on another page must go back first and
  // open its page again afterwards. That is why the walks below reassign `accounts` and `budgets`.
  const expenses = await dashboard.openExpenses();
  await expenses.add({ category, account, amount });
  await expenses.back();
}

/**
 * Starts and ends on the dashboard and leaves the balances the later walks build on: Main Bank at
 * 610 (650 opening less 40 spent) and Savings Pot at 100 (0 opening plus the top-up).
 */
async function accountsWalk(page: Page, dashboard: DashboardPage): Promise<void> {
  let accounts = await dashboard.openAccounts();
  await seen(page, 'No accounts created yet.');
  await screenshot(page, 'abg-01-accounts-empty');

  // The create card checks its fields before anything is sent.
  await accounts.pressCreate();
  await seen(page, 'Please enter a name.');
  await seen(page, 'Please enter an opening balance (can be 0).');
  await accounts.fillNew('Main Bank', '500', 'Bank');
  await accounts.pressCreate();
  await seen(page, 'Account added successfully!');
  await seen(page, '£500.00');

  // Only the letter case differs from "Main Bank", so the refusal shows that names are compared
  // without regard to case.
  await accounts.fillNew('main bank', '0');
  await accounts.pressCreate();
  await seen(page, 'An account with this name already exists.');
  await settle(page);
  await screenshot(page, 'abg-02-duplicate-name');
  // No opening balance is passed here; "0" was typed for the refused attempt. The total of £600.00
  // further down is 500 + 0 + 100, so it holds only if this account opens at 0.
  await accounts.fillNew('Savings Pot', undefined, 'Savings');
  await accounts.pressCreate();
  await seen(page, 'Account added successfully!');
  // The success message has the same words as the one for Main Bank, which nothing waited to see
  // go. The repeated name on the page is what proves that the second account has arrived.
  await until(async () => (await page.getByText('Savings Pot', { exact: true }).count()) >= 3);
  await gone(page, 'Account added successfully!');
  await gone(page, 'An account with this name already exists.');

  // A top-up is an income in "Balance Adjustment".
  await accounts.pressTopUp();
  await seen(page, 'Please select an account.');
  await accounts.chooseTopUpAccount('Savings Pot');
  await accounts.fillTopUp('100');
  await page.getByText('Select a Account:', { exact: true }).scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot(page, 'abg-03-top-up-chosen');
  await accounts.pressTopUp();
  await seen(page, 'Balance added to Savings Pot successfully!');
  // A successful top-up also clears the chosen account.
  await gone(page, 'Selected: Savings Pot');
  await seen(page, 'Total: £600.00');
  await gone(page, 'Balance added to Savings Pot successfully!');
  await screenshot(page, 'abg-04-after-top-up');

  // Editing keeps the name and moves the balance with the opening balance.
  const edit = await accounts.openEdit('Main Bank');
  expect(await edit.initialBalance()).toBe('500.00');
  await edit.fillInitialBalance('650');
  await edit.chooseIcon('Wallet');
  await settle(page);
  await screenshot(page, 'abg-05-edit-dialog');
  await edit.save();
  await seen(page, 'Account updated successfully!');
  await gone(page, 'Edit Account');
  // Raising the opening balance from 500 to 650 adds the same 150 to the total: 600 + 150 = 750.
  await seen(page, 'Total: £750.00');

  // An account with a transaction cannot be deleted.
  await accounts.back();
  await addExpense(dashboard, 'Transportation', 'Main Bank', '40');
  accounts = await dashboard.openAccounts();
  await seen(page, 'Total: £710.00');
  await accounts.askToDelete('Main Bank');
  await settle(page);
  await screenshot(page, 'abg-06-delete-confirm');
  await accounts.confirmDelete();
  await seen(page, 'Cannot delete account: It is linked to transactions or goals.');
  // The refused deletion leaves Main Bank in the list with its balance untouched: 650 − 40 = 610.
  await seen(page, '£610.00');
  await screenshot(page, 'abg-07-delete-refused');
  await accounts.back();
}

/**
 * Needs the Main Bank account of the accounts walk. One Food budget of 200 is taken through three
 * states of its bar: nothing spent, 85 % spent and overspent.
 */
async function budgetWalk(page: Page, dashboard: DashboardPage): Promise<void> {
  let budgets = await dashboard.openBudgets();
  await seen(page, 'No budgets set yet.');
  await screenshot(page, 'abg-08-budgets-empty');

  await budgets.openNew();
  await budgets.save();
  await seen(page, 'Please select a category.');
  await seen(page, 'Please enter an amount.');
  await budgets.openCategorySheet();
  await settle(page);
  await screenshot(page, 'abg-09-category-sheet');
  await budgets.chooseCategory('Food');
  await budgets.fillAmount('200');
  await settle(page);
  await screenshot(page, 'abg-10-budget-dialog');
  await budgets.save();
  await seen(page, 'Budget created successfully!');
  // The 40 spent on Transportation does not count here: the budget takes in its own category only.
  await seen(page, 'Remaining: £200.00');
  expect(await budgets.barColor('Food')).toBe(colors.teal);

  // More than 80 % spent: orange.
  await budgets.back();
  // 170 of 200 is 85 %, just past the 80 % mark, and leaves 30.
  await addExpense(dashboard, 'Food', 'Main Bank', '170');
  budgets = await dashboard.openBudgets();
  await seen(page, 'Remaining: £30.00');
  expect(await budgets.barColor('Food')).toBe(colors.orange);
  await settle(page);
  await screenshot(page, 'abg-11-budget-orange');

  // Overspent: red, "Over by".
  await budgets.back();
  // Food now stands at 170 + 45.50 = 215.50, which is 15.50 over the 200.
  await addExpense(dashboard, 'Food', 'Main Bank', '45.50');
  budgets = await dashboard.openBudgets();
  await seen(page, 'Over by £15.50');
  expect(await budgets.barColor('Food')).toBe(colors.red);
  await settle(page);
  await screenshot(page, 'abg-12-budget-over');
  await budgets.back();
}

/**
 * Needs both accounts: the goals save into Savings Pot, and the transfer is paid from Main Bank.
 * No step before the transfer changes the 100 in Savings Pot.
 */
async function goalsWalk(page: Page, dashboard: DashboardPage): Promise<void> {
  const goals = await dashboard.openGoals();
  await seen(page, 'No goals set yet.');
  await screenshot(page, 'abg-13-goals-empty');

  await goals.add({ name: 'Holiday', target: '1000', account: 'Savings Pot' });
  // Waiting for this message to go keeps it from being taken for the second goal's message, which
  // has the same words.
  await gone(page, 'Goal added successfully!');

  await goals.openNew();
  // The account is left out on purpose, so the first save is refused. The dialog keeps its other
  // fields, and choosing an account is enough for the second save.
  await goals.fill({ name: 'New Bike', target: '300', initial: '50' });
  await goals.save();
  await seen(page, 'Please select an account.');
  await goals.chooseAccount('Savings Pot');
  await settle(page);
  await screenshot(page, 'abg-14-goal-dialog');
  await goals.save();
  await seen(page, 'Goal added successfully!');
  await seen(page, 'Remaining: £250.00');
  await screenshot(page, 'abg-15-goals');

  // The newer unfinished goal is on top.
  await until(async () => (await goals.cardBars().count()) === 2);
  expect(await goals.order()).toEqual(['goal-card-New Bike-bar', 'goal-card-Holiday-bar']);

  const transfer = await goals.openTransfer('New Bike');
  // The goal still lacks 300 − 50 = 250, so 260 is refused and exactly 250 is accepted further
  // down.
  await transfer.choose('Main Bank', 'Other Expense');
  await transfer.fillAmount('260');
  await transfer.submit();
  await seen(page, 'Max allowed: £250.00');
  await settle(page);
  await screenshot(page, 'abg-16-transfer-refused');

  // While the transfer runs its button is disabled; a second press sends nothing.
  let transactionPosts = 0;
  // Holding each POST for 800 ms keeps the transfer running long enough to see its button
  // disabled. Other methods pass without delay, and the refused attempt above came before the
  // counter was in place.
  await page.route('**/rest/v1/transactions**', async (route) => {
    if (route.request().method() === 'POST') {
      transactionPosts += 1;
      await new Promise((resolve) => setTimeout(resolve, 800));
    }
    await route.continue();
  });
  await transfer.fillAmount('250');
  await transfer.submit();
  const submit = transfer.submitButton();
  await until(async () => (await submit.getAttribute('aria-disabled')) === 'true', 2_000);
  await screenshot(page, 'abg-17-transfer-running');
  // `force` skips Playwright's wait for the button to become actionable, so the press lands while
  // the transfer is still running.
  await submit.click({ force: true });
  await seen(page, 'Transferred £250.00 to New Bike!');
  await page.unrouteAll();
  // One transfer makes two posts to transactions; a second press that got through would raise the
  // count.
  expect(transactionPosts).toBe(2);

  await seen(page, 'Goal Achieved! 🎉');
  expect(await goals.transferButton('New Bike').count()).toBe(0);
  // The order is now reversed: the achieved goal drops below the unfinished one although it is
  // newer.
  expect(await goals.order()).toEqual(['goal-card-Holiday-bar', 'goal-card-New Bike-bar']);
  expect(await goals.barColor('New Bike')).toBe(colors.green);
  await gone(page, 'Transferred £250.00 to New Bike!');
  await screenshot(page, 'abg-18-goal-achieved');

  // The money moved: the savings account holds the top-up and the transfer.
  await goals.back();
  await dashboard.openAccounts();
  // 0 + 100 + 250 = 350. The 50 entered as the goal's initial amount is not part of the account's
  // balance.
  await seen(page, '£350.00');
}

test('accounts, a budget and goals, from a new user', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, async () => {
    const dashboard = await signUpWithCurrency(
      page,
      { fullName: 'Penny Planner', email, password },
      'British Pound (£)',
    );
    // The three walks share one user and must run in this order, as each counts on the balances
    // left by the one before.
    await accountsWalk(page, dashboard);
    await budgetWalk(page, dashboard);
    await goalsWalk(page, dashboard);
  });
  expect(pageErrors).toEqual([]);
});
