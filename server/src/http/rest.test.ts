/*
 * Drives the REST API through supabase-js, and in places through raw URLs, against a test backend,
 * checking filters, ordering, writes, row-level security and paging. Setup creates two users with
 * the same accounts and categories, but seeds transactions for the first one only. Expected
 * results are worked out from those five seeded rows, so tests that add transactions do it under a
 * fresh user. Where the API's own answer is not proof enough, the tests read the database
 * directly.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../testing';

/**
 * One signed-in user with the ids of their rows. `accountId` is the Cash account, which opens at
 * 100, and `savingsId` is the one that opens at 0.
 */
type Ledger = {
  client: SupabaseClient;
  userId: string;
  accountId: string;
  savingsId: string;
  foodId: string;
  salaryId: string;
};

let backend: TestBackend;
let alice: Ledger;
let bob: Ledger;

/**
 * Turns the client's `{ data, error }` result into a value or a throw, so a failed step stops the
 * test where it happened. An insert without `select()` gives null data, which passes through under
 * the cast; those callers ignore the result.
 */
async function must<T>(
  query: PromiseLike<{ data: T | null; error: { message: string } | null }>,
): Promise<T> {
  const { data, error } = await query;
  if (error) throw new Error(error.message);
  return data as T;
}

async function createLedger(): Promise<Ledger> {
  const { client, userId } = await backend.signUpUser();
  // The ids are picked by position below, so this relies on the returned rows keeping the order of
  // the inserted array.
  const accounts = await must<{ id: string }[]>(
    client
      .from('accounts')
      .insert([
        { user_id: userId, name: 'Cash', initial_balance: 100, current_balance: 100 },
        { user_id: userId, name: 'Savings', initial_balance: 0, current_balance: 0 },
      ])
      .select('id'),
  );
  const categories = await must<{ id: string }[]>(
    client
      .from('categories')
      .insert([
        { user_id: userId, name: 'Food', type: 'expense' },
        { user_id: userId, name: 'Salary', type: 'income' },
      ])
      .select('id'),
  );
  return {
    client,
    userId,
    accountId: accounts[0].id,
    savingsId: accounts[1].id,
    foodId: categories[0].id,
    salaryId: categories[1].id,
  };
}

// Five transactions with known dates, amounts and descriptions, inserted oldest first.
const SEED = [
  { d: '2025-01-05', amount: 10, type: 'expense', description: 'Coffee, large' },
  { d: '2025-01-05', amount: 25.5, type: 'expense', description: 'lunch' },
  { d: '2025-02-10', amount: 1000, type: 'income', description: null },
  { d: '2025-03-01', amount: 7.25, type: 'expense', description: 'Lunch "deluxe"' },
  { d: '2025-03-31', amount: 0, type: 'income', description: 'top-up' },
] as const;

async function seedTransactions(ledger: Ledger): Promise<void> {
  // Inserted one at a time, so `created_at` follows the order of SEED. The order test needs that
  // to tell the two rows of 2025-01-05 apart.
  for (const row of SEED) {
    await must(
      ledger.client.from('transactions').insert({
        user_id: ledger.userId,
        account_id: ledger.accountId,
        category_id: row.type === 'income' ? ledger.salaryId : ledger.foodId,
        type: row.type,
        amount: row.amount,
        transaction_date: row.d,
        description: row.description,
      }),
    );
  }
}

/**
 * Reads the stored balance straight from the database, so it does not depend on what a given user
 * may see through the API.
 */
async function balance(ledger: Ledger, accountId = ledger.accountId): Promise<number> {
  const rows = await backend.db.query<{ current_balance: number }>(
    'select current_balance from accounts where id = $1',
    [accountId],
  );
  return rows.rows[0].current_balance;
}

beforeAll(async () => {
  backend = await startTestBackend();
  alice = await createLedger();
  bob = await createLedger();
  await seedTransactions(alice);
}, 60_000);

afterAll(() => backend?.close());

