// Expenses and income as a user records them: the balance rule (one cent too much is
// refused, the whole balance is accepted), the history from months to days to one day, a
// category filter, editing an expense into another account, deleting it, and an income from
// a source added on the spot. Each test starts on the dashboard of its own user, with the
// accounts (and the expense it reads) put in through the backend.
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { localDay } from './harness/backend_rest';
import { browserForFile, screenshotsNamed } from './harness/browser';
import { colors } from './harness/colors';
import { gone, seen, textColorOf, until } from './harness/pages';
import { addAccounts, asUser, insertRows, seedUser, type SeededUser } from './harness/seeded_user';
import { DashboardPage } from './pages/dashboard_page';
import type { EntryPage } from './pages/entry_page';

const browser = browserForFile();
const shot = screenshotsNamed('tx');
const today = new Date();
const monthTitle = format(today, 'MMMM yyyy');
const dayTitle = format(today, 'EEE, MMM d, yyyy');
const dayHeading = format(today, 'MMM d, yyyy');

/** Wallet 50, Card 20 and Savings; with `groceries`, 50 of Food spent from Wallet today. */
async function ledger(savings: number, groceries: boolean): Promise<SeededUser> {
  const user = await seedUser('Lena Ledger');
  const [wallet] = await addAccounts(user, [
    { name: 'Wallet', balance: 50, icon: 'wallet_icon' },
    { name: 'Card', balance: 20, icon: 'credit_card_icon' },
    { name: 'Savings', balance: savings, icon: 'savings_icon' },
  ]);
  if (groceries) {
    const categoryId = user.categoryId;
    await insertRows(user, 'transactions', [
      {
        account_id: wallet.id,
        category_id: categoryId('Food'),
        type: 'expense',
        amount: 50,
        transaction_date: localDay(),
        description: 'Weekly groceries',
      },
    ]);
  }
  return user;
}

/** The expense page of `user`, opened from the dashboard. */
function onExpenses(user: SeededUser, steps: (page: Page, expenses: EntryPage) => Promise<void>) {
  return asUser(browser(), user, async (page) => {
    const expenses = await new DashboardPage(page).openExpenses();
    await seen(page, 'Expenses');
    await steps(page, expenses);
  });
}

async function expenseEntries(page: Page, expenses: EntryPage): Promise<void> {
  await seen(page, 'Wallet');
  await shot(page, '01-expense-page');

  // Nothing chosen: only the category is asked for.
  await expenses.submit();
  await seen(page, 'Please select a category from the grid.');

  await expenses.choose('Food', 'Wallet');
  await seen(page, 'Select a Account:');
  // Wallet holds 50.00, so this is the smallest amount that has to be refused.
  await expenses.fillAmount('50.01');
  await expenses.fillDescription('Weekly groceries');
  await shot(page, '02-chosen');
  await expenses.submit();
  await seen(page, 'Insufficient balance in "Wallet". Current balance: $50.00');
  await shot(page, '03-insufficient');

  // The calendar opens on today; saving it keeps the day.
  await expenses.openDatePicker();
  await shot(page, '04-date-picker');
  await expenses.keepDate();

  // The whole balance is affordable.
  await expenses.fillAmount('50');
  await expenses.submit();
  await seen(page, 'Expense added successfully!');
  // Reset: both grids are back and the amount is empty.
  await until(async () => (await expenses.amount()) === '');
  await seen(page, 'Monthly Expenses');
  await shot(page, '05-expense-added');
}

async function history(page: Page, expenses: EntryPage): Promise<void> {
  const monthCard = await seen(page, monthTitle);
  await monthCard.scrollIntoViewIfNeeded();
  expect(await textColorOf(page, '-$50.00')).toBe(colors.expenseText);
  await expenses.toHistory();
  await shot(page, '06-history-months');

  await expenses.openMonth(monthTitle);
  await seen(page, `Expenses in ${monthTitle}`);
  await seen(page, dayTitle);
  await expenses.toHistory();
  await shot(page, '07-history-days');

  await expenses.openDay(dayTitle);
  await seen(page, `Expenses on ${dayHeading}`);
  await seen(page, 'Via: Wallet');
  await seen(page, 'Weekly groceries');
  await seen(page, '$50.00');
  await expenses.toHistory();
  await shot(page, '08-history-day-list');

  await expenses.upOneLevel();
  await seen(page, `Expenses in ${monthTitle}`);
  await expenses.upOneLevel();
  await seen(page, 'Monthly Expenses');
}

/**
 * Rent has no entry and Food has one, so the same history must first turn empty and then fill
 * again.
 */
