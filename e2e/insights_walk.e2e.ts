// A user with a few weeks of entries reads the dashboard and both analytics tabs. Each test
// starts on the dashboard of its own user, the entries put in through the backend's REST
// interface with the user's own token.
import type { Page } from 'playwright-core';
import { localDay, rest, type Session } from './harness/backend_rest';
import { browserForFile, screenshot } from './harness/browser';
import { press, seen, settle } from './harness/pages';
import { asUser, seedUser, type SeededUser } from './harness/seeded_user';
import { DashboardPage } from './pages/dashboard_page';

/**
 * A getter rather than a browser: each test calls it inside its own body, so nothing asks for the
 * browser while the file is still loading.
 */
const browser = browserForFile();

/** Two accounts and a spread of expenses and incomes over the last months. */
async function addEntries(user: SeededUser): Promise<void> {
  const session: Session = user.session;
  // Safe to take off the user object: it is a closure over the rows seedUser inserted and uses no
  // `this`. A name outside the default categories throws.
  const categoryId = user.categoryId;
  const accounts = await rest(session, 'POST', 'accounts?select=*', [
    {
      user_id: session.userId,
      name: 'Cash Wallet',
      initial_balance: 400,
      current_balance: 400,
      icon_key: 'cash_icon',
    },
    {
      user_id: session.userId,
      name: 'Household Savings',
      initial_balance: 5000,
      current_balance: 5000,
      icon_key: 'savings_icon',
    },
  ]);
  // Relies on the rows coming back in the order they were posted; swapped, every entry below would
  // land on the other account.
  const [cash, savings] = accounts.map((a) => a.id as string);
  // Amounts are positive for both types, and `type` alone tells income from expense. `daysBack`
  // counts from today, so the data keeps its distance from the day of the run.
  const entry = (
    type: 'income' | 'expense',
    amount: number,
    daysBack: number,
    category: string,
    account: string,
    description: string | null,
  ) => ({
    user_id: session.userId,
    account_id: account,
    category_id: categoryId(category),
    type,
    amount,
    transaction_date: localDay(daysBack),
    description,
  });
  // Posted after the accounts because each row carries an account id. A misspelt category throws
  // while this array is being built, before any transaction is sent. The largest expense of the
  // last 15 days is the 120 three days back, which the line chart's tooltip step depends on; the
  // 900 at 20 days lies outside that span.
  await rest(session, 'POST', 'transactions?select=*', [
    entry('expense', 42.5, 0, 'Food', cash, 'Lunch'),
    entry('expense', 18, 0, 'Transportation', cash, 'Bus pass'),
    entry('expense', 30, 1, 'Food', cash, 'Groceries'),
    entry('expense', 25, 1, 'Entertainment', savings, 'Cinema'),
    entry('expense', 120, 3, 'Utilities', savings, 'Power bill'),
    entry('expense', 64.2, 9, 'Clothing', cash, null),
    entry('expense', 900, 20, 'Rent', savings, 'Rent'),
    entry('expense', 55, 40, 'Health Care', savings, 'Pharmacy'),
    entry('expense', 3000, 70, 'Travel', savings, 'Flights'),
    entry('income', 2500, 2, 'Salary', savings, 'Salary'),
    entry('income', 300, 5, 'Business', cash, 'Side job'),
    entry('income', 2500, 33, 'Salary', savings, 'Salary'),
    entry('income', 2400, 63, 'Salary', savings, 'Salary'),
  ]);
}

/** Waits for `text` among the elements on screen (pages kept in the stack are hidden). */
async function shown(page: Page, text: string): Promise<void> {
  // The visibility filter comes before `first()`: the other way round, a hidden copy earlier in
  // the document would be chosen and the wait would time out.
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
}

/** A user of euros with the entries above. */
async function reader(): Promise<SeededUser> {
  // Each call signs up a fresh random address, so tests share no rows.
  const user = await seedUser('Ina Sights', 'euros');
  await addEntries(user);
  return user;
}