describe('filters', () => {
  // A function, not a shared query, so that filters added by one case do not carry over into the
  // next.
  const mine = () => alice.client.from('transactions').select('amount').eq('user_id', alice.userId);
  type Query = ReturnType<typeof mine>;
  test.each<[string, (q: Query) => Query, number[]]>([
    ['eq on a date', (q) => q.eq('transaction_date', '2025-01-05'), [10, 25.5]],
    ['neq on the type', (q) => q.neq('type', 'expense'), [1000, 0]],
    ['gt and lt on the amount', (q) => q.gt('amount', 7.25).lt('amount', 1000), [10, 25.5]],
    [
      'gte and lte as a date window',
      (q) => q.gte('transaction_date', '2025-02-10').lte('transaction_date', '2025-03-01'),
      [1000, 7.25],
    ],
    ['like with a wildcard (case-sensitive)', (q) => q.like('description', '%unch%'), [25.5, 7.25]],
    ['ilike', (q) => q.ilike('description', 'LUNCH%'), [25.5, 7.25]],
    ['is null', (q) => q.is('description', null), [1000]],
    ['not is null', (q) => q.not('description', 'is', null), [10, 25.5, 7.25, 0]],
    [
      'in with a value holding a comma',
      (q) => q.in('description', ['Coffee, large', 'top-up', 'x']),
      [10, 0],
    ],
    ['in with a value holding quotes', (q) => q.in('description', ['Lunch "deluxe"']), [7.25]],
    ['in with no values', (q) => q.in('description', []), []],
    [
      'a value with quotes and a semicolon matches literally',
      (q) => q.eq('description', "x'; drop table transactions; --"),
      [],
    ],
  ])('%s', async (_case, filter, amounts) => {
    // The table lists amounts in seed order, so they are sorted here to match the query. The
    // comparator matters: a default sort compares text and would put 25.5 before 7.25.
    const rows = await must<{ amount: number }[]>(filter(mine()).order('amount'));
    expect(rows.map((row) => row.amount)).toEqual([...amounts].sort((a, b) => a - b));
  });

  // A filter's value travels as text on both engines, as PostgREST sends it.
  test.each<['eq' | 'neq', boolean, number]>([
    ['eq', false, 1],
    ['eq', true, 0],
    ['neq', true, 1],
  ])('%s.%s on a boolean column', async (op, value, count) => {
    // Narrowed to the user's own profile, whose flag is still false: `eq false` finds that one
    // row, `eq true` finds none and `neq true` finds it again.
    const query = alice.client.from('profiles').select('id').eq('id', alice.userId);
    const rows = await must<unknown[]>(
      op === 'eq' ? query.eq('has_set_currency', value) : query.neq('has_set_currency', value),
    );
    expect(rows).toHaveLength(count);
  });
});

