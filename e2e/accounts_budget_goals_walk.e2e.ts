// A user sets up accounts, a budget and savings goals: the forms refuse what they must,
// the budget bar changes colour as money is spent, and a goal fills up through a transfer.
// Each test starts on the dashboard of its own user, with what it needs put in through the
// backend.
import type { Page } from 'playwright-core';
import { browserForFile, screenshot } from './harness/browser';
import { colors } from './harness/colors';
import { gone, seen, settle, until } from './harness/pages';
import { rest } from './harness/backend_rest';
import { addAccounts, asUser, insertRows, seedUser } from './harness/seeded_user';
import { DashboardPage } from './pages/dashboard_page';

/**
 * Calling this while the file loads only gives back a function; the tests call `browser()` inside
 * their own bodies, so the browser is asked for when a test runs.
 */
const browser = browserForFile();

/** A user of British pounds, as the walks here have it. */
const planner = () => seedUser('Penny Planner', 'pounds');

/** An expense of today through the expense page, from the dashboard and back to it. */
async function addExpense(
  dashboard: DashboardPage,
  category: string,
  account: string,
  amount: string,
): Promise<void> {
  // The page must be on the dashboard here. Going back at the end puts it there again, so a caller
  // can open accounts or budgets straight after.
  const expenses = await dashboard.openExpenses();
  await expenses.add({ category, account, amount });
  await expenses.back();
}

test('the create card checks its fields and refuses a name already taken', async () => {
  await asUser(browser(), await planner(), async (page: Page) => {
    const accounts = await new DashboardPage(page).openAccounts();
    await seen(page, 'No accounts created yet.');
    await screenshot(page, 'abg-01-accounts-empty');

    // Pressed with nothing filled in: both messages must show after the one press, so the form
    // doesn't stop at its first bad field.
    await accounts.pressCreate();
    await seen(page, 'Please enter a name.');
    await seen(page, 'Please enter an opening balance (can be 0).');
    await accounts.fillNew('Main Bank', '500', 'Bank');
    await accounts.pressCreate();
    await seen(page, 'Account added successfully!');
    await seen(page, '£500.00');

    // The lower-case spelling shows that names are compared without regard to case. The balance of
    // 0 is valid, as the earlier message says, so only the name can be the reason for the refusal.
    await accounts.fillNew('main bank', '0');
    await accounts.pressCreate();
    await seen(page, 'An account with this name already exists.');
    await settle(page);
    await screenshot(page, 'abg-02-duplicate-name');
    await accounts.fillNew('Savings Pot', undefined, 'Savings');
    await accounts.pressCreate();
    await seen(page, 'Account added successfully!');
    // The success text is the same for both accounts, so on its own it could still be the first
    // one's. The name drawn at least three times shows that the page has taken up the second
    // account.
    await until(async () => (await page.getByText('Savings Pot', { exact: true }).count()) >= 3);
    await gone(page, 'Account added successfully!');
    await gone(page, 'An account with this name already exists.');
    // Savings Pot was given no balance of its own and adds nothing: the total stays at the 500 of
    // Main Bank.
    await seen(page, 'Total: £500.00');
  });
});

test('a top-up is an income in "Balance Adjustment" on the chosen account', async () => {
  const user = await planner();
  // Put in before the app opens for this user, so the accounts page starts from a known total of
  // 500 + 0.
  await addAccounts(user, [
    { name: 'Main Bank', balance: 500, icon: 'bank_icon' },
    { name: 'Savings Pot', balance: 0, icon: 'savings_icon' },
  ]);
  await asUser(browser(), user, async (page) => {
    const accounts = await new DashboardPage(page).openAccounts();
    await seen(page, 'Total: £500.00');
    // The first press comes before an account is chosen, to see the refusal; the same form is then
    // filled in and pressed again.
    await accounts.pressTopUp();
    await seen(page, 'Please select an account.');
    await accounts.chooseTopUpAccount('Savings Pot');
    await accounts.fillTopUp('100');
    await page.getByText('Select a Account:', { exact: true }).scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'abg-03-top-up-chosen');
    await accounts.pressTopUp();
    await seen(page, 'Balance added to Savings Pot successfully!');
    // The choice is cleared after a success, so another press can't quietly top up the same
    // account again.
    await gone(page, 'Selected: Savings Pot');
    // 500 + 0 + 100: the top-up raises the total, unlike a transfer between two accounts.
    await seen(page, 'Total: £600.00');
    await gone(page, 'Balance added to Savings Pot successfully!');
    await screenshot(page, 'abg-04-after-top-up');
  });
});

