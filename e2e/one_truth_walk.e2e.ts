// One set of figures on every screen: a history filter, a visit to the accounts page and the
// currency picked at sign-up change nothing the dashboard and analytics show.
import type { Page } from 'playwright-core';
import { rest, signIn, type Row, type Session } from './harness/backend_rest';
import { browserForFile, openApp, reportingFailure, screenshot } from './harness/browser';
import {
  backToDashboard,
  chooseInDropdown,
  gone,
  onScreen,
  openFromAddMenu,
  openFromDrawer,
  press,
  seen,
  until,
} from './harness/pages';
import { pickCurrency, signUp } from './harness/sign_up';

const browser = browserForFile();
const email = `one-truth-${Date.now()}@example.com`;
const password = 'one-truth-secret-1';

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** An account with this month's salary of 3,000, Food 145 and Rent 130, all today. */
async function addEntries(session: Session): Promise<void> {
  let categories: Row[] = [];
  for (let i = 0; i < 50 && categories.length < 18; i++) {
    categories = await rest(session, 'GET', 'categories?select=*');
    if (categories.length < 18) await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const categoryId = (name: string) => categories.find((c) => c.name === name)!.id;
  const [account] = await rest(session, 'POST', 'accounts?select=*', [
    { user_id: session.userId, name: 'Wallet', initial_balance: 0, current_balance: 0 },
  ]);
  const entry = (type: string, category: string, amount: number) => ({
    user_id: session.userId,
    account_id: account.id,
    category_id: categoryId(category),
    type,
    amount,
    transaction_date: today(),
  });
  await rest(session, 'POST', 'transactions?select=*', [
    entry('income', 'Salary', 3000),
    entry('expense', 'Food', 145),
    entry('expense', 'Rent', 130),
  ]);
}

/** A money text in the Euro format, whatever blank the locale puts before the sign. */
const euros = (amount: string) => new RegExp(`^-?${amount.replace('.', '\\.')}\\s€$`);

async function shows(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
}

async function dashboardFigures(page: Page): Promise<void> {
  await shows(page, euros('3.000,00'));
  await shows(page, euros('275,00'));
}

test('a history filter, the accounts page and the chosen currency leave every figure whole', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, async () => {
    await signUp(page, { fullName: 'Una Truth', email, password });
    await pickCurrency(page, 'Euro (€)');
    await gone(page, 'Set Your Currency');
    await seen(page, 'No transactions yet.');
    await addEntries(await signIn(email, password));

    // The expense history with a Food filter: only the history narrows.
    await openFromAddMenu(page, 'Add Expense', 'Add New Expense');
    await shows(page, euros('275,00'));
    await onScreen(page, 'filter-tile').click();
    await chooseInDropdown(page, 'filter-category', 'Food');
    await onScreen(page, 'filter-apply').click();
    await shows(page, euros('145,00'));
    await screenshot(page, 'truth-01-filtered-history');
    await backToDashboard(page);
    await dashboardFigures(page);
    await screenshot(page, 'truth-02-dashboard-after-filter');

    // Manage Accounts loads income categories; the dashboard keeps the expense ones.
    await openFromDrawer(page, 'Accounts', 'Manage Accounts');
    await backToDashboard(page);
    await dashboardFigures(page);
    await gone(page, 'No significant spending changes today.');
    await shows(page, 'Food');

    // Analytics in the currency picked at sign-up, by category, not "Uncategorized".
    await press(page, 'Stats');
    await seen(page, 'Expense Summary');
    await gone(page, 'Uncategorized');
    await screenshot(page, 'truth-03-analytics-expenses');
    await press(page, 'Income');
    await until(async () =>
      /€$/.test((await onScreen(page, 'average-monthly-income').textContent()) ?? ''),
    );
    expect(await page.getByText(/\$\d/).filter({ visible: true }).count()).toBe(0);
    await screenshot(page, 'truth-04-analytics-income');
  });
  expect(pageErrors).toEqual([]);
});
