import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { installDeviceServices } from '../core/device/device_services';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { RecordingNotifications } from '../core/device/testing/recording_notifications';
import { NotificationService } from '../services/notification_service';
import { AccountProvider } from './account_provider';
import { BudgetProvider } from './budget_provider';
import { CategoryProvider } from './category_provider';
import { continueAfter } from './fetch_all_pages';
import { GoalProvider } from './goal_provider';
import { insertRow } from './testing/insert_row';
import { signInRecording } from './testing/recording_client';
import { waitUntil } from './testing/store_waits';
import { TransactionProvider } from './transaction_provider';

// The backend caps every answer at 500 rows, as a hosted project with a lower "Max rows" does.
const CAP = 500;
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ maxRows: CAP });
  installDeviceServices({ keyValueStore: () => KeyValueStore.open(memoryKeyValueBacking()) });
}, 60_000);

afterAll(() => backend.close());

type TestClient = Awaited<ReturnType<TestBackend['signUpUser']>>['client'];
type Fixture = { userId: string; accountId: string; foodId: string };

async function fixture(client: TestClient, userId: string): Promise<Fixture> {
  const id = async (table: string, row: Record<string, unknown>) =>
    String((await insertRow(client, table, { user_id: userId, ...row })).id);
  return {
    userId,
    accountId: await id('accounts', { name: 'Cash', initial_balance: 0, current_balance: 0 }),
    foodId: await id('categories', { name: 'Food', type: 'expense' }),
  };
}

// Rows written straight to the database so that the table holds 1,200 of the user's rows.
const bulk: Record<string, (f: Fixture) => [string, unknown[]]> = {
  transactions: (f) => [
    `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
     select $1, $2, $3, 'expense', 1, date '2025-01-01' + (n % 40) from generate_series(1, 1200) n`,
    [f.userId, f.accountId, f.foodId],
  ],
  accounts: (f) => [
    `insert into accounts (user_id, name, initial_balance, current_balance)
     select $1, 'Account ' || n, n, n from generate_series(1, 1199) n`,
    [f.userId],
  ],
  categories: (f) => [
    `insert into categories (user_id, name, type)
     select $1, 'Category ' || n, case when n % 2 = 0 then 'income' else 'expense' end
     from generate_series(1, 1199) n`,
    [f.userId],
  ],
  budgets: (f) => [
    `insert into budgets (user_id, category_id, amount, start_date, end_date)
     select $1, $2, 10, date '2030-01-01' + n * 2, date '2030-01-01' + n * 2
     from generate_series(1, 1200) n`,
    [f.userId, f.foodId],
  ],
  goals: (f) => [
    `insert into goals (user_id, name, target_amount, target_account_id)
     select $1, 'Goal ' || n, 100, $2 from generate_series(1, 1200) n`,
    [f.userId, f.accountId],
  ],
};

describe('every store reads the whole table past a smaller row cap', () => {
  const options = () => ({
    keyValueStore: () => KeyValueStore.open(memoryKeyValueBacking()),
    notificationService: new NotificationService(new RecordingNotifications()),
  });
  test.each<[string, (client: TestClient, userId: string) => Promise<number>]>([
    [
      'transactions',
      async (client, userId) => {
        const store = new TransactionProvider(client, userId);
        await waitUntil(store, () => !store.isLoading && store.transactions.length > 0);
        return new Set(store.transactions.map((t) => t.id)).size;
      },
    ],
    [
      'accounts',
      async (client, userId) => {
        const store = new AccountProvider(client, userId, null);
        await waitUntil(store, () => !store.isLoading && store.accounts.length > 0);
        return new Set(store.accounts.map((a) => a.id)).size;
      },
    ],
    [
      'categories',
      async (client, userId) => {
        const store = new CategoryProvider(client, userId);
        await waitUntil(store, () => !store.isLoading && store.categories.length > 0);
        return new Set(store.categories.map((c) => c.id)).size;
      },
    ],
    [
      'budgets',
      async (client, userId) => {
        const store = new BudgetProvider(client, userId, null, null, null, options());
        await store.ready;
        return new Set(store.budgets.map((b) => b.id)).size;
      },
    ],
    [
      'goals',
      async (client, userId) => {
        const store = new GoalProvider(client, userId, null, null, options());
        await store.ready;
        return new Set(store.goals.map((g) => g.id)).size;
      },
    ],
  ])('%s: 1,200 rows, each once', async (table, load) => {
    const { client, userId } = await backend.signUpUser();
    await backend.db.query(...bulk[table](await fixture(client, userId)));

    expect(await load(client, userId)).toBe(1200);
  });
});

