/*
 * Exercises the database's own access rules by running SQL as one signed-in user against rows that
 * belong to another. Setup runs once and every test shares its rows, so the tests rely on refused
 * statements leaving no trace. Statements sent through `asUser` or `queryAs` act as a user, while
 * `db.query` and `balanceOf` go straight to the database to see what is really stored. Foreign
 * rows are expected to be invisible, forged ownership and foreign references to fail with distinct
 * error codes, and sessions without a user to get nothing.
 */
import type { Database } from './database';
import { openTestDatabase } from './test_database';
import { asUser, balanceOf, createLedger, type Ledger, queryAs } from './test_users';
import { runAsUser } from './with_role';

// Two users, each with a row in every table; B attacks A's rows.
type Owned = Ledger & { transactionId: string; budgetId: string; goalId: string };

let db: Database;
let alice: Owned;
let bob: Owned;

/**
 * The ledger starts at 100 and the one expense takes 10, which gives the balance of 90 that later
 * tests compare with. The inserts run as the owner, so they also show that the rules let a user
 * write rows of their own.
 */
async function createOwned(): Promise<Owned> {
  const ledger = await createLedger(db, 100);
  return asUser(db, ledger.userId, async (tx) => {
    const transaction = await tx.query<{ id: string }>(
      `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
       values ($1, $2, $3, 'expense', 10, '2025-03-04') returning id`,
      [ledger.userId, ledger.accountId, ledger.expenseId],
    );
    const budget = await tx.query<{ id: string }>(
      `insert into budgets (user_id, category_id, amount, start_date, end_date)
       values ($1, $2, 200, '2025-03-01', '2025-03-31') returning id`,
      [ledger.userId, ledger.expenseId],
    );
    const goal = await tx.query<{ id: string }>(
      `insert into goals (user_id, name, target_amount, current_amount, target_account_id)
       values ($1, 'Trip', 500, 0, $2) returning id`,
      [ledger.userId, ledger.accountId],
    );
    return {
      ...ledger,
      transactionId: transaction.rows[0].id,
      budgetId: budget.rows[0].id,
      goalId: goal.rows[0].id,
    };
  });
}

// Both users must exist before any test body runs; the longer limit leaves time for opening a
// migrated database.
beforeAll(async () => {
  db = await openTestDatabase();
  alice = await createOwned();
  bob = await createOwned();
}, 60_000);

afterAll(() => db.close());

/**
 * `id` is a function because this list is built while the tests are being registered, before
 * `beforeAll` has assigned the users. Each `set` differs from the stored value, for example 1000
 * against 10 for the transaction, so an update that got through would show in the snapshot.
 */
const tables = [
  { table: 'profiles', key: 'id', id: (o: Owned) => o.userId, set: "full_name = 'taken'" },
  { table: 'accounts', key: 'id', id: (o: Owned) => o.accountId, set: "name = 'taken'" },
  { table: 'categories', key: 'id', id: (o: Owned) => o.expenseId, set: "name = 'taken'" },
  {
    table: 'transactions',
    key: 'id',
    id: (o: Owned) => o.transactionId,
    set: 'amount = 1000',
  },
  { table: 'budgets', key: 'id', id: (o: Owned) => o.budgetId, set: 'amount = 1' },
  { table: 'goals', key: 'id', id: (o: Owned) => o.goalId, set: 'current_amount = 499' },
];

/**
 * Reads outside any user's role, so a row hidden from Bob still shows. A deleted row gives
 * undefined, which differs from the earlier snapshot. The table name is interpolated because an
 * identifier cannot be a bound parameter; it comes from the fixed list above.
 */
async function snapshotOf(table: string, id: string): Promise<unknown> {
  const result = await db.query(`select * from ${table} where id = $1`, [id]);
  return result.rows[0];
}

describe.each(tables)("another user's $table row", ({ table, id, set }) => {
  test('is not visible', async () => {
    expect(
      await queryAs(db, bob.userId, `select * from ${table} where id = $1`, [id(alice)]),
    ).toEqual([]);
    // Without this check, a table that showed no rows to anyone would pass as well.
    const own = await queryAs(db, bob.userId, `select * from ${table}`);
    expect(own.length).toBeGreaterThan(0);
  });

  test.each([
    { operation: 'update', sql: `update ${table} set ${set} where id = $1` },
    { operation: 'delete', sql: `delete from ${table} where id = $1` },
  ])('cannot be changed by $operation', async ({ sql }) => {
    const before = await snapshotOf(table, id(alice));
    const result = await asUser(db, bob.userId, (tx) => tx.query(sql, [id(alice)]));
    // A hidden row does not raise an error: the statement succeeds but matches nothing, so the
    // count is what tells.
    expect(result.affectedRows).toBe(0);
    expect(await snapshotOf(table, id(alice))).toEqual(before);
    // Still 100 less the expense of 10; this catches a balance that moved although the targeted
    // row looks the same.
    expect(await balanceOf(db, alice.accountId)).toBe(90);
  });
});

