// A person with a history reads and writes without the backend: with it gone, a reload draws
// the dashboard and the accounts from the copy on the device, an expense added meanwhile is
// shown at once, and once the backend answers again that expense is stored once and the
// balance the backend keeps is the one the app showed.
import { backendUrl, defaultCategoryIds, localDay, rest } from './harness/backend_rest';
import { browserForFile, screenshot } from './harness/browser';
import { seen, until } from './harness/pages';
import { addAccounts, asUser, insertRows, seedUser } from './harness/seeded_user';
import { DashboardPage } from './pages/dashboard_page';

const browser = browserForFile();

test('the held figures without the backend, and an expense made offline stored once', async () => {
  const user = await seedUser('Nora Network');
  const [everyday] = await addAccounts(user, [{ name: 'Everyday', balance: 480 }]);
  const category = await defaultCategoryIds(user.session);
  await insertRows(user, 'transactions', [
    {
      account_id: everyday.id,
      category_id: category('Food'),
      type: 'expense',
      amount: 30,
      transaction_date: localDay(),
      description: 'Market',
    },
  ]);

  await asUser(browser(), user, async (page) => {
    const dashboard = new DashboardPage(page);
    await seen(page, '$450.00');
    await seen(page, 'Market');

    await page
      .context()
      .route(`${backendUrl()}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await seen(page, '$450.00');
    await seen(page, 'Market');
    expect(await page.getByText('No accounts yet.', { exact: true }).count()).toBe(0);
    await screenshot(page, 'copy-01-offline-start');

    const expenses = await dashboard.openExpenses();
    await expenses.add({
      category: 'Food',
      account: 'Everyday',
      amount: '12.34',
      description: 'Offline lunch',
    });
    await expenses.back();
    await seen(page, '$437.66');
    await seen(page, 'Offline lunch');
    await screenshot(page, 'copy-02-offline-expense');

    await page.context().unrouteAll({ behavior: 'wait' });
    const stored = () =>
      rest(user.session, 'GET', 'transactions?select=id&description=eq.Offline%20lunch');
    await until(async () => (await stored()).length === 1);
    const [account] = await rest(
      user.session,
      'GET',
      `accounts?select=current_balance&id=eq.${everyday.id}`,
    );
    expect(Number(account.current_balance)).toBe(437.66);
    await dashboard.openAccounts();
    await seen(page, '$437.66');
    expect((await stored()).length).toBe(1);
    await screenshot(page, 'copy-03-back-online');
  });
});
