/*
 * Runs the transaction and account stores against a real in-process backend and checks that the
 * list, the balances and the error messages agree with what the database did. Each test signs up a
 * user with an account and two categories, opens both stores on that user's client, waits for the
 * first load, and then acts through the transaction store. The backend is shared by the whole run,
 * while users and the key-value store are new for each test, so no test depends on what another
 * left behind.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { installDeviceServices } from '../core/device/device_services';
import { KeyValueKeys } from '../core/device/key_value_keys';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { addDays, localMidnight, parseIsoDateTime } from '../core/utils/date_utils';
import { Transaction, TransactionType } from '../models/transaction';
import { AccountProvider } from './account_provider';
import { insertRow } from './testing/insert_row';
import { signInRecording } from './testing/recording_client';
import { countNotifications, waitUntil } from './testing/store_waits';
import { TransactionProvider } from './transaction_provider';

let backend: TestBackend;
/**
 * Replaced before each test. Tests read it directly to see what the transaction store has written
 * to the device.
 */
let keyValues: KeyValueStore;

beforeAll(async () => {
  backend = await startTestBackend();
});

// A new store each time keeps a lastTransactionTime written by one test from reaching another,
// which matters to the test that expects it to be null.
beforeEach(async () => {
  keyValues = await KeyValueStore.open(memoryKeyValueBacking());
  installDeviceServices({ keyValueStore: async () => keyValues });
});

afterAll(() => backend.close());

/**
 * The sign-in details are kept beside the client so that a test can open a second, recording
 * client for the same user.
 */
type Ledger = {
  client: SupabaseClient;
  userId: string;
  email: string;
  password: string;
  accountId: string;
  expenseId: string;
  incomeId: string;
};

/**
 * The rows go in through the user's own client, one after another, and their ids come from the
 * stored rows. Both balances are set to the same amount, since no transaction exists yet to
 * account for a difference.
 */
async function newLedger(initialBalance = 0): Promise<Ledger> {
  const { client, userId, email, password } = await backend.signUpUser();
  const insert = async (table: string, row: Record<string, unknown>) =>
    String((await insertRow(client, table, { user_id: userId, ...row })).id);
  return {
    client,
    userId,
    email,
    password,
    accountId: await insert('accounts', {
      name: 'Cash',
      initial_balance: initialBalance,
      current_balance: initialBalance,
    }),
    expenseId: await insert('categories', { name: 'Food', type: 'expense' }),
    incomeId: await insert('categories', { name: 'Salary', type: 'income' }),
  };
}

/**
 * An expense of 10 dated today unless the fields say otherwise; they are spread last, so they win
 * over every default. An update passes the id of a held transaction here, an add leaves it empty.
 */
function draft(ledger: Ledger, fields: Partial<ConstructorParameters<typeof Transaction>[0]>) {
  return new Transaction({
    id: '',
    userId: ledger.userId,
    accountId: ledger.accountId,
    categoryId: ledger.expenseId,
    type: TransactionType.expense,
    amount: 10,
    transactionDate: localMidnight(new Date()),
    description: null,
    createdAt: new Date(),
    ...fields,
  });
}

/**
 * The account store is built on the transaction store, and its figures need both loads. Waiting
 * until it neither loads nor calculates lets a test read either store straight afterwards, without
 * catching a half-finished start.
 */
async function storesFor(ledger: Ledger) {
  const transactions = new TransactionProvider(ledger.client, ledger.userId);
  const accounts = new AccountProvider(ledger.client, ledger.userId, transactions);
  await waitUntil(accounts, () => !accounts.isLoading && !accounts.isCalculatingStats);
  return { transactions, accounts };
}

test('an added transaction takes its place by date and stamps lastTransactionTime', async () => {
  const ledger = await newLedger(100);
  const { transactions, accounts } = await storesFor(ledger);
  const today = localMidnight(new Date());

  const before = Date.now();
  expect(await transactions.addTransaction(draft(ledger, { amount: 10 }), accounts)).toBeNull();
  expect(
    await transactions.addTransaction(
      draft(ledger, { amount: 7, transactionDate: localMidnight(addDays(today, -7)) }),
      accounts,
    ),
  ).toBeNull();

  // The second add is dated a week earlier and lands behind the first, so the newest date leads;
  // putting each new entry at the front would give 7, 10. The balance is 100 - 10 - 7 = 83.
  expect(transactions.transactions.map((t) => t.amount)).toEqual([10, 7]);
  expect(accounts.getAccountById(ledger.accountId)?.currentBalance).toBe(83);
  const stamp = keyValues.getString(KeyValueKeys.lastTransactionTime);
  // Local time to the millisecond, with no zone suffix, so it has to be read back with the app's
  // own parser.
  expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  expect(parseIsoDateTime(stamp!).getTime()).toBeGreaterThanOrEqual(before - 1);
});

