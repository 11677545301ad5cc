/*
 * Fires overlapping updates and inserts at one user's two accounts, then recomputes both balances
 * from the stored transactions. Rows are seeded one step at a time, but the writes are all started
 * before any is awaited, since the overlap is the point. Their outcomes are collected as plain
 * values and checked together, and only then are the balances compared. Without TEST_DATABASE_URL
 * the test is skipped and no backend is started.
 */
import { startTestBackend, type TestBackend } from '../testing';

// Writers that overlap on a PostgreSQL server: moves of transactions between two accounts in
// both directions, and multi-row inserts naming the accounts in both orders, all at once.
// PGlite has one connection, so its writers never overlap and there is nothing to show there.
const onServer = process.env.TEST_DATABASE_URL !== undefined;
const serverTest = onServer ? test : test.skip;
const title = onServer
  ? 'concurrent moves and multi-row inserts all succeed and keep balances exact'
  : 'concurrent moves and multi-row inserts (PostgreSQL only: PGlite runs one transaction at a time)';

let backend: TestBackend;

beforeAll(async () => {
  if (onServer) backend = await startTestBackend();
}, 60_000);

afterAll(() => backend?.close());

/**
 * Sums are kept in whole cents because adding decimals as floats drifts; 19.25 becomes 1925.
 */
const cents = (value: number) => Math.round(value * 100);

/**
 * The client reports a failure in its result and does not throw, so a broken setup step would
 * otherwise go unnoticed.
 */
async function must<T>(
  query: PromiseLike<{ data: T | null; error: { message: string } | null }>,
): Promise<T> {
  const { data, error } = await query;
  if (error) throw new Error(error.message);
  return data as T;
}

type Answer = { status: number; body: string };

function row(userId: string, accountId: string, categoryId: string, type: string, amount: number) {
  return {
    user_id: userId,
    account_id: accountId,
    category_id: categoryId,
    type,
    amount,
    transaction_date: '2025-06-01',
    description: null,
  };
}

serverTest(
  title,
  async () => {
    const { client, userId } = await backend.signUpUser();
    const [cash, bank] = await must<{ id: string }[]>(
      client
        .from('accounts')
        .insert([
          { user_id: userId, name: 'Cash', initial_balance: 100, current_balance: 100 },
          { user_id: userId, name: 'Bank', initial_balance: 50, current_balance: 50 },
        ])
        .select('id')
        .order('name'),
    );
    const [income, expense] = await must<{ id: string }[]>(
      client
        .from('categories')
        .insert([
          { user_id: userId, name: 'Salary', type: 'income' },
          { user_id: userId, name: 'Food', type: 'expense' },
        ])
        .select('id'),
    );
    const seeded = await must<{ id: string; account_id: string }[]>(
      client
        .from('transactions')
        .insert(
          Array.from({ length: 20 }, (_, i) =>
            row(userId, i % 2 ? bank.id : cash.id, expense.id, 'expense', i + 0.25),
          ),
        )
        .select('id, account_id'),
    );

    // Keeps a failure as a value, so one refused write does not hide the others. Awaiting the
    // query is also what sends it, so calling this starts the request at once.
    const answer = async (
      request: PromiseLike<{ status: number; error: unknown }>,
    ): Promise<Answer> => {
      const { status, error } = await request;
      return { status, body: JSON.stringify(error) };
    };
    const other = (accountId: string) => (accountId === cash.id ? bank.id : cash.id);

    const requests: Promise<Answer>[] = [];
    for (let round = 0; round < 2; round += 1) {
      for (const t of seeded) {
        // Every transaction moves to the other account and back: half of the moves in each
        // direction are in flight at any time.
        const target = round === 0 ? other(t.account_id) : t.account_id;
        requests.push(
          answer(client.from('transactions').update({ account_id: target }).eq('id', t.id)),
        );
      }
      for (let i = 0; i < 20; i += 1) {
        const pair = [
          row(userId, cash.id, income.id, 'income', 1 + i),
          row(userId, bank.id, expense.id, 'expense', 0.5 + i),
        ];
        // Odd rounds of i name cash first, even ones bank first. Transactions that lock the two
        // accounts in opposite orders are what can deadlock.
        requests.push(
          answer(client.from('transactions').insert(i % 2 ? pair : [...pair].reverse())),
        );
      }
    }
    const answers = await Promise.all(requests);

    const failed = answers.filter((a) => a.status >= 500);
    // Two rounds of 20 moves and 20 inserts make 80 requests.
    expect({ tried: answers.length, failed }).toEqual({ tried: 80, failed: [] });
    expect(answers.every((a) => a.status < 300)).toBe(true);

    const accounts = await must<{ id: string; initial_balance: number; current_balance: number }[]>(
      client.from('accounts').select('id, initial_balance, current_balance'),
    );
    const transactions = await must<{ account_id: string; type: string; amount: number }[]>(
      client.from('transactions').select('account_id, type, amount'),
    );
    // 20 seeded rows, plus two rounds of 20 inserts with two rows each, make 100.
    expect(transactions).toHaveLength(20 + 2 * 2 * 20);
    for (const account of accounts) {
      // Uses the account each transaction ended up in, because the two moves of one transaction
      // may finish in either order.
      const expected = transactions
        .filter((t) => t.account_id === account.id)
        .reduce(
          (sum, t) => sum + (t.type === 'income' ? cents(t.amount) : -cents(t.amount)),
          cents(account.initial_balance),
        );
      expect(cents(account.current_balance)).toBe(expected);
    }
  },
  60_000,
);