test('a row written between two page reads neither repeats a row nor hides one', async () => {
  // The usual cap of 1000, so that the first page is a full one on any way of paging.
  const backend = await startTestBackend();
  try {
    await readWhileARowArrives(backend);
  } finally {
    await backend.close();
  }
});

async function readWhileARowArrives(backend: TestBackend): Promise<void> {
  const user = await backend.signUpUser();
  const { accountId, foodId } = await fixture(user.client, user.userId);
  await backend.db.query(
    `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
     select $1, $2, $3, 'expense', 1, date '2025-01-01' + (n % 30) from generate_series(1, 1500) n`,
    [user.userId, accountId, foodId],
  );
  const before = await backend.db.query<{ id: string }>(
    'select id from transactions where user_id = $1',
    [user.userId],
  );
  let pagesRead = 0;
  // After the first page, an expense dated today lands at the top of the order.
  const { client } = await signInRecording(backend, user.email, user.password, async (request) => {
    if (request.method !== 'GET' || request.path !== '/rest/v1/transactions') return;
    pagesRead += 1;
    if (pagesRead !== 1) return;
    await backend.db.query(
      `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
       values ($1, $2, $3, 'expense', 5, current_date)`,
      [user.userId, accountId, foodId],
    );
  });

  const store = new TransactionProvider(client, user.userId);
  await waitUntil(store, () => !store.isLoading && store.transactions.length > 0);

  const held = store.transactions.map((t) => t.id);
  expect(pagesRead).toBeGreaterThanOrEqual(2);
  expect(new Set(held).size).toBe(held.length);
  expect(held).toEqual(expect.arrayContaining(before.rows.map((row) => row.id)));
}

describe('continueAfter', () => {
  test.each<[string, Parameters<typeof continueAfter>, string]>([
    ['one key', [[{ column: 'id', ascending: true }], { id: 'b1' }], 'id.gt."b1"'],
    [
      'three keys, newest first',
      [
        [
          { column: 'transaction_date', ascending: false },
          { column: 'created_at', ascending: false },
          { column: 'id', ascending: false },
        ],
        { transaction_date: '2025-01-31', created_at: '2025-02-01T10:00:00.123456+00:00', id: 'x' },
      ],
      'transaction_date.lt."2025-01-31",' +
        'and(transaction_date.eq."2025-01-31",created_at.lt."2025-02-01T10:00:00.123456+00:00"),' +
        'and(transaction_date.eq."2025-01-31",created_at.eq."2025-02-01T10:00:00.123456+00:00",id.lt."x")',
    ],
    [
      'a name with a comma, a quote and a backslash',
      [[{ column: 'name', ascending: true }], { name: 'Cash, "main" \\ old' }],
      'name.gt."Cash, \\"main\\" \\\\ old"',
    ],
  ])('%s', (_case, args, expected) => {
    expect(continueAfter(...args)).toBe(expected);
  });

  test('names with commas, quotes and parentheses page in order on the backend', async () => {
    const { client, userId } = await backend.signUpUser();
    await backend.db.query(
      `insert into accounts (user_id, name, initial_balance, current_balance)
       select $1, 'a,"b" (' || n || ') \\ ' || n, 0, 0 from generate_series(1, 1100) n`,
      [userId],
    );
    const store = new AccountProvider(client, userId, null);
    await waitUntil(store, () => !store.isLoading && store.accounts.length > 0);
    expect(new Set(store.accounts.map((a) => a.name)).size).toBe(1100);
  });
});
