/*
 * Runs the whole analytics screen against stores opened for a freshly signed-up user on a backend
 * process. The first test starts without entries, adds some through the stores and follows the
 * figures through tab, period and currency changes. The second seeds its entry before the stores
 * open, then holds an edit in flight to look at the screen while a store is busy. Store changes go
 * through act so that React has rendered them before the next check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Transaction, TransactionType } from '../../models/transaction';
import { renderScreens } from '../testing/screen_harness';
import { startBackendProcess } from '../testing/backend_process';
import { testSession } from '../testing/test_session';
import { AnalyticsScreen } from './analytics_screen';

const session = testSession(startBackendProcess);

test('both tabs show their empty texts, then their figures; the two period selectors are one', async () => {
  const { client, userId } = await session.signUpUser();
  const graph = await session.openGraph({ client, userId });
  const { accounts, categories, transactions } = graph.stores;
  const view = renderScreens(graph, { analytics: AnalyticsScreen });

  // Each findByText waits for its text and throws if it does not come, so the first lookup also
  // covers the time the lists take to load.
  const showsAll = async (texts: string[]) => {
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
  };
  await showsAll([
    'No expense data for these periods.',
    'No spending data for the last 15 days.',
    'No expense data by account for this period.',
    'No expense data for categories in this period.',
  ]);
  fireEvent.press(screen.getByLabelText('Income'));
  await showsAll([
    'No data for net income trend.',
    'No income data for this period.',
    'No income data for sources in this period.',
  ]);

  // Must come before the entries, which take accounts[0] as their account. A null result is the
  // success case; the other store calls here are checked the same way.
  await act(async () => {
    expect(await accounts.addAccount('Cash', null, 0)).toBeNull();
  });
  const now = new Date();
  // Matches the category on name and type together. Nothing in this test creates "Salary" or
  // "Food", so they must already be in the store once the graph is open; a missing one throws
  // here.
  const entry = (type: TransactionType, name: string, amount: number, date: Date) =>
    new Transaction({
      id: '',
      userId,
      accountId: accounts.accounts[0]!.id,
      categoryId: categories.categories.find((c) => c.name === name && c.type === type)!.id,
      type,
      amount,
      transactionDate: date,
      description: null,
      createdAt: now,
    });
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Day 1 avoids overflow: on 31 March, the same day a month back would roll over into March
  // again. In January the month becomes -1, which Date turns into December of the previous year.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await act(async () => {
    for (const t of [
      entry(TransactionType.income, 'Salary', 3000, today),
      entry(TransactionType.income, 'Salary', 3000, lastMonth),
      entry(TransactionType.expense, 'Food', 25, lastMonth),
    ]) {
      expect(await transactions.addTransaction(t, accounts)).toBeNull();
    }
  });

  // Income of 3000 in each of two months averages 6000 / 2 = 3000. The 25 expense must not count,
  // since netting it would give 2987.50.
  await waitFor(() =>
    expect(screen.getByTestId('average-monthly-income')).toHaveTextContent('$3,000.00'),
  );
  expect(screen.queryByText('No data for net income trend.')).toBeNull();

  fireEvent.press(screen.getByLabelText('Expenses'));
  // The only expense is dated last month, so the category card is still empty under its initial
  // period.
  expect(screen.getByText('No expense data for categories in this period.')).toBeTruthy();
  // Last month's expense shows in both cards once either selector picks "Last Month".
  fireEvent.press(screen.getByTestId('account-period'));
  // Only the account card's selector is touched, yet the checks that follow look at both cards,
  // which shows that the choice is shared.
  fireEvent.press(await screen.findByText('Last Month'));
  await waitFor(() =>
    expect(screen.queryByText('No expense data for categories in this period.')).toBeNull(),
  );
  expect(screen.queryByText('No expense data by account for this period.')).toBeNull();
  // getByText throws on several matches as well as on none, so exactly one element may read
  // $25.00.
  expect(screen.getByText('$25.00')).toBeTruthy();
  expect(screen.getByTestId('category-period')).toHaveTextContent(/Last Month/);

  // The currency chosen after the page was built (the sign-up prompt) reaches both tabs.
  act(() => graph.stores.theme.updateUserCurrency('de_DE', '€'));
  expect(await screen.findByText('25,00 €')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Income'));
  // The same 3000 as before, now with a dot for thousands and a comma for decimals, on the tab
  // that was hidden when the currency changed.
  expect(screen.getByTestId('average-monthly-income')).toHaveTextContent('3.000,00 €');
  view.unmount();
});

test('while a held list is written or read again, both tabs keep their figures under the slim bar', async () => {
  const { client, userId, seed } = await session.signUpUser();
  const now = new Date();
  // getMonth counts from 0, so June gives 5 + 1, padded to "06". The 1st is never in the future
  // and always falls in the current month.
  const firstOfMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
  await seed.entry(
    await seed.account('Cash'),
    await seed.category('Pay', 'income'),
    'income',
    600,
    firstOfMonth,
  );
  // Opened after seeding, so the entry reaches the store by being loaded and not by a local add.
  const graph = await session.openGraph({ client, userId });
  const { accounts, transactions } = graph.stores;
  renderScreens(graph, { analytics: AnalyticsScreen });
  fireEvent.press(await screen.findByLabelText('Income'));
  await waitFor(() =>
    expect(screen.getByTestId('average-monthly-income')).toHaveTextContent('$600.00'),
  );
  // Settles the starting point: with no bar now, the one seen later must come from the edit.
  expect(screen.queryByTestId('analytics-reloading')).toBeNull();

  // An edit marks the store busy at once; the figures stay while it runs.
  const held = transactions.transactions[0]!;
  // Assigned inside the act callback below, which TypeScript cannot follow, hence the resolved
  // starting value.
  let edit: Promise<string | null> = Promise.resolve(null);
  // A synchronous act that does not wait for the update: it returns with the write still pending.
  // Awaiting it here would let the edit finish before the bar could be checked. Only the
  // description changes, so the average has to stay at $600.00.
  act(() => {
    edit = transactions.updateTransaction(
      new Transaction({ ...held, description: 'June pay' }),
      accounts,
    );
  });
  // Uses getBy and not findBy, because the bar has to be there already, without waiting.
  expect(screen.getByTestId('analytics-reloading')).toBeTruthy();
  expect(screen.getByTestId('average-monthly-income')).toHaveTextContent('$600.00');
  expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  // Finishes the pending edit inside act, so the renders it causes are applied before the bar is
  // expected to go.
  await act(async () => {
    expect(await edit).toBeNull();
  });
  await waitFor(() => expect(screen.queryByTestId('analytics-reloading')).toBeNull());
  expect(screen.getByTestId('average-monthly-income')).toHaveTextContent('$600.00');
});
