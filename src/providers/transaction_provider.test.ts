import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { installDeviceServices } from '../core/device/device_services';
import { KeyValueKeys } from '../core/device/key_value_keys';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { addDays, formatYmd, localMidnight, parseIsoDateTime } from '../core/utils/date_utils';
import { Transaction, TransactionType } from '../models/transaction';
import { AccountProvider } from './account_provider';
import { insertRow } from './testing/insert_row';
import { countNotifications, waitUntil } from './testing/store_waits';
import { TransactionProvider } from './transaction_provider';

let backend: TestBackend;
let keyValues: KeyValueStore;

beforeAll(async () => {
  backend = await startTestBackend();
});

beforeEach(async () => {
  keyValues = await KeyValueStore.open(memoryKeyValueBacking());
  installDeviceServices({ keyValueStore: async () => keyValues });
});

afterAll(() => backend.close());

type Ledger = {
  client: SupabaseClient;
  userId: string;
  accountId: string;
  expenseId: string;
  incomeId: string;
};

async function newLedger(initialBalance = 0): Promise<Ledger> {
  const { client, userId } = await backend.signUpUser();
  const insert = async (table: string, row: Record<string, unknown>) =>
    String((await insertRow(client, table, { user_id: userId, ...row })).id);
  return {
    client,
    userId,
    accountId: await insert('accounts', {
      name: 'Cash',
      initial_balance: initialBalance,
      current_balance: initialBalance,
    }),
    expenseId: await insert('categories', { name: 'Food', type: 'expense' }),
    incomeId: await insert('categories', { name: 'Salary', type: 'income' }),
  };
}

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

async function storesFor(ledger: Ledger) {
  const transactions = new TransactionProvider(ledger.client, ledger.userId);
  const accounts = new AccountProvider(ledger.client, ledger.userId, transactions);
  await waitUntil(accounts, () => !accounts.isLoading && !accounts.isCalculatingStats);
  return { transactions, accounts };
}

describe('fetchTransactions filters', () => {
  let ledger: Ledger;
  let store: TransactionProvider;
  let otherAccountId: string;

  beforeAll(async () => {
    ledger = await newLedger();
    otherAccountId = String(
      (await insertRow(ledger.client, 'accounts', { user_id: ledger.userId, name: 'Bank' })).id,
    );
    const rows: [string, string, string][] = [
      ['2025-02-28', ledger.accountId, ledger.expenseId],
      ['2025-03-01', ledger.accountId, ledger.expenseId],
      ['2025-03-15', otherAccountId, ledger.incomeId],
      ['2025-03-31', ledger.accountId, ledger.expenseId],
      ['2025-04-01', ledger.accountId, ledger.expenseId],
    ];
    for (const [date, accountId, categoryId] of rows) {
      await insertRow(ledger.client, 'transactions', {
        user_id: ledger.userId,
        account_id: accountId,
        category_id: categoryId,
        type: categoryId === ledger.incomeId ? 'income' : 'expense',
        amount: 1,
        transaction_date: date,
      });
    }
    store = new TransactionProvider(ledger.client, ledger.userId);
  });

  const at = (text: string) => parseIsoDateTime(text);
  test.each([
    {
      filters: () => ({ startDate: at('2025-03-01T15:30'), endDate: at('2025-03-31T08:00') }),
      dates: ['2025-03-31', '2025-03-15', '2025-03-01'],
    },
    {
      filters: () => ({ accountId: '', categoryId: '' }),
      dates: ['2025-04-01', '2025-03-31', '2025-03-15', '2025-03-01', '2025-02-28'],
    },
    { filters: () => ({ accountId: otherAccountId }), dates: ['2025-03-15'] },
    {
      filters: () => ({ categoryId: ledger.expenseId, startDate: at('2025-03-31T23:59') }),
      dates: ['2025-04-01', '2025-03-31'],
    },
    { filters: () => ({ endDate: at('2025-02-28T00:00') }), dates: ['2025-02-28'] },
  ])('filter case $# holds $dates', async ({ filters, dates }) => {
    await store.fetchTransactions(filters());
    expect(store.transactions.map((t) => formatYmd(t.transactionDate))).toEqual(dates);
    expect(store.error).toBeNull();
  });
});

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

  expect(transactions.transactions.map((t) => t.amount)).toEqual([10, 7]);
  expect(accounts.getAccountById(ledger.accountId)?.currentBalance).toBe(83);
  const stamp = keyValues.getString(KeyValueKeys.lastTransactionTime);
  expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  expect(parseIsoDateTime(stamp!).getTime()).toBeGreaterThanOrEqual(before - 1);
});

test('a failed add returns the message and leaves isLoading alone, without notifying', async () => {
  const ledger = await newLedger();
  const { transactions, accounts } = await storesFor(ledger);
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
  const ledger = await newLedger(initial);
  const categoryId = type === TransactionType.income ? ledger.incomeId : ledger.expenseId;
  await insertRow(ledger.client, 'transactions', {
    ...draft(ledger, { type, categoryId, amount: 50 }).toJsonForInsert(),
  });
  const { transactions, accounts } = await storesFor(ledger);
  expect(accounts.getAccountById(ledger.accountId)?.currentBalance).toBe(100);
  const held = transactions.transactions[0];

  const message = change.startsWith('deleting')
    ? await transactions.deleteTransaction(held.id, accounts)
    : await transactions.updateTransaction(
        draft(ledger, { id: held.id, type, categoryId, amount: 70 }),
        accounts,
      );

  expect(message).toBeNull();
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
  expect(new Set(held.map((t) => t.id)).size).toBe(2500);
  const times = held.map((t) => t.transactionDate.getTime());
  expect(times.every((time, i) => i === 0 || time <= times[i - 1])).toBe(true);
  const account = accounts.getAccountById(ledger.accountId);
  expect(account?.lifetimeSpending).toBe(31_262.5); // 0.01 × (1 + … + 2500)
  expect(account?.currentBalance).toBe(50_000 - 31_262.5);
});
