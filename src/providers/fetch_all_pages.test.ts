/*
 * Checks that the stores read whole tables from a backend that cuts each answer to a number of
 * rows, also while other devices write between the requests. Most set-ups write rows straight to
 * the database, then build a store on a client whose hooks run a write at a chosen request, and
 * compare the held ids with the stored ones. A second backend with pages of three rows makes reads
 * in several simultaneous windows cheap to test, down to generated sequences of writes. The rest
 * checks the helpers that cut the windows and build the filters for continuing after a row. Hooks
 * count the requests of one table, so the number and order of reads matter to these tests.
 */
import fc from 'fast-check';

import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { installDeviceServices } from '../core/device/device_services';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { RecordingNotifications } from '../core/device/testing/recording_notifications';
import { NotificationService } from '../services/notification_service';
import { AccountProvider } from './account_provider';
import { BudgetProvider } from './budget_provider';
import { CategoryProvider } from './category_provider';
import { CONCURRENT_WINDOWS, continueAfter, reachUpTo, windowEnds } from './fetch_all_pages';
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
  // Opens a new memory store at each call, so nothing noted for one user reaches the next test.
  installDeviceServices({ keyValueStore: () => KeyValueStore.open(memoryKeyValueBacking()) });
}, 60_000);

afterAll(() => backend.close());

/**
 * Taken from what signUpUser returns, so the helpers follow the test backend's client type.
 */
type TestClient = Awaited<ReturnType<TestBackend['signUpUser']>>['client'];
type Fixture = { userId: string; accountId: string; foodId: string };

/**
 * One account and one category for the user, which the other rows refer to. They count as rows of
 * their own tables, which is why `bulk` adds 1,199 accounts and categories but 1,200 of the rest.
 */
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
  // 1,200 rows over 40 dates is 30 rows a date, so the date alone does not settle the order and
  // pages can end in the middle of a day.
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
  // One-day budgets on every second day: all for the same category, and none overlaps another.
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
  // Each loader builds its store, waits until it has loaded and returns the number of different
  // ids it holds. With at most 500 rows an answer, 1,200 takes three pages or more, and a missing
  // row lowers the number.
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
    // The fixture is written first, as the bulk rows need its account and category ids.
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

test('the oldest row moved to today by another device after the first page is still read', async () => {
  const user = await backend.signUpUser();
  const f = await fixture(user.client, user.userId);
  // The rows are dated early 2025 and read newest first, so the oldest one belongs to the last
  // page.
  await backend.db.query(...bulk.transactions(f));
  const oldest = await backend.db.query<{ id: string }>(
    `select id from transactions where user_id = $1
     order by transaction_date, created_at, id limit 1`,
    [user.userId],
  );
  const movedId = oldest.rows[0]!.id;
  let reads = 0;
  const { client } = await signInRecording(backend, user.email, user.password, async (request) => {
    if (request.method !== 'GET' || request.path !== '/rest/v1/transactions') return;
    // Runs once, after the first page. The row then moves to the top, a stretch the read has
    // already passed, so going on downwards would never meet it.
    if ((reads += 1) !== 1) return;
    await backend.db.query(
      'update transactions set transaction_date = current_date where id = $1',
      [movedId],
    );
  });

  const store = new TransactionProvider(client, user.userId);
  // An error ends the wait too, so a failed load is reported by the next line and not as a
  // timeout.
  await waitUntil(store, () => store.loadCount > 0 || store.error !== null);

  expect(store.error).toBeNull();
  expect(store.isComplete).toBe(true);
  const held = store.transactions.map((t) => t.id);
  // The full number of different rows, the moved one among them: it was left behind by the pages
  // and has to be picked up in another way.
  expect(new Set(held).size).toBe(1200);
  expect(held).toContain(movedId);
});

