import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { installDeviceServices } from '../core/device/device_services';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { RecordingNotifications } from '../core/device/testing/recording_notifications';
import { restoreSession } from '../core/supabase/supabase_client';
import { addDays, formatYmd, localMidnight } from '../core/utils/date_utils';
import { NotificationService } from '../services/notification_service';
import { StoreGraph } from './store_graph';
import { insertRow } from './testing/insert_row';
import { signInRecording } from './testing/recording_client';
import { waitUntil } from './testing/store_waits';

// Start-up with a stored session: the budgets arrive while the transactions are still being
// read page by page. Spent amounts and alerts must wait for the whole list.

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);

afterAll(() => backend.close());

test('alerts at start-up come from the whole transaction list, never from the pages read so far', async () => {
  const user = await backend.signUpUser();
  const id = async (table: string, row: Record<string, unknown>) =>
    String((await insertRow(user.client, table, { user_id: user.userId, ...row })).id);
  const cash = await id('accounts', { name: 'Cash', initial_balance: 0, current_balance: 0 });
  const food = await id('categories', { name: 'Food', type: 'expense' });
  const rent = await id('categories', { name: 'Rent', type: 'expense' });
  await id('categories', { name: 'Salary', type: 'income' });
  const today = localMidnight(new Date());
  const day = (offset: number) => formatYmd(addDays(today, offset));
  // Food ended ten days ago with 70 spent; Rent runs on with 85 of 100 spent.
  await id('budgets', { category_id: food, amount: 100, start_date: day(-40), end_date: day(-10) });
  await id('budgets', { category_id: rent, amount: 100, start_date: day(-5), end_date: day(20) });
  const spend = (category: string, amount: number, date: string) =>
    id('transactions', {
      account_id: cash,
      category_id: category,
      type: 'expense',
      amount,
      transaction_date: date,
    });
  await spend(food, 70, day(-20));
  await spend(rent, 85, day(0));
  // 2,500 older expenses: the list takes three pages.
  await backend.db.query(
    `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
     select $1, $2, $3, 'expense', 1, date '2020-01-01' + (n % 300) from generate_series(1, 2500) n`,
    [user.userId, cash, rent],
  );

  // The pages of transactions are handed over only once the budgets have arrived.
  let budgetsRead = () => {};
  const budgetsAreRead = new Promise<void>((resolve) => (budgetsRead = resolve));
  const { client } = await signInRecording(backend, user.email, user.password, async (request) => {
    if (request.method !== 'GET') return;
    if (request.path === '/rest/v1/budgets') budgetsRead();
    if (request.path === '/rest/v1/transactions') await budgetsAreRead;
  });
  await restoreSession(client);
  const keyValues = await KeyValueStore.open(memoryKeyValueBacking());
  installDeviceServices({ keyValueStore: async () => keyValues });
  const recording = new RecordingNotifications();
  const graph = new StoreGraph({
    client,
    keyValueStore: async () => keyValues,
    notificationService: new NotificationService(recording),
  });
  try {
    const { budgets } = graph.stores;
    // Settled: both budgets with their sums and both notices, or the time is up; the checks
    // below then say what went wrong.
    await waitUntil(
      budgets,
      () =>
        budgets.budgets.length === 2 &&
        budgets.budgets.every((b) => b.spentAmount !== null) &&
        recording.shown.length >= 2,
      5_000,
    ).catch(() => {});

    expect(budgets.budgets.map((b) => [b.categoryName, b.spentAmount])).toEqual([
      ['Rent', 85],
      ['Food', 70],
    ]);
    const bodies = recording.shown.map((n) => `${n.title} | ${n.body}`);
    expect(bodies.filter((text) => text.startsWith('Budget Ended'))).toEqual([
      expect.stringContaining('You spent $70.00 out of $100.00.'),
    ]);
    expect(bodies.some((text) => text.startsWith('Budget Alert: Rent'))).toBe(true);
  } finally {
    graph.dispose();
  }
});