describe('logic trees', () => {
  // Sent as the client writes them, so the grammar is the one on the wire.
  async function amounts(query: string): Promise<number[]> {
    // The raw request needs the user's own token; with the anonymous key alone it would run as the
    // `anon` role.
    const session = (await alice.client.auth.getSession()).data.session!;
    // The `user_id` filter applies together with the tree under test, and the rows come back by
    // amount, so the expected lists below are ascending.
    const response = await backend.fetch(
      `${backend.url}/rest/v1/transactions?select=amount&user_id=eq.${alice.userId}&${query}&order=amount`,
      { headers: { apikey: backend.anonKey, authorization: `Bearer ${session.access_token}` } },
    );
    const body = (await response.json()) as { amount: number }[] | { message: string };
    // An error answer is an object with a message, not an array; throwing shows that message
    // instead of a failed `map`.
    if (!Array.isArray(body)) throw new Error(body.message);
    return body.map((row) => row.amount);
  }
  // Encoding keeps quotes, blanks and commas intact inside the URL. The key stays as it is, so
  // `not.and` works as a parameter name.
  const tree = (key: string, value: string) => `${key}=${encodeURIComponent(value)}`;

  // The keyset case takes the rows dated before 2025-03-01 (10, 25.5, 1000). The row of that very
  // day costs 7.25, which is not below 7.25, so it stays out. `not.and` drops the expenses under
  // 20, which are 10 and 7.25, and leaves 0, 25.5 and 1000. In the case with a quoted item, the
  // top-up row matches both branches yet appears once. The depth case opens one outer parenthesis
  // plus 31 `or(`, which makes 32 levels and needs 32 closing ones.
  test.each<[string, string, number[]]>([
    ['or of two values', tree('or', '(amount.eq.10,amount.eq.1000)'), [10, 1000]],
    [
      'the keyset step after (2025-03-01, 7.25), newest first',
      tree(
        'or',
        '(transaction_date.lt.2025-03-01,and(transaction_date.eq.2025-03-01,amount.lt.7.25))',
      ),
      [10, 25.5, 1000],
    ],
    ['a quoted value holding a comma', tree('or', '(description.eq."Coffee, large")'), [10]],
    [
      'a quoted value with escaped quotes',
      tree('or', '(description.eq."Lunch \\"deluxe\\"")'),
      [7.25],
    ],
    [
      'in with a quoted item',
      tree('or', '(description.in.("Coffee, large",top-up),amount.eq.0)'),
      [0, 10],
    ],
    [
      'is and not.is',
      tree('or', '(description.is.null,description.not.like.*unch*)'),
      [0, 10, 1000],
    ],
    ['not.and', tree('not.and', '(type.eq.expense,amount.lt.20)'), [0, 25.5, 1000]],
    [
      'blanks around parentheses and commas',
      tree('and', '( amount.gt.8 , type.eq.expense)'),
      [10, 25.5],
    ],
    [
      'a negated subtree',
      tree('or', '(amount.eq.0,not.or(type.eq.expense,amount.eq.0))'),
      [0, 1000],
    ],
    [
      'a tree at the depth limit, 32 levels',
      tree('or', '(' + 'or('.repeat(31) + 'amount.eq.10' + ')'.repeat(32)),
      [10],
    ],
    [
      'two trees, both applied',
      `${tree('or', '(amount.lt.11,amount.gt.999)')}&${tree('or', '(type.eq.income)')}`,
      [0, 1000],
    ],
  ])('%s', async (_case, query, expected) => {
    expect(await amounts(query)).toEqual(expected);
  });

  test('postgrest-js or() reads the same rows', async () => {
    // The comma inside the quotes belongs to the value, while the one after them separates the two
    // conditions. No `user_id` filter is given, so row-level security alone narrows the rows to
    // this user's.
    const rows = await must<{ amount: number }[]>(
      alice.client
        .from('transactions')
        .select('amount')
        .or('description.eq."Coffee, large",amount.gte.1000')
        .order('amount'),
    );
    expect(rows.map((row) => row.amount)).toEqual([10, 1000]);
  });
});

describe('order', () => {
  test('by two columns, newest first, as the transaction list reads them', async () => {
    const rows = await must<{ transaction_date: string; amount: number }[]>(
      alice.client
        .from('transactions')
        .select('transaction_date, amount')
        .eq('user_id', alice.userId)
        .order('transaction_date', { ascending: false })
        .order('created_at', { ascending: false }),
    );
    // The seed order reversed. The 2025-01-05 rows tie on date, so `created_at` decides: 25.5 was
    // inserted after 10 and comes first.
    expect(rows.map((row) => row.amount)).toEqual([0, 7.25, 1000, 25.5, 10]);
  });

  test.each([
    [true, true],
    [false, false],
    [false, true],
  ])('with nullsFirst %s, ascending %s', async (nullsFirst, ascending) => {
    const rows = await must<{ description: string | null }[]>(
      alice.client
        .from('transactions')
        .select('description')
        .eq('user_id', alice.userId)
        .order('description', { ascending, nullsFirst }),
    );
    // The texts' own order comes from the server's collation; only the null's place is ours.
    const texts = SEED.flatMap((row) => (row.description === null ? [] : [row.description]));
    // The database sorts the same texts itself, so the expectation holds under whatever collation
    // it runs with.
    const sorted = await backend.db.query<{ t: string }>(
      `select t from unnest($1::text[]) t order by t ${ascending ? 'asc' : 'desc'}`,
      [texts],
    );
    const ordered: (string | null)[] = sorted.rows.map((row) => row.t);
    // SEED has a single null description, the 1000 income, so one null is put at the front or the
    // back.
    const want = nullsFirst ? [null, ...ordered] : [...ordered, null];
    expect(rows.map((row) => row.description)).toEqual(want);
  });
});