async function readWhileARowArrives(backend: TestBackend): Promise<void> {
  const user = await backend.signUpUser();
  const { accountId, foodId } = await fixture(user.client, user.userId);
  // 1,500 rows are more than one page of 1,000, with 50 rows on each of 30 dates.
  await backend.db.query(
    `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
     select $1, $2, $3, 'expense', 1, date '2025-01-01' + (n % 30) from generate_series(1, 1500) n`,
    [user.userId, accountId, foodId],
  );
  // The rows that must all be held at the end. The one that arrives later is not among them, so
  // the test leaves open whether it is read.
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
    // The new top row pushes all others down by one. Paging by position would then give the last
    // row of the first page again as the first of the second.
    await backend.db.query(
      `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
       values ($1, $2, $3, 'expense', 5, current_date)`,
      [user.userId, accountId, foodId],
    );
  });

  const store = new TransactionProvider(client, user.userId);
  await waitUntil(store, () => !store.isLoading && store.transactions.length > 0);

  const held = store.transactions.map((t) => t.id);
  // Shows that the write really fell between two pages; with a single page the test would prove
  // nothing.
  expect(pagesRead).toBeGreaterThanOrEqual(2);
  expect(new Set(held).size).toBe(held.length);
  expect(held).toEqual(expect.arrayContaining(before.rows.map((row) => row.id)));
}

