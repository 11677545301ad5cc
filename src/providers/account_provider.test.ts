/*
 * Runs the account store against a test backend that is started once and shared by the tests here.
 * Each ledger signs up its own user, which keeps one ledger's rows apart from another's, and its
 * client records the requests it sends. Some rows are written through the stores and others
 * directly, so a test has to fetch or build new stores before it can see the direct ones. The
 * expectations cover what the store holds as well as what went over the wire.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { AccountProvider } from './account_provider';
import { insertRow } from './testing/insert_row';
import { signInRecording, type SentRequest } from './testing/recording_client';
import { waitUntil } from './testing/store_waits';
import { TransactionProvider } from './transaction_provider';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

type Ledger = {
  client: SupabaseClient;
  userId: string;
  sent: SentRequest[];
  accounts: AccountProvider;
  transactions: TransactionProvider;
  expenseId: string;
  incomeId: string;
};

/**
 * The AccountProvider constructor starts its fetch without anyone awaiting it, so tests wait here
 * first. Both flags matter: the accounts can be in place before their lifetime sums are.
 */
function settled(accounts: AccountProvider): Promise<void> {
  return waitUntil(accounts, () => !accounts.isLoading && !accounts.isCalculatingStats);
}

/** A fresh user with an income and an expense category, and both stores built. */
async function newLedger(): Promise<Ledger> {
  const user = await backend.signUpUser();
  const { client, sent } = await signInRecording(backend, user.email, user.password);
  const category = (name: string, type: string) =>
    insertRow(client, 'categories', { user_id: user.userId, name, type });
  const expense = await category('Food', 'expense');
  const income = await category('Salary', 'income');
  // The transaction store comes first because the account store takes it and uses it for the
  // lifetime sums.
  const transactions = new TransactionProvider(client, user.userId);
  const accounts = new AccountProvider(client, user.userId, transactions);
  await settled(accounts);
  return {
    client,
    userId: user.userId,
    sent,
    accounts,
    transactions,
    expenseId: String(expense.id),
    incomeId: String(income.id),
  };
}

async function addTransactionRow(
  ledger: Ledger,
  accountId: string,
  type: 'income' | 'expense',
  amount: number,
): Promise<void> {
  // Goes around the stores, so their lists stay as they were until the next fetch. The category is
  // chosen to match the type.
  await insertRow(ledger.client, 'transactions', {
    user_id: ledger.userId,
    account_id: accountId,
    category_id: type === 'income' ? ledger.incomeId : ledger.expenseId,
    type,
    amount,
    transaction_date: '2025-03-04',
  });
}

function idOf(ledger: Ledger, name: string): string {
  const account = ledger.accounts.accounts.find((a) => a.name === name);
  // Failing here gives a clear message instead of an undefined id further on.
  if (account === undefined) throw new Error(`No account ${name}`);
  return account.id;
}

