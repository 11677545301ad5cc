// One set of figures on every screen: a history filter, a visit to the accounts page and the
// currency picked at sign-up change nothing the dashboard and analytics show.
import type { Page } from 'playwright-core';
import { defaultCategoryIds, localDay, rest, signIn, type Session } from './harness/backend_rest';
import { browserForFile, openApp, reportingFailure, screenshot } from './harness/browser';
import { gone, seen, until } from './harness/pages';
import { signUpWithCurrency } from './harness/new_user';

const browser = browserForFile();
const email = `one-truth-${Date.now()}@example.com`;
const password = 'one-truth-secret-1';

/** An account with this month's salary of 3,000, Food 145 and Rent 130, all today. */
async function addEntries(session: Session): Promise<void> {
  const categoryId = await defaultCategoryIds(session);
  const [account] = await rest(session, 'POST', 'accounts?select=*', [
    { user_id: session.userId, name: 'Wallet', initial_balance: 0, current_balance: 0 },
  ]);
  const entry = (type: string, category: string, amount: number) => ({
    user_id: session.userId,
    account_id: account.id,
    category_id: categoryId(category),
    type,
    amount,
    transaction_date: localDay(),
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
    const dashboard = await signUpWithCurrency(
      page,
      { fullName: 'Una Truth', email, password },
      'Euro (€)',
    );
    await seen(page, 'No transactions yet.');
    await addEntries(await signIn(email, password));
    // Written behind the app's back, as another device would: the app reads them afresh
    // when it starts (its pages read again only a list whose last read failed).
    await page.reload();

    // The expense history with a Food filter: only the history narrows.
    const expenses = await dashboard.openExpenses();
    await shows(page, euros('275,00'));
    await expenses.openFilter();
    await expenses.filterCategory('Food');
    await expenses.applyFilter();
    await shows(page, euros('145,00'));
    await screenshot(page, 'truth-01-filtered-history');
    await expenses.back();
    await dashboardFigures(page);
    await screenshot(page, 'truth-02-dashboard-after-filter');

    // Manage Accounts loads income categories; the dashboard keeps the expense ones.
    const accounts = await dashboard.openAccounts();
    await accounts.back();
    await dashboardFigures(page);
    await gone(page, 'No significant spending changes today.');
    await shows(page, 'Food');

    // Analytics in the currency picked at sign-up, by category, not "Uncategorized".
    const analytics = await dashboard.openStats();
    await seen(page, 'Expense Summary');
    await gone(page, 'Uncategorized');
    await screenshot(page, 'truth-03-analytics-expenses');
    await analytics.openIncomeTab();
    await until(async () =>
      /€$/.test((await analytics.averageMonthlyIncome().textContent()) ?? ''),
    );
    expect(await page.getByText(/\$\d/).filter({ visible: true }).count()).toBe(0);
    await screenshot(page, 'truth-04-analytics-income');
  });
  expect(pageErrors).toEqual([]);
});