async function filters(page: Page, expenses: EntryPage): Promise<void> {
  await expenses.openFilter();
  await expenses.filterCategory('Rent');
  // Choosing alone changes nothing.
  await seen(page, monthTitle);
  await expenses.filterFromToday(format(today, 'M/d/yyyy'));
  await expenses.applyFilter();
  await seen(page, 'No expenses recorded yet.');
  await expenses.toHistory();
  await shot(page, '09-filtered-rent');

  // The filter is still open and its start day is still today. Finding the expense made today
  // therefore also shows that the start day itself is included.
  await expenses.filterCategory('Food');
  await expenses.applyFilter();
  await seen(page, monthTitle);
  await gone(page, 'No expenses recorded yet.');
  await expenses.toHistory();
  await shot(page, '10-filtered-food');

  // The month card is already on screen under the Food filter, so the emptied start field, awaited
  // inside clearFilter(), is the sign that the filter was cleared.
  await expenses.clearFilter();
  await seen(page, monthTitle);
}

async function editAndDelete(page: Page, expenses: EntryPage): Promise<void> {
  await expenses.openMonth(monthTitle);
  await expenses.openDay(dayTitle);
  await expenses.openOptions('Weekly groceries');
  await shot(page, '11-options-sheet');
  const edit = await expenses.edit();
  // The form shows two decimals although "50" was typed.
  expect(await edit.amount()).toBe('50.00');
  await shot(page, '12-edit-page');

  // Card holds 20.00 and cannot carry an expense of 50.00. The refusal leaves the edit page open
  // for the next choice.
  await edit.moveToAccount('Card');
  await edit.save();
  await seen(page, 'Insufficient balance in new account "Card".');
  await shot(page, '13-edit-refused');

  // Savings holds 80 + 1,000 from the income, so it can pay: 1,080 − 50 gives the 1,030.00 awaited
  // below.
  await edit.moveToAccount('Savings');
  await edit.save();
  await seen(page, 'Transaction updated successfully!');
  await seen(page, 'Expenses');
  await seen(page, 'Via: Savings');
  // The balances moved: Wallet has its 50 back, Savings paid.
  await seen(page, '$1,030.00');
  await expenses.toHistory();
  await shot(page, '14-edited');

  // No wait for the options sheet is needed here: askToDelete() clicks "Delete Transaction", and
  // Playwright waits for that text to appear.
  await (await seen(page, 'Weekly groceries')).click();
  await expenses.askToDelete();
  await seen(
    page,
    'Are you sure you want to delete this expense? This action will also update account balances.',
  );
  await shot(page, '15-confirm-delete');
  await expenses.confirmDelete();
  await seen(page, 'Expense deleted.');
  // It was the only expense, so the history is empty again.
  await seen(page, 'No expenses recorded yet.');
  await expenses.toHistory();
  await shot(page, '16-deleted');
}

async function incomeWithNewSource(page: Page): Promise<void> {
  const income = await new DashboardPage(page).openIncome();
  await seen(page, 'Income');
  await seen(page, 'Select a Income Source:');
  // The sources a new user starts with are in, so a name among them is known to be taken.
  await seen(page, 'Salary');
  await income.openNewCategory();
  await income.fillNewCategory('salary');
  await income.addNewCategory();
  await seen(page, 'This category already exists for this type.');
  await income.fillNewCategory('Freelance', 'Business');
  await shot(page, '00a-add-category-dialog');
  await income.addNewCategory();
  await seen(page, 'Freelance added!');
  await gone(page, 'Add New Income Category');

  await income.choose('Freelance', 'Savings');
  await income.fillAmount('1000');
  await shot(page, '00b-income-chosen');
  await income.submit();
  await seen(page, 'Income added successfully!');
  await seen(page, 'Monthly Income');
  expect(await textColorOf(page, '$1,000.00')).toBe(colors.incomeText);
  await income.openMonth(monthTitle);
  await seen(page, `Income in ${monthTitle}`);
  await income.openDay(dayTitle);
  await seen(page, `Income on ${dayHeading}`);
  await seen(page, '+$1,000.00');
  await seen(page, 'Via: Savings');
  await income.toHistory();
  await shot(page, '00c-income-day');
  await income.back();
}

test('one cent over the balance is refused, the whole balance is accepted', async () => {
  await onExpenses(await ledger(80, false), expenseEntries);
});

test('the history goes from months to the days of a month to one day, and back', async () => {
  await onExpenses(await ledger(80, true), history);
});

test('a category filter narrows the history once applied, and clears', async () => {
  await onExpenses(await ledger(80, true), filters);
});

test('an expense is moved into an account that can pay it, then deleted', async () => {
  await onExpenses(await ledger(1080, true), editAndDelete);
});

test('an income from a source added on the spot', async () => {
  await asUser(browser(), await ledger(80, false), incomeWithNewSource);
});
