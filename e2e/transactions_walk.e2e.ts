// Expenses and income as a user records them: the balance rule (one cent too much is
// refused, the whole balance is accepted), the history from months to days to one day, a
// category filter, editing an expense into another account, deleting it, and an income from
// a source added on the spot.
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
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
import { dollarsPreselected, signUp } from './harness/sign_up';

const browser = browserForFile();

const email = `ledger-${Date.now()}@example.com`;
const password = 'ledger-secret-1';
const today = new Date();
const monthTitle = format(today, 'MMMM yyyy');
const dayTitle = format(today, 'EEE, MMM d, yyyy');
const dayHeading = format(today, 'MMM d, yyyy');
const colors = { red: 'rgb(244, 67, 54)', green: 'rgb(76, 175, 80)' } as const;

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, `tx-${name}`);
}

/** Scrolls the page to its end, where the history is. */
async function toHistory(page: Page): Promise<void> {
  await page.mouse.move(206, 450);
  await page.mouse.wheel(0, 4000);
  await settle(page);
}

async function colorOf(page: Page, text: string): Promise<string> {
  return (await seen(page, text)).evaluate((node) => getComputedStyle(node).color);
}

async function signUpWithDollars(page: Page): Promise<void> {
  await signUp(page, { fullName: 'Lena Ledger', email, password });
  await dollarsPreselected(page);
  await byTestId(page, 'currency-save').click();
  await gone(page, 'Set Your Currency');
}

async function createAccounts(page: Page): Promise<void> {
  await openFromDrawer(page, 'Accounts', 'Manage Accounts');
  for (const [name, opening, icon] of [
    ['Wallet', '50', 'Wallet'],
    ['Card', '20', 'Credit card'],
    ['Savings', '80', 'Savings'],
  ] as const) {
    await createAccount(page, name, opening, icon);
  }
  await seen(page, 'Total: $150.00');
  await backToDashboard(page);
}

async function expenseEntries(page: Page): Promise<void> {
  await openFromAddMenu(page, 'Add Expense', 'Expenses');
  await seen(page, 'Add New Expense');
  await seen(page, 'Wallet');
  await shot(page, '01-expense-page');

  // Nothing chosen: only the category is asked for.
  await onScreen(page, 'entry-submit').click();
  await seen(page, 'Please select a category from the grid.');

  await press(page, 'Food');
  await press(page, 'Wallet');
  await seen(page, 'Select a Account:');
  await fill(page, 'entry-amount', '50.01');
  await fill(page, 'entry-description', 'Weekly groceries');
  await shot(page, '02-chosen');
  await onScreen(page, 'entry-submit').click();
  await seen(page, 'Insufficient balance in "Wallet". Current balance: $50.00');
  await shot(page, '03-insufficient');

  // The calendar opens on today; saving it keeps the day.
  await onScreen(page, 'entry-date').click();
  await seen(page, 'Select date');
  await shot(page, '04-date-picker');
  await page.getByText('Save', { exact: true }).filter({ visible: true }).first().click();
  await gone(page, 'Select date');

  // The whole balance is affordable.
  await fill(page, 'entry-amount', '50');
  await onScreen(page, 'entry-submit').click();
  await seen(page, 'Expense added successfully!');
  // Reset: both grids are back and the amount is empty.
  await until(async () => (await onScreen(page, 'entry-amount').inputValue()) === '');
  await seen(page, 'Monthly Expenses');
  await shot(page, '05-expense-added');
}

async function history(page: Page): Promise<void> {
  const monthCard = await seen(page, monthTitle);
  await monthCard.scrollIntoViewIfNeeded();
  expect(await colorOf(page, '-$50.00')).toBe(colors.red);
  await toHistory(page);
  await shot(page, '06-history-months');

  await monthCard.click();
  await seen(page, `Expenses in ${monthTitle}`);
  await seen(page, dayTitle);
  await toHistory(page);
  await shot(page, '07-history-days');

  await page.getByText(dayTitle, { exact: true }).click();
  await seen(page, `Expenses on ${dayHeading}`);
  await seen(page, 'Via: Wallet');
  await seen(page, 'Weekly groceries');
  await seen(page, '$50.00');
  await toHistory(page);
  await shot(page, '08-history-day-list');

  await press(page, 'Back to the previous level');
  await seen(page, `Expenses in ${monthTitle}`);
  await press(page, 'Back to the previous level');
  await seen(page, 'Monthly Expenses');
}