describe("rows written in another user's name are refused", () => {
  test.each([
    {
      table: 'profiles',
      sql: 'insert into profiles (id) values ($1)',
      // Parameters are built inside the test, since `alice` is still undefined when the table of
      // cases is evaluated.
      params: () => [alice.userId],
    },
    {
      table: 'accounts',
      sql: "insert into accounts (user_id, name, initial_balance) values ($1, 'x', 0)",
      params: () => [alice.userId],
    },
    {
      table: 'categories',
      sql: "insert into categories (user_id, name, type) values ($1, 'x', 'income')",
      params: () => [alice.userId],
    },
    {
      table: 'transactions',
      sql: `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
            values ($1, $2, $3, 'income', 5, '2025-03-04')`,
      params: () => [alice.userId, alice.accountId, alice.incomeId],
    },
    {
      table: 'budgets',
      sql: `insert into budgets (user_id, category_id, amount, start_date, end_date)
            values ($1, $2, 1, '2025-01-01', '2025-01-31')`,
      params: () => [alice.userId, alice.expenseId],
    },
    {
      table: 'goals',
      sql: "insert into goals (user_id, name, target_amount) values ($1, 'x', 1)",
      params: () => [alice.userId],
    },
    {
      table: 'accounts (own row given away)',
      sql: 'update accounts set user_id = $1 where id = $2',
      // Bob may update this account, but the resulting row would belong to Alice, so it is the new
      // owner that has to be refused.
      params: () => [alice.userId, bob.accountId],
    },
  ])('$table', async ({ sql, params }) => {
    // 42501 is PostgreSQL's insufficient_privilege, also raised when a new row breaks a row-level
    // policy. Matching the code matters: Alice already has a profile, so a duplicate-key error
    // would reject that insert too and prove nothing about access.
    await expect(queryAs(db, bob.userId, sql, params())).rejects.toMatchObject({ code: '42501' });
    expect(await balanceOf(db, alice.accountId)).toBe(90);
  });
});

describe("own rows naming another user's account or category are refused", () => {
  test.each([
    {
      name: "a transaction on the other user's account",
      sql: `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
            values ($1, $2, $3, 'income', 5, '2025-03-04')`,
      params: () => [bob.userId, alice.accountId, bob.incomeId],
    },
    {
      name: "a transaction in the other user's category",
      sql: `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
            values ($1, $2, $3, 'income', 5, '2025-03-04')`,
      params: () => [bob.userId, bob.accountId, alice.incomeId],
    },
    {
      name: "a transaction moved to the other user's account",
      sql: 'update transactions set account_id = $1 where id = $2',
      params: () => [alice.accountId, bob.transactionId],
    },
    {
      name: "a budget for the other user's category",
      sql: `insert into budgets (user_id, category_id, amount, start_date, end_date)
            values ($1, $2, 1, '2025-01-01', '2025-01-31')`,
      params: () => [bob.userId, alice.expenseId],
    },
    {
      name: "a goal saving into the other user's account",
      sql: `insert into goals (user_id, name, target_amount, target_account_id)
            values ($1, 'x', 1, $2)`,
      params: () => [bob.userId, alice.accountId],
    },
    {
      name: "a goal re-targeted to the other user's account",
      sql: 'update goals set target_account_id = $1 where id = $2',
      params: () => [alice.accountId, bob.goalId],
    },
  ])('$name', async ({ sql, params }) => {
    // These rows carry Bob's own user id, so ownership alone would let them in. The refusal comes
    // as 23503, a foreign key violation, because the referenced account or category is not his.
    await expect(queryAs(db, bob.userId, sql, params())).rejects.toMatchObject({ code: '23503' });
    expect(await balanceOf(db, alice.accountId)).toBe(90);
    // Both sides are checked, as an income of 5 that slipped through would turn a 90 into 95.
    expect(await balanceOf(db, bob.accountId)).toBe(90);
  });
});

describe.each(tables)('$table without a signed-in user', ({ table }) => {
  test('is closed to the anonymous role', async () => {
    // The anonymous role gets an error rather than an empty result.
    await expect(
      runAsUser(db, { role: 'anon' }, (tx) => tx.query(`select * from ${table}`)),
    ).rejects.toMatchObject({ code: '42501' });
  });

  test('shows nothing to a token without a subject', async () => {
    const result = await runAsUser(db, { role: 'authenticated' }, (tx) =>
      tx.query(`select * from ${table}`),
    );
    // Both users' rows exist by now, so an empty result means they were filtered out, not that the
    // tables were empty.
    expect(result.rows).toEqual([]);
  });
});
