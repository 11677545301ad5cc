/*
 * Checks the bookkeeping the database does on each write: numbering rows per user for sync, hiding
 * tombstoned rows from balances, and keeping the saved amount of goals in step with their
 * transactions. Tests write through asUser or queryAs, then read back with sync_pull or plain
 * selects and compare versions, balances and amounts. They share one migrated database but create
 * their own users, so version counts do not mix. The backfill test opens a separate database,
 * because it needs a schema that is only partly migrated.
 */
import fs from 'node:fs';
import type { Database, SqlClient } from './database';
import { openPglite } from './pglite_database';
import { platformSqlPath, readMigrationFiles } from './schema_files';
import { openTestDatabase } from './test_database';
import {
  asUser,
  balanceOf,
  cents,
  createLedger,
  createUser,
  type Ledger,
  queryAs,
} from './test_users';

let db: Database;

beforeAll(async () => {
  db = await openTestDatabase();
}, 60_000);

afterAll(() => db.close());

/**
 * Selects the test that needs two transactions open at once; PGlite has a single connection and
 * cannot make one writer wait for another.
 */
const onServer = process.env.TEST_DATABASE_URL !== undefined;

/**
 * row_version is typed as a string, so tests pass it through Number before adding or comparing; as
 * strings, '10' would sort before '9'.
 */
type Versioned = { id: string; row_version: string; deleted_at: string | null };
type Pulled = {
  rows: { table: string; row: Record<string, unknown> }[];
  cursor: number;
  more: boolean;
};

/**
 * Runs on the caller's transaction, so several inserts can commit together or be held open.
 * Without extra.id the database generates the id. With an id that already exists nothing is
 * inserted and no row comes back, so the given id is returned instead. The type is income, so an
 * amount raises the account's balance.
 */
function insertTransaction(
  tx: SqlClient,
  ledger: Ledger,
  amount: number,
  extra: { id?: string; goalId?: string; accountId?: string } = {},
): Promise<string> {
  return tx
    .query<{ id: string }>(
      `insert into transactions (id, user_id, account_id, category_id, type, amount,
                                 transaction_date, goal_id)
       values (coalesce($1::uuid, gen_random_uuid()), $2, $3, $4, 'income', $5, '2025-03-04', $6)
       on conflict (id) do nothing
       returning id`,
      [
        extra.id ?? null,
        ledger.userId,
        extra.accountId ?? ledger.accountId,
        ledger.incomeId,
        amount,
        extra.goalId ?? null,
      ],
    )
    .then((result) => result.rows[0]?.id ?? extra.id ?? '');
}

/**
 * Returns the row as stored after the update, so a test can read the deleted_at it was given.
 */
function tombstone(userId: string, table: string, id: string) {
  return queryAs<Versioned>(
    db,
    userId,
    `update ${table} set deleted_at = now() where id = $1 returning id, row_version, deleted_at`,
    [id],
  );
}

/**
 * The bound is exclusive: passing the cursor of an earlier pull returns only rows with a higher
 * version, and -1 returns everything from the start.
 */
async function pull(userId: string, since: number, maxRows = 1000): Promise<Pulled> {
  const [row] = await queryAs<{ page: Pulled }>(db, userId, 'select sync_pull($1, $2) as page', [
    since,
    maxRows,
  ]);
  return row.page;
}

/**
 * Lets a test compare a refusal by its SQLSTATE; a write that goes through gives undefined.
 */
async function sqlCode(work: Promise<unknown>): Promise<string | undefined> {
  try {
    await work;
    return undefined;
  } catch (error) {
    return (error as { code?: string }).code;
  }
}

