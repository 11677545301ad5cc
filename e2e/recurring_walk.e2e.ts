// Recurring transactions: a monthly rent begun on a month's last day, months ago, has its
// entries made on each month end since (the shorter months' last days) when the app opens,
// once, and a reload makes none again. A transfer set to repeat every week on the Transfer
// page is a rule of the list, named by both its accounts, and moves money once a week.
import { format } from 'date-fns';
import { rest } from './harness/backend_rest';
import { appUrl, browserForFile, screenshotsNamed } from './harness/browser';
import { seen, settle, until } from './harness/pages';
import { addAccounts, asUser, seedUser, type SeededUser } from './harness/seeded_user';
import { DashboardPage } from './pages/dashboard_page';
import { EntryPage } from './pages/entry_page';
import { RecurringPage } from './pages/recurring_page';
import { TransferPage } from './pages/transfer_page';

const browser = browserForFile();
const screenshot = screenshotsNamed('recurring');

function day(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** As the app writes a date: "Jan 31, 2027". */
function dateText(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** The last day of the month `back` months before the month of `from`. */
function monthEnd(from: Date, back: number): Date {
  return new Date(from.getFullYear(), from.getMonth() - back + 1, 0);
}

async function entryDays(user: SeededUser): Promise<string[]> {
  const rows = await rest(
    user.session,
    'GET',
    'transactions?select=transaction_date,recurring_rule_id&order=transaction_date',
  );
  expect(rows.every((row) => typeof row.recurring_rule_id === 'string')).toBe(true);
  return rows.map((row) => String(row.transaction_date));
}

test('a monthly rule begun three month ends ago makes its entries once; a reload makes none', async () => {
  const today = new Date();
  const started = monthEnd(today, 3);
  // Month ends up to today, never ahead.
  const expected = [3, 2, 1, 0]
    .map((back) => day(monthEnd(today, back)))
    .filter((d) => d <= day(today));

  const user = await seedUser('Reka Ring');
  await addAccounts(user, [{ name: 'Wallet', balance: 5000 }]);

  // The rule is made on its first day, as the device's clock says.
  const thatNoon = new Date(started.getFullYear(), started.getMonth(), started.getDate(), 12);
  await asUser(
    browser(),
    user,
    async (page) => {
      const recurring = new RecurringPage(page);
      await recurring.waitUntilShown();
      await seen(page, 'No recurring transactions yet');
      await screenshot(page, '00-empty');
      await recurring.fillMonthly({
        category: 'Food',
        account: 'Wallet',
        amount: '100',
        description: 'Rent',
      });
      await settle(page);
      await screenshot(page, '01-form');
      await recurring.save();
      await until(
        async () =>
          (await recurring.nextText('Rent')) === `Next: ${dateText(monthEnd(started, -1))}`,
      );
      await settle(page);
      await screenshot(page, '02-added');
      // Made on the device, then sent: the page stays open until the backend holds it.
      await until(async () => (await entryDays(user)).length > 0);
    },
    '/recurring',
    thatNoon,
  );
  expect(await entryDays(user)).toEqual([day(started)]);

  // Months later the app opens and makes the month ends it missed; a reload makes none more.
  await asUser(
    browser(),
    user,
    async (page) => {
      const recurring = new RecurringPage(page);
      await recurring.waitUntilShown();
      await until(async () => (await entryDays(user)).length === expected.length);
      await page.reload();
      await recurring.waitUntilShown();
      await seen(page, 'Rent');
      await settle(page);
      await screenshot(page, '03-later');
      // The history marks the entry as made by a rule, in words a screen reader says.
      await page.goto(`${appUrl()}/expense`);
      const expenses = new EntryPage(page, 'Expense');
      await seen(page, 'Expense History');
      await expenses.toHistory();
      await expenses.openMonth(format(started, 'MMMM yyyy'));
      await expenses.openDay(format(started, 'EEE, MMM d, yyyy'));
      await seen(page, 'Rent');
      await page.getByRole('img', { name: 'Recurring transaction' }).first().waitFor();
      await expenses.toHistory();
      await screenshot(page, '04-history');
    },
    '/recurring',
  );
  expect(await entryDays(user)).toEqual(expected);
  const [wallet] = await rest(user.session, 'GET', 'accounts?select=current_balance');
  expect(Number(wallet.current_balance)).toBe(5000 - 100 * expected.length);
});

async function balances(user: SeededUser): Promise<Record<string, number>> {
  const rows = await rest(user.session, 'GET', 'accounts?select=name,current_balance');
  return Object.fromEntries(rows.map((row) => [String(row.name), Number(row.current_balance)]));
}

test('a transfer repeated every week is a rule named by both accounts; its first transfer is made now', async () => {
  const today = new Date();
  const nextWeek = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
  const user = await seedUser('Wendel Weekly');
  await addAccounts(user, [
    { name: 'Wallet', balance: 500, icon: 'wallet_icon' },
    { name: 'Savings', balance: 100, icon: 'savings_icon' },
  ]);

  await asUser(
    browser(),
    user,
    async (page) => {
      const transfers = new TransferPage(page);
      await seen(page, 'Add New Transfer');
      await transfers.choose('Wallet', 'Savings');
      await transfers.fillAmount('50');
      await transfers.chooseRepeat('Every week');
      await settle(page);
      await screenshot(page, '10-transfer-repeat');
      await transfers.submit();
      await seen(page, 'Recurring transaction saved!');
      await seen(page, 'Does not repeat');

      await page.goto(`${appUrl()}/recurring`);
      const recurring = new RecurringPage(page);
      await recurring.waitUntilShown();
      await seen(page, 'From Wallet to Savings');
      await until(
        async () => (await recurring.nextText('Transfer')) === `Next: ${dateText(nextWeek)}`,
      );
      await settle(page);
      await screenshot(page, '11-transfer-rule-listed');

      // The form with Transfer chosen, in the light theme and then the dark.
      await recurring.openNewTransfer();
      await settle(page);
      await screenshot(page, '12-transfer-form-light');
      await recurring.cancelRule();
      await page.goto(appUrl());
      const dashboard = new DashboardPage(page);
      await dashboard.shown();
      await dashboard.drawer.open();
      await dashboard.drawer.switchTheme();
      await page.goto(`${appUrl()}/recurring`);
      await recurring.waitUntilShown();
      await recurring.openNewTransfer();
      await settle(page);
      await screenshot(page, '13-transfer-form-dark');
      await recurring.cancelRule();
      // Made on the device, then sent: the page stays open until the backend holds it.
      await until(
        async () => (await rest(user.session, 'GET', 'transactions?select=id')).length > 0,
      );
    },
    '/transfer',
  );

  const rows = await rest(
    user.session,
    'GET',
    'transactions?select=type,amount,transaction_date,category_id,recurring_rule_id',
  );
  expect(rows.map((row) => [row.type, Number(row.amount), row.transaction_date])).toEqual([
    ['transfer', 50, day(today)],
  ]);
  expect(rows[0].category_id).toBeNull();
  expect(typeof rows[0].recurring_rule_id).toBe('string');
  expect(await balances(user)).toEqual({ Wallet: 450, Savings: 150 });
});
