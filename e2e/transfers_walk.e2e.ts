// Moving money between two of one's own accounts: a transfer from the add menu, refused when
// both sides are the same account or the source cannot hold it, then shown in the dashboard's
// recent list and in the history of each of its accounts with both names, while the month's
// income and expense figures stay what they were. Then it is edited and deleted. A file of two
// accounts' rows brings a pair of opposite rows in as one transfer.
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { localDay } from './harness/backend_rest';
import { browserForFile, screenshotsNamed } from './harness/browser';
import { backToDashboard, gone, seen, settle, until } from './harness/pages';
import { addAccounts, asUser, insertRows, seedUser, type SeededUser } from './harness/seeded_user';
import { DashboardPage } from './pages/dashboard_page';

const browser = browserForFile();
const shot = screenshotsNamed('transfer');
const today = new Date();
const monthTitle = format(today, 'MMMM yyyy');
const dayTitle = format(today, 'EEE, MMM d, yyyy');

/** Wallet 500 and Savings 100; today an income of 200 into Wallet and 20 of Food from it. */
async function ledger(): Promise<SeededUser> {
  const user = await seedUser('Tomas Transfer');
  const [wallet] = await addAccounts(user, [
    { name: 'Wallet', balance: 500, icon: 'wallet_icon' },
    { name: 'Savings', balance: 100, icon: 'savings_icon' },
  ]);
  await insertRows(user, 'transactions', [
    {
      account_id: wallet.id,
      category_id: user.categoryId('Salary'),
      type: 'income',
      amount: 200,
      transaction_date: localDay(),
      description: 'Pay',
    },
    {
      account_id: wallet.id,
      category_id: user.categoryId('Food'),
      type: 'expense',
      amount: 20,
      transaction_date: localDay(),
      description: 'Lunch',
    },
  ]);
  return user;
}

async function headlineFigures(dashboard: DashboardPage): Promise<string[]> {
  return Promise.all(
    ['Total Balance', 'Monthly Income', 'Monthly Expense', "Today's Spending"].map((title) =>
      dashboard.statValue(title),
    ),
  );
}

async function transferWalk(page: Page): Promise<void> {
  const dashboard = new DashboardPage(page);
  await dashboard.shown();
  const before = await headlineFigures(dashboard);
  expect(before).toEqual(['$780.00', '$200.00', '$20.00', '$20.00']);

  const transfers = await dashboard.openTransfers();
  await seen(page, 'Wallet');
  await shot(page, '01-transfer-form');

  // Nothing chosen, then one cent more than Wallet holds.
  await transfers.submit();
  await seen(page, 'Please select the account to transfer from.');
  await transfers.choose('Wallet', 'Savings');
  await transfers.fillAmount('680.01');
  await transfers.fillDescription('Rainy day fund');
  await shot(page, '02-transfer-chosen');
  await transfers.submit();
  await seen(page, 'Insufficient balance in "Wallet". Current balance: $680.00');

  await transfers.fillAmount('150');
  await transfers.submit();
  await seen(page, 'Transfer added successfully!');
  await seen(page, 'Monthly Transfers');
  await transfers.openMonth(monthTitle);
  await transfers.openDay(dayTitle);
  await seen(page, 'From Wallet to Savings');
  await seen(page, 'Rainy day fund');
  await seen(page, '$150.00');
  await transfers.toHistory();
  await shot(page, '03-transfer-history-row');

  // In the history of each of its two accounts.
  for (const account of ['Savings', 'Wallet']) {
    await transfers.filterAccount(account);
    await seen(page, monthTitle);
    await transfers.openMonth(monthTitle);
    await transfers.openDay(dayTitle);
    await seen(page, 'From Wallet to Savings');
  }

  // The dashboard: the recent list names both accounts; no income or expense figure moved.
  await backToDashboard(page);
  await dashboard.shown();
  await seen(page, 'From Wallet to Savings');
  await until(async () => (await headlineFigures(dashboard)).join() === before.join());
  await shot(page, '04-dashboard-after-transfer');

  // The balances moved by the transfer, both of them.
  const accounts = await dashboard.openAccounts();
  await seen(page, '$530.00');
  await seen(page, '$250.00');
  await accounts.back();

  // Edited into a smaller transfer, then deleted: the balances follow.
  const again = await dashboard.openTransfers();
  await again.openMonth(monthTitle);
  await again.openDay(dayTitle);
  await (await seen(page, 'Rainy day fund')).click();
  await page.getByText('Edit Transaction', { exact: true }).click();
  await seen(page, 'Edit Transfer');
  await shot(page, '05-edit-transfer');
  const amount = page.locator('[data-testid="edit-transfer-amount"]').filter({ visible: true });
  expect(await amount.inputValue()).toBe('150.00');
  await amount.fill('50');
  await page.locator('[data-testid="edit-transfer-submit"]').filter({ visible: true }).click();
  await seen(page, 'Transfer updated successfully!');
  await seen(page, '$50.00');
  await (await seen(page, 'Rainy day fund')).click();
  await page.getByText('Delete Transaction', { exact: true }).click();
  await seen(
    page,
    'Are you sure you want to delete this transfer? This action will also update account balances.',
  );
  await page.getByText('Delete', { exact: true }).filter({ visible: true }).first().click();
  await seen(page, 'Transfer deleted.');
  await gone(page, 'Rainy day fund');
  await again.back();
  await dashboard.shown();
  await gone(page, 'From Wallet to Savings');
  await until(async () => (await headlineFigures(dashboard)).join() === before.join());
}

// Two accounts' statements in one file: 80 out of Wallet and into Savings on one day.
const twoAccountFile = [
  'Date,Amount,Description,Account',
  '2025-03-01,-80.00,To savings,Wallet',
  '2025-03-01,80.00,From wallet,Savings',
  '2025-03-02,-4.50,Coffee,Wallet',
].join('\n');

async function importPair(page: Page): Promise<void> {
  const dashboard = new DashboardPage(page);
  await dashboard.shown();
  const importPage = await dashboard.openDataExport();
  await importPage.chooseImportFile({
    name: 'two_accounts.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(twoAccountFile, 'utf8'),
  });
  await seen(page, '2 transactions will be added.');
  await seen(page, '1 transfer between your accounts, counted as neither.');
  await seen(page, 'Expenses $4.50, income $0.00.');
  const pairRow = await seen(page, 'Lines 2 and 3 · Transfer · Wallet → Savings');
  await pairRow.scrollIntoViewIfNeeded();
  await settle(page);
  await shot(page, '06-import-preview-pair');
  await importPage.confirmImport();
  await seen(page, 'Imported 2 transactions.');
  await importPage.back();
  // Wallet 500 + 200 − 20 − 80 − 4.50; Savings 100 + 80.
  const accounts = await dashboard.openAccounts();
  await seen(page, '$595.50');
  await seen(page, '$180.00');
  await accounts.back();
}

test('a transfer between two of my accounts moves both balances and no income or expense figure', async () => {
  await asUser(browser(), await ledger(), transferWalk);
}, 240_000);

test("an imported file's pair of opposite rows between two accounts is one transfer", async () => {
  await asUser(browser(), await ledger(), importPair);
}, 240_000);