describe('row versions', () => {
  test('every write of a user takes the next number, across tables; updates move updated_at', async () => {
    const ledger = await createLedger(db);
    const before = await pull(ledger.userId, -1);
    const id = await asUser(db, ledger.userId, (tx) => insertTransaction(tx, ledger, 10));
    const [edited] = await queryAs<Versioned & { updated_at: string; created_at: string }>(
      db,
      ledger.userId,
      `update transactions set description = 'lunch' where id = $1
       returning id, row_version, deleted_at, updated_at, created_at`,
      [id],
    );
    const after = await pull(ledger.userId, before.cursor);
    // The insert, the account's balance it moved, then the edit: three new numbers in order.
    expect(after.rows.map((r) => r.table)).toEqual(['accounts', 'transactions']);
    // If the cursor stood at 10, the insert took 11, the account's new balance 12 and the edit 13.
    // The pull shows a row only at its latest version, so the transaction comes after the account
    // and 11 is no longer seen.
    expect(Number(edited.row_version)).toBe(before.cursor + 3);
    expect(after.cursor).toBe(before.cursor + 3);
    // Equal times are allowed, since a Date keeps only milliseconds and both writes may fall
    // within the same one.
    expect(new Date(edited.updated_at).getTime()).toBeGreaterThanOrEqual(
      new Date(edited.created_at).getTime(),
    );
  });

  test('the profile made at sign-up has a version, and its edits get new ones', async () => {
    const userId = await createUser(db, 'Ada');
    const first = await pull(userId, -1);
    // The test inserts no profile itself; creating the user is enough for one to exist and be
    // numbered.
    expect(first.rows.map((r) => r.table)).toEqual(['profiles']);
    await queryAs(db, userId, `update profiles set full_name = 'Ada L' where id = $1`, [userId]);
    const next = await pull(userId, first.cursor);
    expect(next.rows).toHaveLength(1);
    expect(next.rows[0].row.full_name).toBe('Ada L');
  });

  test('a pull pages in version order, holds only the caller rows and says whether more follow', async () => {
    const ledger = await createLedger(db);
    const other = await createLedger(db);
    // Each of the five inserts also moves the account's balance and so renumbers the account,
    // which is why it turns up once, near the end, and not at its original place.
    await asUser(db, ledger.userId, async (tx) => {
      for (let i = 1; i <= 5; i += 1) await insertTransaction(tx, ledger, i);
    });
    // Another user's write, which must not show up in the pages below.
    await asUser(db, other.userId, (tx) => insertTransaction(tx, other, 7));
    const seen: number[] = [];
    let cursor = -1;
    let pages = 0;
    for (;;) {
      const page = await pull(ledger.userId, cursor, 3);
      pages += 1;
      for (const { row } of page.rows) {
        // A profile has no user_id; its own id is the user's id.
        expect(row.user_id ?? row.id).toBe(ledger.userId);
        seen.push(Number(row.row_version));
      }
      // Each page starts after the last version of the one before, so no row is repeated or
      // skipped.
      cursor = page.cursor;
      if (!page.more) break;
    }
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(new Set(seen).size).toBe(seen.length);
    // profile, account, two categories, five transactions; the account's last version only.
    expect(seen).toHaveLength(9);
    // Nine rows at three per page fill exactly three pages. The last page is full and must still
    // report that nothing follows, or a fourth, empty page would be counted.
    expect(pages).toBe(3);
  });

  test('rows stored before versions existed are numbered, distinct per user, oldest first', async () => {
    // The shared database already has every migration applied, so the state before versions
    // existed has to be built in an empty one.
    const fresh = await openPglite({});
    try {
      const migrations = readMigrationFiles();
      // Index of the migration that adds versions: the ones before it run first, then rows are
      // stored, then this one and its successors run over them.
      const last = migrations.findIndex((m) => m.name === 'sync_versions');
      const run = (sql: string) => fresh.transaction((tx) => tx.exec(sql));
      await run(fs.readFileSync(platformSqlPath, 'utf8'));
      for (const migration of migrations.slice(0, last)) await run(migration.sql);
      const userId = await createUser(fresh);
      await asUser(fresh, userId, (tx) =>
        tx.query(
          `insert into accounts (user_id, name, initial_balance) values ($1, 'A', 5), ($1, 'B', 6)`,
          [userId],
        ),
      );
      for (const migration of migrations.slice(last)) await run(migration.sql);
      const versions = await fresh.query<{ row_version: string }>(
        `select row_version from profiles where id = $1
         union all select row_version from accounts where user_id = $1`,
        [userId],
      );
      // The profile and two accounts make three rows, numbered from 1 without gaps or repeats.
      // They are sorted because a union promises no order.
      expect(versions.rows.map((r) => Number(r.row_version)).sort()).toEqual([1, 2, 3]);
      await asUser(fresh, userId, (tx) =>
        tx.query(`update accounts set name = 'C' where name = 'A'`),
      );
      const renamed = await fresh.query<{ row_version: string }>(
        `select row_version from accounts where name = 'C'`,
      );
      // The user's counter carries on from the numbers given to the old rows, so the next write
      // takes 4 and not a number already in use.
      expect(Number(renamed.rows[0].row_version)).toBe(4);
    } finally {
      await fresh.close();
    }
  }, 60_000);

  (onServer ? test : test.skip)(
    'a write waits for the user’s earlier one to commit, so versions commit in order (PostgreSQL)',
    async () => {
      const ledger = await createLedger(db);
      const { cursor } = await pull(ledger.userId, -1);
      // Two promises steer the first writer: inserted tells the test that its row is written, and
      // held keeps its transaction open until release is called. A Promise runs its executor at
      // once, so the placeholder functions are replaced before anyone can call them.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      let firstInserted: () => void = () => undefined;
      const inserted = new Promise<void>((resolve) => (firstInserted = resolve));
      const first = asUser(db, ledger.userId, async (tx) => {
        await insertTransaction(tx, ledger, 1);
        firstInserted();
        await held;
      });
      await inserted;
      // Not awaited here: it cannot finish until the first transaction ends, and that waits for
      // release below.
      const second = asUser(db, ledger.userId, (tx) => insertTransaction(tx, ledger, 2));
      // The second writer is seen waiting on a lock before the first commits.
      for (;;) {
        // Only sessions of this database count, so lock waits of other databases on the same
        // server do not end the loop early. If no wait ever appears, the test's 30 second limit
        // ends it.
        const waiting = await db.query<{ n: number }>(
          `select count(*)::int as n from pg_stat_activity
            where wait_event_type = 'Lock' and datname = current_database()`,
        );
        if (waiting.rows[0].n > 0) break;
        await new Promise((resolve) => setImmediate(resolve));
      }
      // Neither write is committed, so the pull returns nothing. A client therefore cannot move
      // its cursor past a version that is still to be committed.
      expect((await pull(ledger.userId, cursor)).rows).toEqual([]);
      release();
      await Promise.all([first, second]);
      const page = await pull(ledger.userId, cursor);
      const amounts = page.rows
        .filter((r) => r.table === 'transactions')
        .map((r) => [Number(r.row.amount), Number(r.row.row_version)]);
      expect(amounts).toHaveLength(2);
      expect(amounts[0][0]).toBe(1);
      // The first writer committed first and holds the lower number; the other way round, a pull
      // between the commits would skip its row for good.
      expect(amounts[0][1]).toBeLessThan(amounts[1][1]);
    },
    30_000,
  );
});