describe('windows read at the same time', () => {
  // Three rows a page, so that a few dozen rows make several windows of several pages.
  let small: TestBackend;
  beforeAll(async () => {
    small = await startTestBackend({ maxRows: 3 });
  }, 60_000);
  afterAll(() => small.close());

  // Positions count from 0. The first page ends at pageSize - 1, and each cut lies a whole number
  // of pages less one row further on. For 40 rows in pages of 3, 37 remain, which is 13 pages;
  // three pages a window give steps of 9 - 1 = 8 from position 2: 10, 18, 26, 34. For 50,000 the
  // step is 10,000 - 1 = 9,999 from 999. The missing row leaves a window's last page short of
  // full.
  test.each<[string, number, number, number[]]>([
    ['one page', 1000, 1000, []],
    ['the rest fits one page', 1500, 1000, []],
    ['two pages after the first', 2500, 1000, [1998]],
    ['49 pages after the first', 50_000, 1000, [10_998, 20_997, 30_996, 40_995]],
    ['a server cap of 3', 40, 3, [10, 18, 26, 34]],
  ])('cuts for %s: %d rows, pages of %d', (_case, total, pageSize, cuts) => {
    expect(windowEnds(total, pageSize)).toEqual(cuts);
  });

  // Offsets from a fixed date and time, not the values themselves; insertRows adds them to its
  // base.
  type Row = { day: number; second: number };
  // `afterRequest` is the number of the read after whose answer the write happens. `index` may be
  // any number and is brought into range when the write is made.
  type Write = { afterRequest: number } & (
    | { kind: 'insert'; row: Row }
    | { kind: 'delete'; index: number }
    | { kind: 'move'; index: number; row: Row }
  );
  // Three days by two seconds gives just six different pairs for up to 40 rows, so many rows share
  // both and the id has to decide.
  const row = fc.record({
    day: fc.integer({ min: 0, max: 2 }),
    second: fc.integer({ min: 0, max: 1 }),
  });
  const write: fc.Arbitrary<Write> = fc.oneof(
    fc.record({
      afterRequest: fc.integer({ min: 1, max: 6 }),
      kind: fc.constant('insert' as const),
      row,
    }),
    fc.record({
      afterRequest: fc.integer({ min: 1, max: 6 }),
      kind: fc.constant('delete' as const),
      index: fc.nat(),
    }),
    // An order key changes: another device gives the row another date (and time).
    fc.record({
      afterRequest: fc.integer({ min: 1, max: 6 }),
      kind: fc.constant('move' as const),
      index: fc.nat(),
      row,
    }),
  );

  // The order the stored ids are compared in. Ending with the id makes it a total one, so there is
  // one right sequence even among equal dates and times.
  const order = 'transaction_date desc, created_at desc, id desc';

  async function insertRows(f: Fixture, rows: readonly Row[]): Promise<string[]> {
    // No statement for an empty list, which the generated cases do produce.
    if (rows.length === 0) return [];
    // unnest pairs the two arrays position by position, one pair a row. The creation time is set
    // explicitly, so two rows with the same offsets are exactly equal in it.
    const inserted = await small.db.query<{ id: string }>(
      `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date, created_at)
       select $1, $2, $3, 'expense', 1, date '2025-03-01' + d, timestamptz '2025-03-05 10:00:00+00' + s * interval '1 second'
       from unnest($4::int[], $5::int[]) as r(d, s)
       returning id`,
      [f.userId, f.accountId, f.foodId, rows.map((r) => r.day), rows.map((r) => r.second)],
    );
    return inserted.rows.map((r) => r.id);
  }

  async function storedIds(userId: string): Promise<string[]> {
    const stored = await small.db.query<{ id: string }>(
      `select id from transactions where user_id = $1 order by ${order}`,
      [userId],
    );
    return stored.rows.map((r) => r.id);
  }

  test('rows of one date and one creation time come in id order across windows', async () => {
    const { client, userId } = await small.signUpUser();
    const f = await fixture(client, userId);
    // All 40 rows are equal in date and time, so each cut between windows falls among rows that
    // only the id tells apart.
    await insertRows(
      f,
      Array.from({ length: 40 }, () => ({ day: 1, second: 0 })),
    );
    // Drops the requests of the set-up, so the count below covers the store's reads alone.
    small.requests.length = 0;

    const store = new TransactionProvider(client, userId);
    await waitUntil(store, () => store.loadCount > 0);

    expect(store.transactions.map((t) => t.id)).toEqual(await storedIds(userId));
    // The bound for 40 rows: one first page, four cuts, and windows of 8, 8, 8, 8 and 5 rows,
    // which take 3 + 3 + 3 + 3 + 2 = 14 pages. That is 19, and 38 with the second look.
    const reads = small.requests.filter((r) => r.path === '/rest/v1/transactions');
    // The first page, the cuts, then the windows' pages, of which at most one is empty; then
    // as many again for the look at the order keys.
    expect(reads.length).toBeLessThanOrEqual(
      2 * (1 + (CONCURRENT_WINDOWS - 1) + Math.ceil(37 / 3) + 1),
    );
  });

  test('a row written ahead of the read after its first page leaves no older row out', async () => {
    const user = await small.signUpUser();
    const f = await fixture(user.client, user.userId);
    // Three rows on each of three days, so the first page is exactly the latest day.
    const before = await insertRows(
      f,
      [2, 2, 2, 1, 1, 1, 0, 0, 0].map((day) => ({ day, second: 0 })),
    );
    let reads = 0;
    // After the first page, a row lands among those not read yet: the count the first page
    // gave is then reached one row before the oldest.
    const { client } = await signInRecording(small, user.email, user.password, async (request) => {
      if (request.method !== 'GET' || request.path !== '/rest/v1/transactions') return;
      reads += 1;
      // Same day as the middle three but one second later, so it becomes the very next row to
      // read. There are now ten rows where the first page counted nine.
      if (reads === 1) await insertRows(f, [{ day: 1, second: 1 }]);
    });

    const store = new TransactionProvider(client, user.userId);
    await waitUntil(store, () => store.loadCount > 0);

    const held = store.transactions.map((t) => t.id);
    // Compares the earlier rows alone, in their order. Stopping at the count of nine would leave
    // out the last of them.
    expect(held.filter((id) => before.includes(id))).toEqual(
      (await storedIds(user.userId)).filter((id) => before.includes(id)),
    );
    expect(store.transactions.every((t) => t.userId === user.userId)).toBe(true);
  });

  test('cuts read out of order, as rows arrive between them, still leave the windows apart', async () => {
    const user = await small.signUpUser();
    const f = await fixture(user.client, user.userId);
    // One row a day, so position and day go together: position 0 is day 39 and position 39 is day
    // 0.
    const before = await insertRows(
      f,
      Array.from({ length: 40 }, (_, day) => ({ day, second: 0 })),
    );
    // The cut reads are told from the others by their offset, which here is 10, 18, 26 or 34.
    const cutAt = (search: string) => /[?&]offset=(\d+)/.exec(search)?.[1];
    let cutsAnswered = 0;
    let lastCutSent = false;
    let lastCutAnswered = false;
    let othersAnswered = () => {};
    // Settles when the other three cuts have been answered; the last one waits for it before it is
    // sent.
    const othersDone = new Promise<void>((resolve) => (othersAnswered = resolve));
    // The last cut is read only after the others, and after 20 newer rows pushed every row
    // down the order: it then falls in front of the cut before it.
    const { client } = await signInRecording(
      small,
      user.email,
      user.password,
      async (request) => {
        const cut = cutAt(request.search);
        if (cut === '34') lastCutAnswered = true;
        // Only the first pass: the look at the keys afterwards cuts the table again.
        if (cut === undefined || cut === '34' || lastCutAnswered) return;
        // Three is the four cuts less the one at 34.
        if ((cutsAnswered += 1) === 3) othersAnswered();
      },
      async (request) => {
        // This hook runs before the request goes out. It holds the cut at 34 once; when the table
        // is cut again for the second look, the request passes freely.
        if (cutAt(request.search) !== '34' || lastCutSent) return;
        lastCutSent = true;
        await othersDone;
        // The 20 rows sort above all others. Position 34 was day 5 and is now what stood at 14,
        // day 25, while the cuts at 18 and 26 gave days 21 and 13. The cuts thus come back out of
        // order, and windows taken from them as they are would overlap.
        await insertRows(
          f,
          Array.from({ length: 20 }, () => ({ day: 100, second: 0 })),
        );
      },
    );

    const store = new TransactionProvider(client, user.userId);
    await waitUntil(store, () => store.loadCount > 0 || store.error !== null);
    expect(store.error).toBeNull();

    const held = store.transactions.map((t) => t.id);
    // Proves that the intended sequence took place and the cuts were not read in some other way.
    expect(cutsAnswered).toBe(3);
    expect(held.filter((id) => before.includes(id))).toEqual(
      (await storedIds(user.userId)).filter((id) => before.includes(id)),
    );
    expect(new Set(held).size).toBe(held.length);
  });

  test('whatever is written meanwhile, every row left alone is read once, in its place, and every row there before and after is read', async () => {
    const user = await small.signUpUser();
    const f = await fixture(user.client, user.userId);
    // The client is made once for all runs, so its hook calls through this variable, which each
    // run sets to its own writes.
    let onAnswer: (reads: number) => Promise<void> = async () => {};
    let reads = 0;
    const { client } = await signInRecording(small, user.email, user.password, async (request) => {
      if (request.method === 'GET' && request.path === '/rest/v1/transactions') {
        reads += 1;
        await onAnswer(reads);
      }
    });
    await fc.assert(
      fc.asyncProperty(
        fc.array(row, { maxLength: 40 }),
        fc.array(write, { maxLength: 6 }),
        async (rows, writes) => {
          // Each run starts from an empty table, as all of them use the same user.
          await small.db.query('delete from transactions where user_id = $1', [user.userId]);
          const initial = await insertRows(f, rows);
          // `touched` holds the deleted rows, `moved` those with changed order keys, `added` the
          // new ones. The checks below claim something different for each group.
          const touched = new Set<string>();
          const moved = new Set<string>();
          const added = new Set<string>();
          // Back to zero before the store is built, because `afterRequest` counts from the run's
          // first read.
          reads = 0;
          onAnswer = async (count) => {
            // A write set for a read that never comes is simply not made: a short table may be
            // done after one or two requests.
            for (const w of writes.filter((each) => each.afterRequest === count)) {
              if (w.kind === 'insert') {
                for (const id of await insertRows(f, [w.row])) added.add(id);
              } else if (w.kind === 'move' && initial.length > 0) {
                // Brings any number into range: 47 with 40 rows is row 7. Several writes may hit
                // one row, and a move of a row already deleted changes nothing.
                const id = initial[w.index % initial.length];
                moved.add(id);
                await small.db.query(
                  `update transactions set transaction_date = date '2025-03-01' + $2::int,
                     created_at = timestamptz '2025-03-05 10:00:00+00' + $3::int * interval '1 second'
                   where id = $1`,
                  [id, w.row.day, w.row.second],
                );
              } else if (initial.length > 0) {
                const id = initial[w.index % initial.length];
                touched.add(id);
                await small.db.query('delete from transactions where id = $1', [id]);
              }
            }
          };

          const store = new TransactionProvider(client, user.userId);
          await waitUntil(store, () => store.loadCount > 0 || store.error !== null);
          // The run's writes end here, so the stored rows stand still while they are compared.
          onAnswer = async () => {};

          expect(store.error).toBeNull();
          const held = store.transactions.map((t) => t.id);
          expect(new Set(held).size).toBe(held.length);
          // Each held row was there at the start or was added during the run; nothing else may
          // turn up.
          expect(held.every((id) => initial.includes(id) || added.has(id))).toBe(true);
          // The rows nobody wrote: all of them, in the order the table gives them.
          const untouched = initial.filter((id) => !touched.has(id) && !moved.has(id));
          const stored = await storedIds(user.userId);
          expect(held.filter((id) => untouched.includes(id))).toEqual(
            stored.filter((id) => untouched.includes(id)),
          );
          // A row whose order keys changed, and was there before and after: held too.
          for (const id of moved) {
            // A row that was moved and then deleted is not stored any more, and no claim is made
            // about it.
            if (stored.includes(id)) expect(held).toContain(id);
          }
          // And what else was read, its keys left alone, sits in its place among them.
          const settled = (id: string) => stored.includes(id) && !moved.has(id);
          // The stored side is cut down to what is held, since an added row may have been missed.
          // Those that were read must still stand in the table's order.
          expect(held.filter(settled)).toEqual(
            stored.filter((id) => settled(id) && held.includes(id)),
          );
        },
      ),
      { numRuns: 30 },
    );
  }, 120_000);
});