async function filters(page: Page): Promise<void> {
  await onScreen(page, 'filter-tile').click();
  await seen(page, 'Filter by Category');
  await chooseInDropdown(page, 'filter-category', 'Rent');
  // Choosing alone changes nothing.
  await seen(page, monthTitle);
  await onScreen(page, 'filter-start-date').click();
  await seen(page, 'Select date');
  await page.getByText('Save', { exact: true }).filter({ visible: true }).first().click();
  await until(
    async () =>
      (await onScreen(page, 'filter-start-date').locator('input').inputValue()) ===
      format(today, 'M/d/yyyy'),
  );
  await onScreen(page, 'filter-apply').click();
  await seen(page, 'No expenses recorded yet.');
  await toHistory(page);
  await shot(page, '09-filtered-rent');

  await chooseInDropdown(page, 'filter-category', 'Food');
  await onScreen(page, 'filter-apply').click();
  await seen(page, monthTitle);
  await gone(page, 'No expenses recorded yet.');
  await toHistory(page);
  await shot(page, '10-filtered-food');

  await onScreen(page, 'filter-clear').click();
  await until(
    async () => (await onScreen(page, 'filter-start-date').locator('input').inputValue()) === '',
  );
  await seen(page, monthTitle);
}

async function openTheExpense(page: Page): Promise<void> {
  await (await seen(page, monthTitle)).click();
  await page.getByText(dayTitle, { exact: true }).click();
  await (await seen(page, 'Weekly groceries')).click();
  await seen(page, 'Edit Transaction');
  await shot(page, '11-options-sheet');
}

async function editAndDelete(page: Page): Promise<void> {
  await openTheExpense(page);
  await page.getByText('Edit Transaction', { exact: true }).click();
  await seen(page, 'Edit Expense');
  expect(await onScreen(page, 'edit-amount').inputValue()).toBe('50.00');
  await shot(page, '12-edit-page');

  await press(page, 'Clear account');
  await press(page, 'Card');
  await onScreen(page, 'edit-save').click();
  await seen(page, 'Insufficient balance in new account "Card".');
  await shot(page, '13-edit-refused');

  await press(page, 'Clear account');
  await press(page, 'Savings');
  await onScreen(page, 'edit-save').click();
  await seen(page, 'Transaction updated successfully!');
  await seen(page, 'Expenses');
  await seen(page, 'Via: Savings');
  // The balances moved: Wallet has its 50 back, Savings paid.
  await seen(page, '$1,030.00');
  await toHistory(page);
  await shot(page, '14-edited');

  await (await seen(page, 'Weekly groceries')).click();
  await page.getByText('Delete Transaction', { exact: true }).click();
  await seen(page, 'Confirm Delete');
  await seen(
    page,
    'Are you sure you want to delete this expense? This action will also update account balances.',
  );
  await shot(page, '15-confirm-delete');
  await page.getByText('Delete', { exact: true }).filter({ visible: true }).first().click();
  await seen(page, 'Expense deleted.');
  await seen(page, 'No expenses recorded yet.');
  await toHistory(page);
  await shot(page, '16-deleted');
}

async function incomeWithNewSource(page: Page): Promise<void> {
  await openFromAddMenu(page, 'Add Income', 'Income');
  await seen(page, 'Select a Income Source:');
  await press(page, 'Add New');
  await seen(page, 'Add New Income Category');
  await fill(page, 'new-category-name', 'salary');
  await page.getByText('Add Category', { exact: true }).click();
  await seen(page, 'This category already exists for this type.');
  await fill(page, 'new-category-name', 'Freelance');
  await press(page, 'Category icon: Business');
  await shot(page, '00a-add-category-dialog');
  await page.getByText('Add Category', { exact: true }).click();
  await seen(page, 'Freelance added!');
  await gone(page, 'Add New Income Category');

  await press(page, 'Freelance');
  await press(page, 'Savings');
  await fill(page, 'entry-amount', '1000');
  await shot(page, '00b-income-chosen');
  await onScreen(page, 'entry-submit').click();
  await seen(page, 'Income added successfully!');
  await seen(page, 'Monthly Income');
  expect(await colorOf(page, '$1,000.00')).toBe(colors.green);
  await (await seen(page, monthTitle)).click();
  await seen(page, `Income in ${monthTitle}`);
  await page.getByText(dayTitle, { exact: true }).click();
  await seen(page, `Income on ${dayHeading}`);
  await seen(page, '+$1,000.00');
  await seen(page, 'Via: Savings');
  await toHistory(page);
  await shot(page, '00c-income-day');
  await backToDashboard(page);
}

test('expenses and income: balance rule, history, filters, edit, delete, a new source', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, async () => {
    await signUpWithDollars(page);
    await createAccounts(page);
    await incomeWithNewSource(page);
    await expenseEntries(page);
    await history(page);
    await filters(page);
    await editAndDelete(page);
  });
  expect(pageErrors).toEqual([]);
}, 300_000);