test.each([
  [
    'a negative amount',
    { amount: -5 },
    'Failed to add transaction: The amount cannot be negative.',
  ],
  [
    'an account that is gone',
    { accountId: '00000000-0000-4000-8000-000000000000' },
    'Failed to add transaction: It is linked to a record that is missing, or other records still use it.',
  ],
])('a refused add of %s says why in the app\u2019s words', async (_case, fields, expected) => {
  const ledger = await newLedger();
  const { transactions, accounts } = await storesFor(ledger);
  expect(await transactions.addTransaction(draft(ledger, fields), accounts)).toBe(expected);
});

test('a failed add returns the message and leaves isLoading alone, without notifying', async () => {
  const ledger = await newLedger();
  const { transactions, accounts } = await storesFor(ledger);
  // Counting starts after the first load has settled, so the notifications of that load are not
  // part of the expected zero.
  const notifications = countNotifications(transactions);
  const foreign = draft(ledger, { accountId: '00000000-0000-4000-8000-000000000000' });

  const message = await transactions.addTransaction(foreign, accounts);

  expect(message).toMatch(/^Failed to add transaction: ./);
  expect(transactions.error).toBe(message);
  expect(transactions.isLoading).toBe(false);
  expect(notifications.count).toBe(0);
  expect(transactions.transactions).toHaveLength(0);
  expect(keyValues.getString(KeyValueKeys.lastTransactionTime)).toBeNull();
});

// A transaction of 50 on an account whose balance is 100.
test.each([
  { change: 'deleting an expense', type: TransactionType.expense, initial: 150, expected: 150 },
  { change: 'deleting an income', type: TransactionType.income, initial: 50, expected: 50 },
  { change: 'raising an expense to 70', type: TransactionType.expense, initial: 150, expected: 80 },
])('$change shows the balance the backend reports', async ({ change, type, initial, expected }) => {
  // The opening balance is chosen so that the 50 brings it to 100: 150 - 50 for an expense, 50 +
  // 50 for an income. Deleting returns to the opening balance, and raising the expense to 70 gives
  // 150 - 70 = 80.
  const ledger = await newLedger(initial);
  const categoryId = type === TransactionType.income ? ledger.incomeId : ledger.expenseId;
  // Written before the stores exist, so they meet it in their first load and the backend has
  // already moved the balance.
  await insertRow(ledger.client, 'transactions', {
    ...draft(ledger, { type, categoryId, amount: 50 }).toJsonForInsert(),
  });
  const { transactions, accounts } = await storesFor(ledger);
  expect(accounts.getAccountById(ledger.accountId)?.currentBalance).toBe(100);
  const held = transactions.transactions[0];

  // The case's title picks the operation: one that does not begin with "deleting" runs as an
  // update to 70.
  const message = change.startsWith('deleting')
    ? await transactions.deleteTransaction(held.id, accounts)
    : await transactions.updateTransaction(
        draft(ledger, { id: held.id, type, categoryId, amount: 70 }),
        accounts,
      );

  expect(message).toBeNull();
  // Read past the stores, straight from the database, so a store that merely did its own sum
  // cannot pass with a wrong stored balance. The value may arrive as text, hence the Number below.
  const stored = await backend.db.query<{ current_balance: string | number }>(
    'select current_balance from accounts where id = $1',
    [ledger.accountId],
  );
  expect(Number(stored.rows[0].current_balance)).toBe(expected);
  expect(accounts.getAccountById(ledger.accountId)?.currentBalance).toBe(expected);
  expect(transactions.isLoading).toBe(false);
});