describe('continueAfter', () => {
  // The filter takes the rows strictly after the given one, with one branch a key: the first key
  // is past, or the first is equal and the second past, and so on. A descending key uses lt, an
  // ascending one gt. Values are quoted because commas and parentheses divide the conditions, and
  // within the quotes a quote or backslash gets a backslash in front. The time keeps its
  // microseconds; shortened, it would no longer equal the row's own.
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

  test('reachUpTo is the row itself and every row before it', () => {
    // The counterpart of continueAfter: the comparisons are turned round, gt for the descending
    // date and lt for the ascending id, and the last key includes equality, so the row itself
    // belongs to the result.
    expect(
      reachUpTo(
        [
          { column: 'start_date', ascending: false },
          { column: 'id', ascending: true },
        ],
        { start_date: '2030-01-03', id: 'k' },
      ),
    ).toBe('start_date.gt."2030-01-03",and(start_date.eq."2030-01-03",id.lte."k")');
  });

  test('names with commas, quotes and parentheses page in order on the backend', async () => {
    const { client, userId } = await backend.signUpUser();
    // Gives names such as a,"b" (7) \ 7, holding each character that means something in a filter.
    // 1,100 rows at 500 a page take at least three pages, so such names have to serve as the point
    // to go on from.
    await backend.db.query(
      `insert into accounts (user_id, name, initial_balance, current_balance)
       select $1, 'a,"b" (' || n || ') \\ ' || n, 0, 0 from generate_series(1, 1100) n`,
      [userId],
    );
    const store = new AccountProvider(client, userId, null);
    await waitUntil(store, () => !store.isLoading && store.accounts.length > 0);
    // The number makes each name different, and this user has no account from a fixture, so
    // exactly 1,100 are expected. A wrongly quoted name would fail the read or skip rows.
    expect(new Set(store.accounts.map((a) => a.name)).size).toBe(1100);
  });
});