describe('single and maybeSingle', () => {
  test('single() gives the object, or 406 PGRST116 for zero rows', async () => {
    const one = await alice.client.from('accounts').select('*').eq('id', alice.accountId).single();
    expect(one.data).toMatchObject({ id: alice.accountId, name: 'Cash' });
    // No account has this name. `single()` treats zero rows as an error, and the exact comparison
    // below pins the whole error body, including the null hint.
    const none = await alice.client.from('accounts').select('*').eq('name', 'Nope').single();
    expect(none.status).toBe(406);
    expect(none.error).toEqual({
      code: 'PGRST116',
      details: 'The result contains 0 rows',
      hint: null,
      message: 'Cannot coerce the result to a single JSON object',
    });
  });

  test('a list and a single object write every kind of value the same way', async () => {
    // A fresh user, because one more transaction for the first user would break the tests that
    // count their rows against SEED.
    const carol = await createLedger();
    // Cents, a null, microseconds in another time zone, a date, uuids; a profile row too.
    const [row] = await must<{ id: string }[]>(
      carol.client
        .from('transactions')
        .insert({
          user_id: carol.userId,
          account_id: carol.accountId,
          category_id: carol.foodId,
          type: 'expense',
          amount: 12.5,
          transaction_date: '2025-04-30',
          description: null,
          created_at: '2025-04-30T23:59:58.123456-05:00',
        })
        .select('id'),
    );
    for (const table of ['transactions', 'profiles'] as const) {
      // A profile's own id is the user's id, while a transaction has an id of its own.
      const key = table === 'transactions' ? row.id : carol.userId;
      const list = await must<Record<string, unknown>[]>(
        carol.client.from(table).select('*').eq('id', key),
      );
      const one = await must(carol.client.from(table).select('*').eq('id', key).single());
      // The same row is read as a one-item list and as a bare object; wrapping the object must
      // give exactly the list, down to how numbers and times are written.
      expect(list).toEqual([one]);
    }
    const [stored] = await must<Record<string, unknown>[]>(
      carol.client.from('transactions').select('amount,created_at,description').eq('id', row.id),
    );
    // 23:59:58 at -05:00 is five hours later in UTC, so the date moves to 1 May. All six decimals
    // of the seconds must survive.
    expect(stored).toEqual({
      amount: 12.5,
      created_at: '2025-05-01T04:59:58.123456+00:00',
      description: null,
    });
  });

  test('maybeSingle() gives null for zero rows and the object for one', async () => {
    // Asks for the other user's profile, which row-level security hides, so the query sees zero
    // rows. Unlike `single()`, this gives null data and no error.
    const none = await alice.client.from('profiles').select('*').eq('id', bob.userId).maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const mine = await alice.client
      .from('profiles')
      .select('*')
      .eq('id', alice.userId)
      .maybeSingle();
    expect(mine.data).toMatchObject({ id: alice.userId, full_name: 'Test User' });
  });

  test('a single-object update that matches two rows changes nothing', async () => {
    // The filter matches both Cash and Savings, so the result cannot be a single object. The
    // refusal must also leave no trace of the write, which the read of `icon_key` below confirms.
    const result = await alice.client
      .from('accounts')
      .update({ icon_key: 'wallet' })
      .eq('user_id', alice.userId)
      .select()
      .single();
    expect(result.status).toBe(406);
    expect(result.error?.details).toBe('The result contains 2 rows');
    const icons = await must<{ icon_key: string | null }[]>(
      alice.client.from('accounts').select('icon_key').eq('user_id', alice.userId),
    );
    expect(icons.map((row) => row.icon_key)).toEqual([null, null]);
  });
});