test('loads 2,500 transactions in full, past the 1000-row page', async () => {
  const ledger = await newLedger(50_000);
  // Amounts 0.01 … 25.00 over 250 dates, ten a day.
  await backend.db.query(
    `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
     select $1, $2, $3, 'expense', g * 0.01, date '2024-01-01' + (g % 250)
     from generate_series(1, 2500) as g`,
    [ledger.userId, ledger.accountId, ledger.expenseId],
  );

  const { transactions, accounts } = await storesFor(ledger);

  const held = transactions.transactions;
  expect(held).toHaveLength(2500);
  // The length alone would miss a row read twice at a page edge while another was skipped.
  expect(new Set(held.map((t) => t.id)).size).toBe(2500);
  const times = held.map((t) => t.transactionDate.getTime());
  // Ten rows share each date, so equal neighbours are allowed; only a later date after an earlier
  // one fails.
  expect(times.every((time, i) => i === 0 || time <= times[i - 1])).toBe(true);
  const account = accounts.getAccountById(ledger.accountId);
  // The sum 1 + … + 2500 is 2500 × 2501 / 2 = 3,126,250, and a hundredth of it is 31,262.5. The
  // comparison is exact, so a total that drifted by a fraction of a cent would fail.
  expect(account?.lifetimeSpending).toBe(31_262.5); // 0.01 × (1 + … + 2500)
  expect(account?.currentBalance).toBe(50_000 - 31_262.5);
});

test('a transaction added while a reload is on its way stays in the list the reload leaves', async () => {
  const ledger = await newLedger(100);
  // The reload's page is read before the add and handed over only after it.
  let pageRead = () => {};
  // Two gates fix the order of events: the first opens once the backend has answered the reload's
  // read, the second once it has answered the add.
  const pageIsRead = new Promise<void>((resolve) => (pageRead = resolve));
  let addAnswered = () => {};
  const addIsAnswered = new Promise<void>((resolve) => (addAnswered = resolve));
  let reads = 0;
  const { client } = await signInRecording(
    backend,
    ledger.email,
    ledger.password,
    async (request) => {
      if (request.path !== '/rest/v1/transactions') return;
      if (request.method === 'POST') addAnswered();
      // The counter moves only on reads of transactions. The first belongs to the load at start;
      // the second is the reload's, and its answer is held back here until the add has been
      // answered, so the page handed over cannot contain the new row.
      if (request.method === 'GET' && ++reads === 2) {
        pageRead();
        await addIsAnswered;
      }
    },
  );
  const transactions = new TransactionProvider(client, ledger.userId);
  const accounts = new AccountProvider(client, ledger.userId, transactions);
  await waitUntil(accounts, () => !accounts.isLoading && !accounts.isCalculatingStats);
  expect(transactions.loadCount).toBe(1);

  const reload = transactions.fetchTransactions();
  // Adding before this point could let the backend store the row before it reads the page. The
  // page would then contain it, and the test would pass without proving anything.
  await pageIsRead;
  expect(await transactions.addTransaction(draft(ledger, { amount: 4 }), accounts)).toBeNull();
  await reload;

  // The late page is empty, so the 4 is there only if the store kept its own addition when it took
  // over the reloaded list; a single entry also shows it was not doubled.
  expect(transactions.transactions.map((t) => t.amount)).toEqual([4]);
  expect(transactions.isComplete).toBe(true);
  expect(transactions.loadCount).toBe(2);
});

test('a failed reload leaves the list incomplete until a reload succeeds', async () => {
  const ledger = await newLedger(100);
  await insertRow(ledger.client, 'transactions', draft(ledger, {}).toJsonForInsert());
  const { transactions } = await storesFor(ledger);
  expect(transactions.isComplete).toBe(true);

  // The stores hold this same client, so signing it out makes their next read fail.
  const { error } = await ledger.client.auth.signOut();
  expect(error).toBeNull();
  await transactions.fetchTransactions();
  expect(transactions.error).toMatch(/^Failed to fetch transactions: /);
  expect(transactions.isComplete).toBe(false);
  // The row held before the failure is dropped as well, so an empty list here does not mean the
  // user has no transactions; isComplete tells the two apart.
  expect(transactions.transactions).toHaveLength(0);
});

test('an amount with a fraction of a cent is stored, and moves the balance, in whole cents', async () => {
  const ledger = await newLedger(10);
  const { transactions, accounts } = await storesFor(ledger);

  expect(await transactions.addTransaction(draft(ledger, { amount: 10.004 }), accounts)).toBeNull();

  const stored = await backend.db.query<{
    amount: string | number;
    current_balance: string | number;
  }>(
    `select t.amount, a.current_balance from transactions t join accounts a on a.id = t.account_id
      where t.user_id = $1`,
    [ledger.userId],
  );
  // The 10.004 is stored as 10, which takes the balance from 10 to exactly 0. Moving it by the
  // unrounded amount would leave -0.004, and the stores must show the same whole cents as the
  // database.
  expect([Number(stored.rows[0].amount), Number(stored.rows[0].current_balance)]).toEqual([10, 0]);
  expect(transactions.transactions[0].amount).toBe(10);
  expect(accounts.getAccountById(ledger.accountId)?.currentBalance).toBe(0);
});
