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
import { storesSettled, waitUntil } from './testing/store_waits';

// Start-up with a stored session, the reads answering in an unlucky order: the budgets arrive
// while the transactions are still being read page by page, or before the category names.
// Spent amounts and alerts wait for the whole list and for the names they announce.

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);

afterAll(() => backend.close());

type Gates = {
  /** Settles when the budgets were asked for. */
  budgetsRead: Promise<void>;
  /** Settles when the test lets the categories answer (once the budgets hold their sums). */
  sumsShown: Promise<void>;
};
type HoldReads = (path: string, gates: Gates) => Promise<void> | undefined;

/** Food ended ten days ago with 70 spent; Rent runs on with 85 of 100 spent. */
async function startWithTwoBudgets(holdReads: HoldReads, sumsShown: Promise<void>) {
  const user = await backend.signUpUser();
  const id = async (table: string, row: Record<string, unknown>) =>
    String((await insertRow(user.client, table, { user_id: user.userId, ...row })).id);
  const cash = await id('accounts', { name: 'Cash', initial_balance: 0, current_balance: 0 });
  const food = await id('categories', { name: 'Food', type: 'expense' });
  const rent = await id('categories', { name: 'Rent', type: 'expense' });
  await id('categories', { name: 'Salary', type: 'income' });
  const today = localMidnight(new Date());
  const day = (offset: number) => formatYmd(addDays(today, offset));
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

  let budgetsRead = () => {};
  const budgetsAreRead = new Promise<void>((resolve) => (budgetsRead = resolve));
  const { client } = await signInRecording(backend, user.email, user.password, async (request) => {
    if (request.method !== 'GET') return;
    if (request.path === '/rest/v1/budgets') budgetsRead();
    await holdReads(request.path, { budgetsRead: budgetsAreRead, sumsShown });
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
  return { graph, recording };
}

const holds: [string, HoldReads][] = [
  [
    'the pages of transactions answer only once the budgets have arrived',
    (path, gates) => (path === '/rest/v1/transactions' ? gates.budgetsRead : undefined),
  ],
  [
    'the category names answer only once the budgets hold their sums',
    (path, gates) => (path === '/rest/v1/categories' ? gates.sumsShown : undefined),
  ],
];

test.each(holds)('alerts at start-up wait for what they tell: %s', async (_case, holdReads) => {
  let letCategoriesAnswer = () => {};
  const sumsShown = new Promise<void>((resolve) => (letCategoriesAnswer = resolve));
  const { graph, recording } = await startWithTwoBudgets(holdReads, sumsShown);
  try {
    const { budgets } = graph.stores;
    await waitUntil(
      budgets,
      () => budgets.budgets.length === 2 && budgets.budgets.every((b) => b.spentAmount !== null),
    );
    letCategoriesAnswer();
    // Settled: both budgets with their sums and names, and two notices; the checks below then
    // say what went wrong.
    await waitUntil(
      budgets,
      () =>
        budgets.budgets.length === 2 &&
        budgets.budgets.every((b) => b.spentAmount !== null && b.categoryName !== null),
    );
    await storesSettled(graph.stores);
    await recording.untilShown([
      (title) => title.startsWith('Budget Ended'),
      (title) => title.startsWith('Budget Alert'),
    ]);

    expect(budgets.budgets.map((b) => [b.categoryName, b.spentAmount])).toEqual([
      ['Rent', 85],
      ['Food', 70],
    ]);
    const notices = recording.shown.map((n) => `${n.title} | ${n.body}`);
    expect(notices.filter((text) => text.startsWith('Budget Ended'))).toEqual([
      expect.stringMatching(/^Budget Ended: Food .*You spent \$70\.00 out of \$100\.00\./),
    ]);
    expect(notices.filter((text) => text.startsWith('Budget Alert'))).toEqual([
      expect.stringMatching(/^Budget Alert: Rent/),
    ]);
  } finally {
    graph.dispose();
  }
});