test('editing an account keeps its name and moves its balance with the opening balance', async () => {
  const user = await planner();
  await addAccounts(user, [
    { name: 'Main Bank', balance: 500, icon: 'bank_icon' },
    { name: 'Savings Pot', balance: 100, icon: 'savings_icon' },
  ]);
  await asUser(browser(), user, async (page) => {
    const accounts = await new DashboardPage(page).openAccounts();
    await seen(page, 'Total: £600.00');
    const edit = await accounts.openEdit('Main Bank');
    expect(await edit.initialBalance()).toBe('500.00');
    // Raising the opening balance from 500 to 650 must move the current balance by the same 150,
    // which takes the total from 600 to 750.
    await edit.fillInitialBalance('650');
    await edit.chooseIcon('Wallet');
    await settle(page);
    await screenshot(page, 'abg-05-edit-dialog');
    await edit.save();
    await seen(page, 'Account updated successfully!');
    await gone(page, 'Edit Account');
    await seen(page, 'Total: £750.00');
  });
});

test('an account with a transaction cannot be deleted', async () => {
  const user = await planner();
  await addAccounts(user, [
    { name: 'Main Bank', balance: 650, icon: 'wallet_icon' },
    { name: 'Savings Pot', balance: 100, icon: 'savings_icon' },
  ]);
  await asUser(browser(), user, async (page) => {
    const dashboard = new DashboardPage(page);
    // This expense is what links Main Bank to a transaction. It also brings the account to 650 -
    // 40 = 610, and the total to 610 + 100 = 710.
    await addExpense(dashboard, 'Transportation', 'Main Bank', '40');
    const accounts = await dashboard.openAccounts();
    await seen(page, 'Total: £710.00');
    await accounts.askToDelete('Main Bank');
    await settle(page);
    await screenshot(page, 'abg-06-delete-confirm');
    await accounts.confirmDelete();
    await seen(page, 'Cannot delete account: It is linked to transactions or goals.');
    // The refused account is still listed with its 610; Savings Pot holds 100, so the figure can't
    // be its own.
    await seen(page, '£610.00');
    await screenshot(page, 'abg-07-delete-refused');
  });
});

test('a budget bar turns orange past 80 % spent and red when overspent', async () => {
  const user = await planner();
  await addAccounts(user, [{ name: 'Main Bank', balance: 610, icon: 'bank_icon' }]);
  await asUser(browser(), user, async (page) => {
    const dashboard = new DashboardPage(page);
    // Reassigned on each return to the page, since every expense is entered from the dashboard and
    // the budgets are opened afresh afterwards.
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
    await seen(page, 'Remaining: £200.00');
    expect(await budgets.barColor('Food')).toBe(colors.teal);

    // More than 80 % spent: orange.
    await budgets.back();
    // 170 of 200 is 85 %, past the 80 % mark but still within the budget, with 30 left.
    await addExpense(dashboard, 'Food', 'Main Bank', '170');
    budgets = await dashboard.openBudgets();
    await seen(page, 'Remaining: £30.00');
    expect(await budgets.barColor('Food')).toBe(colors.warningFill);
    await settle(page);
    await screenshot(page, 'abg-11-budget-orange');

    // Overspent: red, "Over by".
    await budgets.back();
    // Spending adds up to 170 + 45.50 = 215.50, which is 15.50 more than the 200 allowed.
    await addExpense(dashboard, 'Food', 'Main Bank', '45.50');
    budgets = await dashboard.openBudgets();
    await seen(page, 'Over by £15.50');
    expect(await budgets.barColor('Food')).toBe(colors.expenseFill);
    await settle(page);
    await screenshot(page, 'abg-12-budget-over');
  });
});