describe('one user', () => {
  // Shared by the tests of this block, which therefore run in order: the ordering test expects
  // 'Cash' from the test before it, and no other accounts yet.
  let ledger: Ledger;

  beforeAll(async () => {
    ledger = await newLedger();
  });

  test('refuses a name held already in another letter case and sends nothing', async () => {
    expect(await ledger.accounts.addAccount('Cash', null, 0)).toBeNull();
    // Taken after the first add, so the comparison below covers the refused call alone.
    const since = backend.requests.length;

    expect(await ledger.accounts.addAccount('cash', 'wallet', 10)).toBe(
      'An account with this name already exists.',
    );
    expect(backend.requests.length).toBe(since);
    expect(ledger.accounts.accounts.filter((a) => a.name.toLowerCase() === 'cash')).toHaveLength(1);
  });

  test('holds names in character-code order after adds and after a fetch', async () => {
    for (const name of ['bank', 'atm']) {
      expect(await ledger.accounts.addAccount(name, null, 0)).toBeNull();
    }
    // Capitals have lower character codes than small letters (C is 67, a is 97), so Cash precedes
    // atm. The names were added as bank, atm, so insertion order would fail too.
    expect(ledger.accounts.accounts.map((a) => a.name)).toEqual(['Cash', 'atm', 'bank']);

    // The fetch replaces the whole list with the database's rows, whose order may differ, so
    // sorting is checked on this path as well.
    await ledger.accounts.fetchAccounts();
    expect(ledger.accounts.accounts.map((a) => a.name)).toEqual(['Cash', 'atm', 'bank']);
  });

  // Opening balance 100 and an expense of 20: the backend holds current 80.
  test.each([
    { newInitial: 150, extra: { initial_balance: 150, current_balance: 130 }, stored: [150, 130] },
    { newInitial: 100, extra: {}, stored: [100, 80] },
    { newInitial: null, extra: {}, stored: [100, 80] },
  ])('new initial balance $newInitial on 100/80', async ({ newInitial, extra, stored }) => {
    // Each case needs its own name, since the store refuses one that is already held.
    const name = `Wallet ${String(newInitial)}`;
    expect(await ledger.accounts.addAccount(name, 'wallet', 100)).toBeNull();
    await addTransactionRow(ledger, idOf(ledger, name), 'expense', 20);
    // The transaction row was written directly; both stores must reload before the account shows
    // 100 - 20 = 80.
    await ledger.transactions.fetchTransactions();
    await ledger.accounts.fetchAccounts();
    const held = ledger.accounts.getAccountById(idOf(ledger, name));
    expect(held?.currentBalance).toBe(80);

    // Edits the object in place as a screen does; updateAccount takes the name and icon from it.
    held!.name = `${name} renamed`;
    held!.iconKey = 'bank';
    // Emptied in place, because the recording client goes on adding to this same array.
    ledger.sent.length = 0;
    expect(await ledger.accounts.updateAccount(held!, newInitial)).toBeNull();

    const patches = ledger.sent.filter((r) => r.method === 'PATCH');
    expect(patches).toHaveLength(1);
    // The stamp comes from the clock, so it is taken out and checked only for its form.
    const { updated_at: updatedAt, ...body } = patches[0].body ?? {};
    // With 150 the store works in cents: 8000 - 10000 + 15000 = 13000, so it sends 130. With 100
    // or null the opening balance is unchanged and no balance key may be sent.
    expect(body).toEqual({ name: `${name} renamed`, icon_key: 'bank', ...extra });
    expect(updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    // Looked up again by id, because the store puts the returned row in place of the entry edited
    // above.
    const after = ledger.accounts.getAccountById(held!.id);
    expect([after?.name, after?.initialBalance, after?.currentBalance]).toEqual([
      `${name} renamed`,
      ...stored,
    ]);
  });

  test('keeps an account that transactions refer to and says why', async () => {
    expect(await ledger.accounts.addAccount('Linked', null, 10)).toBeNull();
    const id = idOf(ledger, 'Linked');
    await addTransactionRow(ledger, id, 'income', 5);

    // The backend refuses the delete with code 23503, a foreign key violation in PostgreSQL, and
    // the store turns that into this text.
    const message = 'Cannot delete account: It is linked to transactions or goals.';
    expect(await ledger.accounts.deleteAccount(id)).toBe(message);
    expect(ledger.accounts.error).toBe(message);
    expect(ledger.accounts.isLoading).toBe(false);
    expect(ledger.accounts.getAccountById(id)?.name).toBe('Linked');
  });
});

test.each([
  { transactions: [], income: 0, spending: 0 },
  {
    transactions: [
      ['income', 0.1],
      ['income', 0.2],
      ['expense', 5],
    ] as const,
    income: 0.3,
    spending: 5,
  },
])('lifetime sums of an account with $transactions.length transactions', async (c) => {
  // Adding 0.1 and 0.2 as floating-point numbers gives 0.30000000000000004. The store adds 10 and
  // 20 cents and divides at the end, which gives exactly 0.3. Without transactions the sums must
  // be 0, not null.
  const ledger = await newLedger();
  // Inserted after the ledger's stores have loaded, so those two know nothing of this account.
  const account = await insertRow(ledger.client, 'accounts', {
    user_id: ledger.userId,
    name: 'Cash',
    initial_balance: 0,
    current_balance: 0,
  });
  for (const [type, amount] of c.transactions) {
    await addTransactionRow(ledger, String(account.id), type, amount);
  }

  // A new pair of stores, as the graph builds them for a user.
  const transactions = new TransactionProvider(ledger.client, ledger.userId);
  const accounts = new AccountProvider(ledger.client, ledger.userId, transactions);
  await settled(accounts);

  expect(accounts.accounts.map((a) => [a.lifetimeIncome, a.lifetimeSpending])).toEqual([
    [c.income, c.spending],
  ]);
});

test('accounts without any transaction settle, even when every transaction notification re-feeds the store', async () => {
  const ledger = await newLedger();
  await insertRow(ledger.client, 'accounts', {
    user_id: ledger.userId,
    name: 'Cash',
    initial_balance: 10,
    current_balance: 10,
  });
  // Wired as the store graph wires them: each transaction-store notification hands the
  // account store its transaction store again.
  const transactions = new TransactionProvider(ledger.client, ledger.userId);
  const accounts = new AccountProvider(ledger.client, ledger.userId, transactions);
  // The re-feeds are capped so that a regression fails here instead of spinning for ever.
  let refeeds = 0;
  // Calculating the sums can fetch transactions, the fetch notifies, and this listener calls back
  // into the account store. setTransactionProvider has to return early while a calculation runs,
  // or an empty list would be fetched again and again.
  transactions.addListener(() => {
    refeeds += 1;
    if (refeeds <= 50) accounts.setTransactionProvider(transactions);
  });
  // Includes reads made by the ledger's own stores, since both pairs use one client. That is why
  // the limit below is not a single read.
  const transactionReads = () =>
    ledger.sent.filter((r) => r.method === 'GET' && r.path.endsWith('/transactions')).length;
  try {
    await settled(accounts);
    // Half a second is five of the store's 100 ms polls, enough for a repeating fetch to show. The
    // second wait then proves that the count has stopped growing.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const readsAfterSettling = transactionReads();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(transactionReads()).toBe(readsAfterSettling);
    expect(readsAfterSettling).toBeLessThanOrEqual(3);
    expect(refeeds).toBeLessThan(10);
    // Zeros show that the calculation really finished; sums still null would mean it had been
    // skipped.
    expect(accounts.accounts.map((a) => [a.lifetimeIncome, a.lifetimeSpending])).toEqual([[0, 0]]);
  } finally {
    // Disposed stores notify nobody, so a regression cannot keep the loop running.
    transactions.dispose();
    accounts.dispose();
  }
});