describe('tombstones', () => {
  test('a tombstoned transaction leaves the balance, and a later edit or undelete does nothing', async () => {
    const ledger = await createLedger(db, 100);
    const id = await asUser(db, ledger.userId, (tx) => insertTransaction(tx, ledger, 30));
    expect(await balanceOf(db, ledger.accountId)).toBe(130);
    const [dead] = await tombstone(ledger.userId, 'transactions', id);
    expect(dead.deleted_at).not.toBeNull();
    // The income of 30 is taken out again: 130 - 30 = 100.
    expect(await balanceOf(db, ledger.accountId)).toBe(100);

    const edits = await queryAs(
      db,
      ledger.userId,
      'update transactions set amount = 999, deleted_at = null where id = $1 returning id',
      [id],
    );
    // The update raises no error; it just affects no row.
    expect(edits).toEqual([]);
    const [row] = await queryAs<{ amount: number; deleted_at: string | null }>(
      db,
      ledger.userId,
      'select amount, deleted_at from transactions where id = $1',
      [id],
    );
    // The same deleted_at as before shows that the row was left untouched, not deleted a second
    // time.
    expect(row).toEqual({ amount: 30, deleted_at: dead.deleted_at });
    // A change of the initial balance recounts from live rows only.
    await queryAs(db, ledger.userId, 'update accounts set initial_balance = 50 where id = $1', [
      ledger.accountId,
    ]);
    // Counting the tombstoned 30 as well would give 80.
    expect(await balanceOf(db, ledger.accountId)).toBe(50);
  });

  test('an account still used by a live transaction or goal is not deleted (23503); unused it is', async () => {
    const ledger = await createLedger(db, 100);
    const id = await asUser(db, ledger.userId, (tx) => insertTransaction(tx, ledger, 5));
    expect(await sqlCode(tombstone(ledger.userId, 'accounts', ledger.accountId))).toBe('23503');
    await tombstone(ledger.userId, 'transactions', id);
    const [goal] = await queryAs<{ id: string }>(
      db,
      ledger.userId,
      `insert into goals (user_id, name, target_amount, target_account_id)
       values ($1, 'Trip', 500, $2) returning id`,
      [ledger.userId, ledger.accountId],
    );
    // The transaction is gone by now, so the goal alone keeps the account from being deleted.
    expect(await sqlCode(tombstone(ledger.userId, 'accounts', ledger.accountId))).toBe('23503');
    await tombstone(ledger.userId, 'goals', goal.id);
    const [account] = await tombstone(ledger.userId, 'accounts', ledger.accountId);
    expect(account.deleted_at).not.toBeNull();
  });

  // In each case parent picks the row to tombstone and write then tries to name it. Both return
  // types are spelled out or fixed with as const so that the two cases share one shape and the
  // pair keeps its positions when destructured.
  test.each([
    {
      name: 'a transaction naming a deleted account',
      write: (l: Ledger, tx: SqlClient): Promise<unknown> => insertTransaction(tx, l, 5),
      parent: (l: Ledger) => ['accounts', l.accountId] as const,
    },
    {
      name: 'a budget naming a deleted category',
      write: (l: Ledger, tx: SqlClient): Promise<unknown> =>
        tx.query(
          `insert into budgets (user_id, category_id, amount, start_date, end_date)
           values ($1, $2, 10, '2025-01-01', '2025-01-31')`,
          [l.userId, l.expenseId],
        ),
      parent: (l: Ledger) => ['categories', l.expenseId] as const,
    },
  ])('refuses $name with 23503', async ({ write, parent }) => {
    const ledger = await createLedger(db, 100);
    const [table, id] = parent(ledger);
    await tombstone(ledger.userId, table, id);
    expect(await sqlCode(asUser(db, ledger.userId, (tx) => write(ledger, tx)))).toBe('23503');
  });
});