test('a goal needs an account, and the newer unfinished goal is on top', async () => {
  const user = await planner();
  await addAccounts(user, [{ name: 'Savings Pot', balance: 100, icon: 'savings_icon' }]);
  await asUser(browser(), user, async (page) => {
    const goals = await new DashboardPage(page).openGoals();
    await seen(page, 'No goals set yet.');
    await screenshot(page, 'abg-13-goals-empty');

    await goals.add({ name: 'Holiday', target: '1000', account: 'Savings Pot' });
    // Holiday's message has to be gone first, or the same text awaited after saving New Bike could
    // be Holiday's.
    await gone(page, 'Goal added successfully!');

    await goals.openNew();
    // The account is left out on purpose, so the save below is refused for that alone. The other
    // fields keep their values, and choosing an account is enough for the second save.
    await goals.fill({ name: 'New Bike', target: '300', initial: '50' });
    await goals.save();
    await seen(page, 'Please select an account.');
    await goals.chooseAccount('Savings Pot');
    await settle(page);
    await screenshot(page, 'abg-14-goal-dialog');
    await goals.save();
    await seen(page, 'Goal added successfully!');
    // 300 less the 50 already saved.
    await seen(page, 'Remaining: £250.00');
    await screenshot(page, 'abg-15-goals');

    // `order()` is compared once, without a retry, so both cards must be drawn before it is read.
    await until(async () => (await goals.cardBars().count()) === 2);
    expect(await goals.order()).toEqual(['goal-card-New Bike-bar', 'goal-card-Holiday-bar']);
  });
});

test('a transfer fills a goal once, however often it is pressed, and moves the money', async () => {
  const user = await planner();
  // Only the second account is kept: both goals save into it and need its id.
  const [, savings] = await addAccounts(user, [
    { name: 'Main Bank', balance: 610, icon: 'bank_icon' },
    { name: 'Savings Pot', balance: 100, icon: 'savings_icon' },
  ]);
  // Holiday goes in first and New Bike second, each by its own insert. `as const` keeps every row
  // a tuple, so `name` is typed as text and the amounts as numbers.
  for (const [name, target, saved] of [
    ['Holiday', 1000, 0],
    ['New Bike', 300, 50],
  ] as const) {
    await insertRows(user, 'goals', [
      { name, target_amount: target, current_amount: saved, target_account_id: savings.id },
    ]);
  }
  await asUser(browser(), user, async (page) => {
    const dashboard = new DashboardPage(page);
    const goals = await dashboard.openGoals();
    await seen(page, 'Remaining: £250.00');
    const transfer = await goals.openTransfer('New Bike');
    await transfer.choose('Main Bank');
    // Main Bank holds 610 and could pay 260, so the limit met here is the goal's remaining 300 -
    // 50 = 250.
    await transfer.fillAmount('260');
    await transfer.submit();
    await seen(page, 'Max allowed: £250.00');
    await settle(page);
    await screenshot(page, 'abg-16-transfer-refused');

    // A second press while the transfer runs makes nothing more: one transfer lands on the
    // device and reaches the backend once.
    let transactionPosts = 0;
    // Set up only after the refused attempt, so the count covers just the double press. Reads pass
    // through uncounted, and `continue` sends each request on to the real backend.
    await page.route('**/rest/v1/transactions**', async (route) => {
      if (route.request().method() === 'POST') transactionPosts += 1;
      await route.continue();
    });
    await transfer.fillAmount('250');
    await transfer.submitButton().dblclick();
    await seen(page, 'Transferred £250.00 to New Bike!');
    const transfers = () => rest(user.session, 'GET', 'transactions?select=id');
    // Asked of the backend itself, as the page's message doesn't show that the transfer has
    // arrived there.
    await until(async () => (await transfers()).length === 1);
    // Waits for handlers still running, so the count checked next includes them.
    await page.unrouteAll({ behavior: 'wait' });
    // Out of the bank and into the savings account: one transfer, sent once.
    expect(transactionPosts).toBe(1);

    await seen(page, 'Goal Achieved! 🎉');
    // `count()` doesn't wait, so this relies on the achieved text having been seen first. A full
    // goal offers no further transfer.
    expect(await goals.transferButton('New Bike').count()).toBe(0);
    // New Bike is the newer goal, yet once achieved it drops below the unfinished Holiday.
    expect(await goals.order()).toEqual(['goal-card-Holiday-bar', 'goal-card-New Bike-bar']);
    expect(await goals.barColor('New Bike')).toBe(colors.successFill);
    await gone(page, 'Transferred £250.00 to New Bike!');
    await screenshot(page, 'abg-18-goal-achieved');

    // The money moved: the savings account holds the transfer.
    await goals.back();
    await dashboard.openAccounts();
    // 100 + 250. Main Bank is left with 610 - 250 = 360, so this figure can't be mistaken for it.
    await seen(page, '£350.00');
  });
});
