/*
 * Renders the dashboard over stores that talk to a started backend, and checks the texts a person
 * would read. Each test signs up its own user, opens a store graph for that user, renders the
 * screen from it and unmounts at the end. Data reaches the page in two ways: through the stores
 * while it is drawn, or through the client before the graph is opened. Reads and redraws are
 * asynchronous, so the tests wait for a text before they assert on what depends on it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { newRowId } from '../../core/utils/row_ids';
import { Transaction, TransactionType } from '../../models/transaction';
import { storesSettled } from '../../providers/testing/store_waits';
import { UNFINISHED_IMPORT_NOTICE } from '../data_transfer/use_unfinished_import_notice';
import { renderScreens } from '../testing/screen_harness';
import { startBackendProcess } from '../testing/backend_process';
import { testSession } from '../testing/test_session';
import { DashboardScreen } from './dashboard_screen';

const session = testSession(startBackendProcess);

/**
 * Local midnight, the first instant that still counts as that day, so daysAgo(0) falls in today's
 * window. The Date constructor carries over month ends: on 1 March daysAgo(1) asks for day 0,
 * which is the last day of February.
 */
function daysAgo(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

test('a new user sees every empty text, then the figures as the stores fill', async () => {
  const { client, userId } = await session.signUpUser();
  const graph = await session.openGraph({ client, userId });
  const { accounts, categories, transactions } = graph.stores;
  const view = renderScreens(graph, { dashboard: DashboardScreen });

  for (const text of [
    'No significant spending changes today.',
    'No accounts yet.',
    'No expense data for these periods.',
    'No transactions yet.',
  ]) {
    expect(await screen.findByText(text)).toBeTruthy();
  }
  // The four figures are drawn once every store has answered, not with the first empty text.
  await waitFor(() => expect(screen.getAllByText('$0.00')).toHaveLength(4));
  // No read still on its way: one answering after the add would bring the list without Cash.
  await storesSettled(graph.stores);

  await act(async () => {
    expect(await accounts.addAccount('Cash', 'cash_icon', 100)).toBeNull();
  });
  expect(accounts.accounts.map((a) => a.name)).toEqual(['Cash']);
  // The test adds no category itself: Food has to be there from the sign-up.
  const food = categories.expenseCategories.find((c) => c.name === 'Food')!;
  const spend = (amount: number, date: Date) =>
    transactions.addTransaction(
      new Transaction({
        id: '',
        userId,
        accountId: accounts.accounts[0]!.id,
        categoryId: food.id,
        type: TransactionType.expense,
        amount,
        transactionDate: date,
        description: null,
        createdAt: new Date(),
      }),
      accounts,
    );
  // 40 yesterday and 60 today give (60 - 40) / 40 * 100 = 50, hence the +50% awaited below.
  await act(async () => {
    expect(await spend(40, daysAgo(1))).toBeNull();
    expect(await spend(60, daysAgo(0))).toBeNull();
  });

  // Each store notification redrew the page from the new lists.
  await waitFor(() => expect(screen.getByText('+50%')).toBeTruthy());
  expect(screen.getByText('Today: $60.00')).toBeTruthy();
  // Neither entry has a description, so both rows fall back to this word. The match is on the
  // whole text, so the "Recent Transactions" heading is not counted.
  expect(screen.getAllByText('Transaction')).toHaveLength(2);
  expect(screen.getAllByText('-$60.00')).toHaveLength(1);
  expect(screen.getByTestId('spending-summary-chart')).toBeTruthy();
  // Today's spending and the monthly expense (unless yesterday was last month).
  expect(screen.getAllByText('$60.00').length).toBeGreaterThanOrEqual(1);
  await waitFor(() => expect(screen.getByText('Cash')).toBeTruthy());
  view.unmount();
});

test('300 accounts draw a window of balance rows', async () => {
  const { client, userId } = await session.signUpUser();
  // Written before the graph is opened, so the stores' first load already finds all 300.
  const { error } = await client.from('accounts').insert(
    Array.from({ length: 300 }, (_, i) => ({
      user_id: userId,
      name: `Account ${String(i).padStart(3, '0')}`,
      initial_balance: i,
      current_balance: i,
    })),
  );
  expect(error).toBeNull();
  const graph = await session.openGraph({ client, userId });
  const view = renderScreens(graph, { dashboard: DashboardScreen });

  const drawn = await screen.findAllByText(/^Account \d{3}$/);
  expect(drawn.length).toBeGreaterThan(0);
  // Fewer than 300 shows that the list draws a window and not every row.
  expect(drawn.length).toBeLessThan(300);
  // The newest first, as the store holds them.
  const names = graph.stores.accounts.accounts.map((a) => a.name);
  // The row's Text has the account name as its only child, so its children compare directly with
  // the store's names.
  expect(drawn.map((row) => row.props.children)).toEqual(names.slice(0, drawn.length));
  view.unmount();
});

test('an import that stopped midway is told of at the first page, and only then', async () => {
  const { client, userId } = await session.signUpUser();
  const graph = await session.openGraph({ client, userId });
  const view = renderScreens(graph, { dashboard: DashboardScreen });
  await screen.findByText('No accounts yet.');
  // The wait above matters: absence asserted before the page had loaded would prove nothing.
  expect(screen.queryByText(UNFINISHED_IMPORT_NOTICE)).toBeNull();
  view.unmount();

  // The app closed while this import was writing its rows.
  expect(
    await graph.stores.transactions.beginImport({
      id: newRowId(),
      fileName: 'bank.csv',
      rowCount: 12,
    }),
  ).toBeNull();
  // A second graph for the same user plays the restarted app; it knows of the import only through
  // what beginImport recorded, as nothing here finishes it.
  const restarted = await session.openGraph({ client, userId });
  const again = renderScreens(restarted, { dashboard: DashboardScreen });
  expect(await screen.findByText(UNFINISHED_IMPORT_NOTICE)).toBeTruthy();
  again.unmount();
});
