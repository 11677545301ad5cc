/*
 * Starts one backend with a lowered byte limit, gives one user 1,000 very long rows and another a
 * single short one, then sends reads and a delete over HTTP to see which answers are refused. The
 * rows are stored once and shared by all tests. The refused delete must therefore leave them in
 * place, since the last test again expects the long list to be over the limit.
 */
import { startTestBackend, type TestBackend } from '../testing';

// One user's rows, however large, cannot make an answer that stops the backend: a read past
// the byte limit is refused in PostgREST's shape, and everybody else goes on being served.
// The limit is lowered here so the largest answer takes seconds to provoke, not minutes.

const LIMIT = 256 * 1024;
/**
 * Equal to the page size in `LIST_READ`, so a single read asks for all of them: 1,000 × 20,000 is
 * about 20 MB of descriptions against a limit of 262,144 bytes.
 */
const ROWS = 1000;
// Each row's description alone is past the limit over 20 rows: 1,000 rows are 80 times it.
const DESCRIPTION_BYTES = 20_000;

let backend: TestBackend;
let mallory: Awaited<ReturnType<TestBackend['signUpUser']>>;
let alice: Awaited<ReturnType<TestBackend['signUpUser']>>;

async function insertOne<T>(
  user: typeof mallory,
  table: string,
  row: Record<string, unknown>,
): Promise<T> {
  // The client reports a failure in `error` instead of throwing, so it is rethrown below;
  // otherwise a failed setup step would only surface later as a confusing test failure.
  const { data, error } = await user.client.from(table).insert(row).select().single();
  if (error) throw new Error(error.message);
  return data as T;
}

/**
 * Creates the account and category whose ids the transactions stored below refer to.
 */
async function startEntries(
  user: typeof mallory,
): Promise<{ accountId: string; categoryId: string }> {
  const account = await insertOne<{ id: string }>(user, 'accounts', {
    user_id: user.userId,
    name: 'Cash',
    initial_balance: 0,
    current_balance: 0,
  });
  const category = await insertOne<{ id: string }>(user, 'categories', {
    user_id: user.userId,
    name: 'Food',
    type: 'expense',
  });
  return { accountId: account.id, categoryId: category.id };
}

beforeAll(async () => {
  backend = await startTestBackend({ maxResponseBytes: LIMIT });
  mallory = await backend.signUpUser();
  alice = await backend.signUpUser();
  const { accountId, categoryId } = await startEntries(mallory);
  const own = await startEntries(alice);
  // The only transaction of this user; the last test expects exactly this row back.
  await insertOne(alice, 'transactions', {
    user_id: alice.userId,
    account_id: own.accountId,
    category_id: own.categoryId,
    type: 'expense',
    amount: 4.5,
    transaction_date: '2025-03-04',
    description: 'Lunch',
  });
  // Rows as long as the descriptions stored before their length was checked: written as the
  // database's owner, with the check lifted for the insert.
  await backend.db.transaction(async (tx) => {
    // Dropping the check, inserting and restoring the check share one transaction, so a failure in
    // between also brings the constraint back.
    await tx.query(
      'alter table public.transactions drop constraint if exists transactions_description_length',
    );
    // `n % 300` spreads the rows over 300 dates, so each date occurs three or four times. 'x' is
    // one byte in UTF-8, which makes the character count equal the byte count.
    await tx.query(
      `insert into public.transactions
         (user_id, account_id, category_id, type, amount, transaction_date, description)
       select $1, $2, $3, 'expense', 1, date '2025-01-01' + (n % 300), repeat('x', $4::int)
         from generate_series(1, $5::int) n`,
      [mallory.userId, accountId, categoryId, DESCRIPTION_BYTES, ROWS],
    );
    // `not valid` makes PostgreSQL apply the check to new and updated rows without testing those
    // already stored. Without it this statement would fail on the 20,000-character rows and roll
    // the insert back.
    await tx.query(
      `alter table public.transactions add constraint transactions_description_length
         check (char_length(description) <= 500) not valid`,
    );
  });
}, 120_000);

