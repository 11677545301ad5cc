// Users with long histories, made over the backend's HTTP interface as the app would write
// them: 5 accounts, 18 categories and `size` transactions dated over the last two years,
// sent in batches. One transaction, dated today, is the newest and carries a known text.
import { randomBytes } from 'node:crypto';

/**
 * The timings look for this text on the dashboard to know that the latest rows have arrived, so it
 * must differ from the "Entry n" texts of the other rows.
 */
export const NEWEST_DESCRIPTION = 'Newest seeded entry';
const BATCH = 1000;
const DAYS = 730;

/**
 * What a session needs later: the email and password to sign in through the page, and the token to
 * read balances directly from the backend.
 */
export type Ledger = {
  size: number;
  email: string;
  password: string;
  userId: string;
  token: string;
  accountNames: string[];
  expenseCategoryNames: string[];
};

type Row = Record<string, unknown>;

/**
 * Signing up needs the key alone and returns the session, whose token the caller then passes to
 * `call` for everything else. The class itself keeps no session, so one instance serves all the
 * seeded users.
 */
export class BackendRest {
  constructor(
    private readonly url: string,
    private readonly anonKey: string,
  ) {}

  async signUp(email: string, password: string, fullName: string): Promise<Row> {
    const response = await fetch(`${this.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: this.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, data: { full_name: fullName } }),
    });
    if (!response.ok) throw new Error(`sign-up: ${response.status} ${await response.text()}`);
    return (await response.json()) as Row;
  }

  /**
   * `return=representation` asks for the written rows back. Seeding depends on it to learn the new
   * ids, and it gives writes a JSON body to parse just like reads. `path` is used as it stands, so
   * callers encode the values they put in it.
   */
  async call(token: string, method: string, path: string, body?: unknown): Promise<Row[]> {
    const response = await fetch(`${this.url}/rest/v1/${path}`, {
      method,
      headers: {
        apikey: this.anonKey,
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        Prefer: 'return=representation',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
    return (await response.json()) as Row[];
  }

  /** The sum of the user's balances in cents, as the backend keeps them. */
  async totalBalanceCents(ledger: Ledger): Promise<number> {
    const rows = await this.call(ledger.token, 'GET', 'accounts?select=current_balance');
    // Each balance is rounded to whole cents before it is added, because the product can fall just
    // short: 19.99 * 100 is 1998.9999999999998 in floating point.
    return rows.reduce((sum, row) => sum + Math.round(Number(row.current_balance) * 100), 0);
  }

  async balanceCents(ledger: Ledger, accountName: string): Promise<number> {
    const rows = await this.call(
      ledger.token,
      'GET',
      `accounts?select=current_balance&name=eq.${encodeURIComponent(accountName)}`,
    );
    // Expects the account to exist; with no matching row this throws.
    return Math.round(Number(rows[0].current_balance) * 100);
  }
}

// A fixed seed per size, so every run builds the same history.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact, and `>>> 0` keeps its low 32 bits. Dividing by
    // 2^32 then gives a number from 0 up to but not including 1.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Uses the local calendar day, as the dates in `seedLedger` are built from local parts.
 * `toISOString` would convert to UTC and could land on the neighbouring day.
 */
function ymd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const expenseNames = [
  'Groceries',
  'Rent',
  'Transport',
  'Dining',
  'Utilities',
  'Health',
  'Clothing',
  'Phone',
  'Travel',
  'Gifts',
  'Education',
  'Leisure',
];
const incomeNames = ['Salary', 'Freelance', 'Interest', 'Dividends', 'Refunds', 'Rental'];
const accountNames = ['Checking', 'Savings', 'Wallet', 'Card', 'Brokerage'];

/**
 * Creates the user first, since the token and user id go into all later writes, then accounts and
 * categories, whose ids the transactions refer to. The random part of the email lets the same size
 * be seeded again, while amounts and choices depend on the size alone.
 */
export async function seedLedger(rest: BackendRest, size: number): Promise<Ledger> {
  const email = `bench-${size}-${randomBytes(4).toString('hex')}@example.com`;
  const password = 'bench-secret-1';
  const session = await rest.signUp(email, password, `Bench ${size}`);
  const token = String(session.access_token);
  const userId = String((session.user as Row).id);
  await rest.call(token, 'PATCH', `profiles?id=eq.${userId}`, { has_set_currency: true });

  // Opening balances large enough that no expense is refused.
  const accounts = await rest.call(
    token,
    'POST',
    'accounts',
    accountNames.map((name, i) => ({
      user_id: userId,
      name,
      initial_balance: 10_000_000 + i * 1000,
      current_balance: 10_000_000 + i * 1000,
      icon_key: 'wallet',
    })),
  );
  const categories = await rest.call(token, 'POST', 'categories', [
    ...expenseNames.map((name) => ({ user_id: userId, name, type: 'expense' })),
    ...incomeNames.map((name) => ({ user_id: userId, name, type: 'income' })),
  ]);
  // Ids are sorted out by the returned type, so the order in which the backend lists the rows does
  // not matter.
  const expenseIds = categories.filter((c) => c.type === 'expense').map((c) => String(c.id));
  const incomeIds = categories.filter((c) => c.type === 'income').map((c) => String(c.id));
  const accountIds = accounts.map((a) => String(a.id));

  const next = random(size);
  const today = new Date();
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  // The draws come from one shared sequence, so adding, removing or reordering a `next()` or
  // `pick` call changes the rows that follow. Amounts run from 0.01 to 200.00.
  const row = (i: number): Row => {
    const newest = i === size - 1;
    // Other rows lie 1 to 730 days back, which leaves the last one as the only row dated today.
    const back = newest ? 0 : 1 + Math.floor(next() * DAYS);
    // A day number of zero or less rolls back into earlier months: the 5th minus 10 days falls in
    // the month before.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    // About one row in five is income; the newest is always an expense.
    const isIncome = !newest && next() < 0.2;
    return {
      user_id: userId,
      account_id: pick(accountIds),
      category_id: isIncome ? pick(incomeIds) : pick(expenseIds),
      type: isIncome ? 'income' : 'expense',
      amount: (Math.floor(next() * 20_000) + 1) / 100,
      transaction_date: ymd(date),
      description: newest ? NEWEST_DESCRIPTION : `Entry ${i}`,
    };
  };
  // A size of 2500 is sent as 1000, 1000 and 500 rows, one request after another. `from + k`
  // numbers the rows across batches, so the newest row is the last one sent.
  for (let from = 0; from < size; from += BATCH) {
    const batch = Array.from({ length: Math.min(BATCH, size - from) }, (_, k) => row(from + k));
    await rest.call(token, 'POST', 'transactions?select=id', batch);
  }
  return {
    size,
    email,
    password,
    userId,
    token,
    accountNames,
    expenseCategoryNames: expenseNames,
  };
}