describe('writes', () => {
  test('insert, update and delete return what the stores expect', async () => {
    const { client, userId } = alice;
    // `select()` asks for the written row back and `single()` unwraps it, so the status is 201
    // with an object as data.
    const inserted = await client
      .from('goals')
      .insert({
        user_id: userId,
        name: 'Trip',
        target_amount: 500,
        current_amount: 0,
        target_account_id: null,
      })
      .select()
      .single();
    expect(inserted.status).toBe(201);
    expect(inserted.data).toMatchObject({ user_id: userId, name: 'Trip', target_amount: 500 });
    expect(inserted.data.id).toMatch(/^[0-9a-f-]{36}$/);
    // The time must carry a +00:00 offset; the fraction of a second is optional.
    expect(inserted.data.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/);

    const goalId = inserted.data.id as string;
    const updated = await client
      .from('goals')
      .update({ current_amount: 125.5, name: 'Big trip' })
      .eq('id', goalId)
      .eq('user_id', userId)
      .select()
      .single();
    expect(updated.status).toBe(200);
    expect(updated.data).toMatchObject({ id: goalId, name: 'Big trip', current_amount: 125.5 });

    // Without `select()` an update returns no row: the status is 204 and data is null, where the
    // update above gave 200. The insert that follows likewise has null data, but keeps its 201.
    const quiet = await client
      .from('goals')
      .update({ name: 'Trip' })
      .eq('id', goalId)
      .eq('user_id', userId);
    expect(quiet).toMatchObject({ status: 204, data: null, error: null });

    const plain = await client.from('budgets').insert({
      user_id: userId,
      category_id: alice.foodId,
      amount: 200,
      start_date: '2025-03-01',
      end_date: '2025-03-31',
    });
    expect(plain).toMatchObject({ status: 201, data: null, error: null });

    const removed = await client.from('goals').delete().eq('id', goalId).eq('user_id', userId);
    expect(removed).toMatchObject({ status: 204, error: null });
    // A delete that matches nothing also ends without an error, so only reading the goal back
    // shows that it is gone.
    expect(await must(client.from('goals').select('id').eq('id', goalId))).toEqual([]);
  });

  test('deleting an account with transactions fails with 23503 and keeps it', async () => {
    // The seeded transactions refer to this account. The foreign key refuses the delete with
    // 23503, which `statusForSqlState` maps to 409.
    const result = await alice.client
      .from('accounts')
      .delete()
      .eq('id', alice.accountId)
      .eq('user_id', alice.userId);
    expect(result.status).toBe(409);
    expect(result.error?.code).toBe('23503');
    expect(
      await must(alice.client.from('accounts').select('id').eq('id', alice.accountId)),
    ).toHaveLength(1);
  });

  test('count=exact is read from Content-Range', async () => {
    // Both ends of `range` are inclusive, so 1 to 2 is two rows, while the exact count covers the
    // whole match: 5.
    const { data, count } = await alice.client
      .from('transactions')
      .select('*', { count: 'exact' })
      .eq('user_id', alice.userId)
      .order('transaction_date')
      .range(1, 2);
    expect(count).toBe(SEED.length);
    expect(data).toHaveLength(2);
    // With `head` no rows are sent, so the count has to come from the headers. The two incomes are
    // 1000 and 0.
    const head = await alice.client
      .from('transactions')
      .select('*', { count: 'exact', head: true })
      .eq('type', 'income');
    expect(head).toMatchObject({ status: 200, count: 2, data: null, error: null });
  });
});