// `backend` is still undefined if starting it failed, hence the optional call.
afterAll(() => backend?.close());

// The app's own list read: every column it shows, newest first, a full page.
const LIST_READ =
  '/rest/v1/transactions?select=id,account_id,category_id,type,amount,transaction_date,description,created_at' +
  '&order=transaction_date.desc,created_at.desc,id.desc&limit=1000';

/**
 * Sends a plain request with the user's own access token, so the tests see the status and body
 * exactly as they were answered.
 */
async function get(user: typeof mallory, path: string): Promise<Response> {
  const session = (await user.client.auth.getSession()).data.session!;
  return backend.fetch(`${backend.url}${path}`, {
    headers: { apikey: backend.anonKey, authorization: `Bearer ${session.access_token}` },
  });
}

test('the largest list read one user can provoke is refused, naming the limit', async () => {
  const response = await get(mallory, LIST_READ);
  expect(response.status).toBe(400);
  const body = (await response.json()) as Record<string, string>;
  expect(body).toMatchObject({ code: '54000', details: null });
  expect(body.message).toContain(`${LIMIT} bytes`);
  expect(body.hint).toContain('fewer rows');
});

test('a page within the limit still reads, in order', async () => {
  // Ten descriptions take 200,000 bytes, which leaves about 62,000 of the 262,144 for the other
  // columns. Fourteen would already need 280,000.
  const response = await get(mallory, `${LIST_READ.replace('limit=1000', 'limit=10')}`);
  expect(response.status).toBe(200);
  const rows = (await response.json()) as { description: string; transaction_date: string }[];
  expect(rows).toHaveLength(10);
  expect(rows[0].description).toHaveLength(DESCRIPTION_BYTES);
  // ISO dates sort correctly as text. The copy keeps `sort` from reordering the list being
  // checked, and equal dates cannot upset the comparison.
  const dates = rows.map((row) => row.transaction_date);
  expect([...dates].sort().reverse()).toEqual(dates);
});

test('rows sent back by a write count too: refused, and the write undone', async () => {
  const session = (await mallory.client.auth.getSession()).data.session!;
  // `return=representation` asks for the deleted rows in the answer, so their size is known only
  // once the delete has run.
  const response = await backend.fetch(
    `${backend.url}/rest/v1/transactions?user_id=eq.${mallory.userId}`,
    {
      method: 'DELETE',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${session.access_token}`,
        prefer: 'return=representation',
      },
    },
  );
  expect(response.status).toBe(400);
  expect(await response.json()).toMatchObject({ code: '54000' });
  // Counted directly in the database: all 1,000 rows must still exist, so the refusal has to roll
  // the delete back.
  const kept = await backend.db.query(
    'select count(*)::int as n from public.transactions where user_id = $1',
    [mallory.userId],
  );
  expect(kept.rows).toEqual([{ n: ROWS }]);
});

test('while one user asks for it again and again, the others are served', async () => {
  // Both groups are started before either is awaited, so the oversized reads and the small ones
  // are in flight together.
  const attacks = Array.from({ length: 8 }, () => get(mallory, LIST_READ));
  const others = Array.from({ length: 8 }, () => get(alice, LIST_READ));
  const [refused, served] = await Promise.all([Promise.all(attacks), Promise.all(others)]);
  expect(refused.map((response) => response.status)).toEqual(Array(8).fill(400));
  for (const response of served) {
    expect(response.status).toBe(200);
    // `toMatchObject` also compares array length, so this demands one row and none of the other
    // user's.
    expect(await response.json()).toMatchObject([{ description: 'Lunch', amount: 4.5 }]);
  }
  // And afterwards, through the app's own client.
  const { data, error } = await alice.client.from('accounts').select('name');
  expect(error).toBeNull();
  expect(data).toEqual([{ name: 'Cash' }]);
});