test("a new user's dashboard says there is nothing to show yet", async () => {
  await asUser(browser(), await seedUser('Ina Sights', 'euros'), async (page) => {
    await shown(page, 'No transactions yet.');
    await shown(page, 'No expense data for these periods.');
    await screenshot(page, 'insights-00-dashboard-empty');
  });
});

test('the dashboard draws its strip, cards, balances, summary chart and recent rows', async () => {
  await asUser(browser(), await reader(), async (page) => {
    const dashboard = new DashboardPage(page);
    for (const text of ['Account Balances', 'Household Savings', '+42%', '-100%', '+100%']) {
      await shown(page, text);
    }
    await shown(page, 'Total Balance');
    await dashboard.spendingSummary().waitFor();
    await screenshot(page, 'insights-01-dashboard-top');
    await dashboard.scrollToEnd();
    await shown(page, 'Lunch');
    // The earlier wait covered only the chart's container; this one holds the screenshot until a
    // drawing is inside it.
    await dashboard.spendingSummary().locator('svg').first().waitFor();
    await screenshot(page, 'insights-02-dashboard-bottom');
  });
});

test('the expense tab draws its summary, trend and categories over any period', async () => {
  await asUser(browser(), await reader(), async (page) => {
    const analytics = await new DashboardPage(page).openStats();
    await shown(page, 'Expense Summary');
    const summary = analytics.chart('expense-summary');
    await summary.waitFor();
    // The box is measured next, and a chart still moving would give coordinates that miss the bar.
    await settle(page);
    await screenshot(page, 'insights-03-expenses-top');
    // Touch the 30-day bar: its tooltip.
    const box = await summary.boundingBox();
    // The box and the mouse share viewport coordinates: a chart 400 wide and 200 high is clicked
    // 348 across and 120 down. With no box the click is skipped, and the screenshot is still
    // taken.
    if (box) await page.mouse.click(box.x + box.width * 0.87, box.y + box.height * 0.6);
    await settle(page);
    await screenshot(page, 'insights-04-expenses-tooltip');
    // Touch the line near its highest point (three days ago).
    const line = await analytics.chart('expense-trend').boundingBox();
    if (line) {
      // Fourteen steps separate 15 daily points, the last being today, so step 11 is three days
      // back. With a width of 493, the steps span 493 - 73 = 420, 30 each, and x is 59 + 330 = 389
      // from the left edge.
      const x = line.x + 45 + 14 + ((line.width - 45 - 28) / 14) * 11;
      await page.mouse.move(x, line.y + line.height * 0.5);
      // The button stays down through the screenshot and is released only afterwards, so the
      // picture shows the chart while it is pressed.
      await page.mouse.down();
      await settle(page);
      await screenshot(page, 'insights-04b-expenses-line-tooltip');
      await page.mouse.up();
    }
    await analytics.scrollToEnd();
    await shown(page, 'Expense Categories');
    await screenshot(page, 'insights-05-expenses-bottom');
    await analytics.categoriesOver('All Time');
    await settle(page);
    await screenshot(page, 'insights-06-expenses-all-time');
  });
});

test('the income tab draws its average, net trend and sources by any step', async () => {
  await asUser(browser(), await reader(), async (page) => {
    const analytics = await new DashboardPage(page).openStats();
    await analytics.openIncomeTab();
    await shown(page, 'Avg. Monthly Income');
    await shown(page, 'Net Income Trend');
    await settle(page);
    await screenshot(page, 'insights-07-income-top');
    await analytics.scrollToEnd();
    await shown(page, 'Income Sources');
    await screenshot(page, 'insights-08-income-bottom');
    await analytics.incomeTrendBy('Weekly');
    await settle(page);
    await screenshot(page, 'insights-09-income-weekly');
  });
});

test('opened from the drawer, analytics is a page of its own with a way back', async () => {
  await asUser(browser(), await reader(), async (page) => {
    const dashboard = new DashboardPage(page);
    await dashboard.openStats();
    await dashboard.openAnalyticsPage();
    await settle(page);
    await screenshot(page, 'insights-10-analytics-page');
    // `press` takes the first visible match, so a Back button on a page kept hidden beneath is not
    // the one clicked.
    await press(page, 'Back');
    await seen(page, 'Analytics & Reports');
  });
});