describe('goal progress', () => {
  // The saved amount is set directly at creation, so a goal can hold money that no transaction
  // accounts for.
  async function goalOf(ledger: Ledger, saved: number): Promise<string> {
    const [goal] = await queryAs<{ id: string }>(
      db,
      ledger.userId,
      `insert into goals (user_id, name, target_amount, current_amount, target_account_id)
       values ($1, 'Car', 1000, $2, $3) returning id`,
      [ledger.userId, saved, ledger.accountId],
    );
    return goal.id;
  }

  // Reads without acting as a user and compares in whole cents, so sums such as 40.1 + 9.9 are not
  // subject to floating-point rounding.
  async function savedOn(goalId: string): Promise<number> {
    const result = await db.query<{ current_amount: number }>(
      'select current_amount from goals where id = $1',
      [goalId],
    );
    return cents(result.rows[0].current_amount);
  }

  test('two transfers of 50 to a goal holding 100 leave 200; a replayed one counts once', async () => {
    const ledger = await createLedger(db, 500);
    const goalId = await goalOf(ledger, 100);
    // A fixed id, so that the same insert can be sent twice like a request that is retried.
    const replayed = '00000000-0000-4000-8000-000000000001';
    // Both inserts are started before either is awaited; an update lost between them would leave
    // 150.
    await Promise.all([
      asUser(db, ledger.userId, (tx) => insertTransaction(tx, ledger, 50, { goalId })),
      asUser(db, ledger.userId, (tx) =>
        insertTransaction(tx, ledger, 50, { goalId, id: replayed }),
      ),
    ]);
    await asUser(db, ledger.userId, (tx) =>
      insertTransaction(tx, ledger, 50, { goalId, id: replayed }),
    );
    // 100 + 50 + 50 = 200, or 20000 cents; counting the replay would give 25000.
    expect(await savedOn(goalId)).toBe(20000);
  });

  test('a deleted or shrunk transfer takes its money out; the saved amount set by hand holds', async () => {
    const ledger = await createLedger(db, 500);
    const goalId = await goalOf(ledger, 0);
    const first = await asUser(db, ledger.userId, (tx) =>
      insertTransaction(tx, ledger, 40.1, { goalId }),
    );
    const second = await asUser(db, ledger.userId, (tx) =>
      insertTransaction(tx, ledger, 9.9, { goalId }),
    );
    expect(await savedOn(goalId)).toBe(5000);
    await tombstone(ledger.userId, 'transactions', first);
    await queryAs(db, ledger.userId, 'update transactions set amount = 5 where id = $1', [second]);
    // The tombstone takes out 40.1 and the edit lowers 9.9 to 5, which leaves 5, or 500 cents.
    expect(await savedOn(goalId)).toBe(500);
    await queryAs(db, ledger.userId, 'update goals set current_amount = 70 where id = $1', [
      goalId,
    ]);
    await asUser(db, ledger.userId, (tx) => insertTransaction(tx, ledger, 1, { goalId }));
    // New transactions add to the amount set by hand: 70 + 1 = 71. Recomputing the total from the
    // live transactions would give 5 + 1 = 6 and lose the correction.
    expect(await savedOn(goalId)).toBe(7100);
  });

  test('deleting a goal keeps its transfers, which then name no goal', async () => {
    const ledger = await createLedger(db, 500);
    const goalId = await goalOf(ledger, 0);
    const id = await asUser(db, ledger.userId, (tx) =>
      insertTransaction(tx, ledger, 3, { goalId }),
    );
    // A real delete clears the reference but leaves the transaction and its effect on the balance:
    // 500 + 3 = 503.
    await queryAs(db, ledger.userId, 'delete from goals where id = $1', [goalId]);
    const [row] = await queryAs<{ goal_id: string | null }>(
      db,
      ledger.userId,
      'select goal_id from transactions where id = $1',
      [id],
    );
    expect(row.goal_id).toBeNull();
    expect(await balanceOf(db, ledger.accountId)).toBe(503);
  });
});