describe('row-level security through the API', () => {
  const tables = ['accounts', 'categories', 'transactions', 'budgets', 'goals', 'profiles'];

  test.each(tables)('a second user reads none of the first user’s %s', async (table) => {
    // Profiles have no `user_id` column here; the row's id names its owner.
    const column = table === 'profiles' ? 'id' : 'user_id';
    const seen = await must<unknown[]>(bob.client.from(table).select('*').eq(column, alice.userId));
    expect(seen).toEqual([]);
    // The first query names the other user's rows outright; this one has no filter, so a policy
    // that leaks rows would show here as well.
    const everything = await must<Record<string, unknown>[]>(bob.client.from(table).select('*'));
    expect(everything.every((row) => row[column] === bob.userId)).toBe(true);
  });

  test('a second user can neither update nor delete the first user’s rows', async () => {
    // Compared with its own earlier value, not a fixed number, since the seeded transactions have
    // already moved it from the opening 100.
    const before = await balance(alice);
    const update = await bob.client
      .from('accounts')
      .update({ name: 'Stolen', initial_balance: 0 })
      .eq('id', alice.accountId)
      .select()
      .single();
    // The hidden account counts as zero rows, so `single()` fails with 406 instead of a permission
    // error.
    expect(update.status).toBe(406);
    const removal = await bob.client.from('transactions').delete().eq('user_id', alice.userId);
    // A delete that may touch none of the rows still succeeds, so the count below is taken in the
    // database, where the second user's view does not hide anything.
    expect(removal.error).toBeNull();
    const rows = await backend.db.query('select 1 from transactions where user_id = $1', [
      alice.userId,
    ]);
    expect(rows.rows).toHaveLength(SEED.length);
    expect(await balance(alice)).toBe(before);
    const names = await backend.db.query<{ name: string }>(
      'select name from accounts where id = $1',
      [alice.accountId],
    );
    expect(names.rows[0].name).toBe('Cash');
  });

  // The owners are functions because the ids exist only after setup. Claiming to be the first user
  // breaks the row policy (42501, and 403 since a token was sent). Under their own id the row
  // passes that check, but the reference to an account that is not theirs fails with 23503, so
  // 409.
  test.each([
    ['as the first user', () => alice.userId, 403, '42501'],
    ['under their own id', () => bob.userId, 409, '23503'],
  ])(
    'a second user cannot book on the first user’s account %s',
    async (_case, owner, status, code) => {
      const before = await balance(alice);
      const result = await bob.client.from('transactions').insert({
        user_id: owner(),
        account_id: alice.accountId,
        category_id: bob.foodId,
        type: 'income',
        amount: 1_000_000,
        transaction_date: '2025-04-01',
      });
      expect(result.status).toBe(status);
      expect(result.error?.code).toBe(code);
      expect(await balance(alice)).toBe(before);
    },
  );
});

describe('paging past the 1000-row cap', () => {
  // A separate user keeps these 2500 rows out of the other users' results and counts.
  let pager: Ledger;

  beforeAll(async () => {
    pager = await createLedger();
    const rows = Array.from({ length: 2500 }, (_, i) => ({
      user_id: pager.userId,
      account_id: pager.savingsId,
      category_id: pager.salaryId,
      type: 'income',
      amount: 1,
      transaction_date: '2025-01-01',
      description: `row ${i}`,
    }));
    await must(pager.client.from('transactions').insert(rows));
  }, 60_000);

  test('a plain select returns 1000 rows, like hosted PostgREST', async () => {
    const rows = await must<unknown[]>(pager.client.from('transactions').select('id'));
    expect(rows).toHaveLength(1000);
    // Asks for 1500 rows, but the cap still applies: a wider range does not lift it.
    const wide = await must<unknown[]>(
      pager.client.from('transactions').select('id').range(0, 1499),
    );
    expect(wide).toHaveLength(1000);
  });

  test('range() pages read all 2500 rows once each', async () => {
    const ids = new Set<string>();
    const sizes: number[] = [];
    // No end condition here: the first page shorter than 1000 stops the loop. It starts at 0, 1000
    // and 2000, and the last page holds 500. A total that is an exact multiple of 1000 would take
    // one more, empty page.
    for (let from = 0; ; from += 1000) {
      // The rows come from one insert, so `created_at` may tie. Ordering by `id` as well fixes
      // their order; without it a row could turn up on two pages and another on none.
      const page = await must<{ id: string }[]>(
        pager.client
          .from('transactions')
          .select('id')
          .order('created_at')
          .order('id')
          .range(from, from + 999),
      );
      sizes.push(page.length);
      for (const row of page) ids.add(row.id);
      if (page.length < 1000) break;
    }
    expect(sizes).toEqual([1000, 1000, 500]);
    // The page sizes add up to 2500, so 2500 distinct ids mean that no row was repeated or
    // skipped.
    expect(ids.size).toBe(2500);
    // Savings opened at 0 and each row is an income of 1, so the balance must equal the number of
    // rows.
    expect(await balance(pager, pager.savingsId)).toBe(2500);
  });
});
