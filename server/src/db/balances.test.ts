/*
 * Checks that the database itself keeps an account's current_balance at its initial balance plus
 * income minus expenses, whatever balance a client sends. Tests write rows as an ordinary user
 * through asUser or queryAs and then read the stored balance back, so nothing here computes it for
 * the database. They share one database and stay apart by creating a new user or ledger. Fixed
 * cases come first, then account and user deletion, then concurrent writers, and last random
 * writes compared with a model held in the test.
 */
import fc from 'fast-check';
import type { Database, SqlClient } from './database';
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

type TransactionInput = { type: 'income' | 'expense'; amount: number; accountId?: string };

/**
 * Leaves current_balance alone, so a later change in it comes from the database. The category
 * follows the type, and the account is the ledger's own unless accountId names another. Resolves
 * to the new row's id, for later updates and deletes.
 */
function insertTransaction(tx: SqlClient, ledger: Ledger, input: TransactionInput) {
  return tx
    .query<{ id: string }>(
      `insert into transactions
         (user_id, account_id, category_id, type, amount, transaction_date, description)
       values ($1, $2, $3, $4, $5, '2025-03-04', null) returning id`,
      [
        ledger.userId,
        input.accountId ?? ledger.accountId,
        input.type === 'income' ? ledger.incomeId : ledger.expenseId,
        input.type,
        input.amount,
      ],
    )
    .then((result) => result.rows[0].id);
}

/**
 * Sends a current_balance of 0 whatever the initial balance is. The account move test relies on
 * the database replacing it: it starts this account at 50 and expects 50 - 20 = 30.
 */
async function addAccount(ledger: Ledger, initialBalance: number): Promise<string> {
  const rows = await queryAs<{ id: string }>(
    db,
    ledger.userId,
    `insert into accounts (user_id, name, initial_balance, current_balance)
     values ($1, 'Bank', $2, 0) returning id`,
    [ledger.userId, initialBalance],
  );
  return rows[0].id;
}

describe('current_balance', () => {
  // The ledger starts at 100, so the cases give 100 + 25.5 = 125.5, 100 - 40.25 = 59.75 and 100 +
  // 0 = 100.
  test.each([
    { name: 'income adds', type: 'income' as const, amount: 25.5, expected: 125.5 },
    { name: 'expense subtracts', type: 'expense' as const, amount: 40.25, expected: 59.75 },
    { name: 'an amount of 0 changes nothing', type: 'income' as const, amount: 0, expected: 100 },
  ])('on insert: $name', async ({ type, amount, expected }) => {
    const ledger = await createLedger(db, 100);
    await asUser(db, ledger.userId, (tx) => insertTransaction(tx, ledger, { type, amount }));
    expect(await balanceOf(db, ledger.accountId)).toBe(expected);
  });

  // Before the update the balance is 100 - 10 = 90. The old effect has to be undone and the new
  // one applied: an amount of 70 gives 100 - 70 = 30, and turning the expense into income gives
  // 100 + 10 = 110, not 100.
  test.each([
    { name: 'amount', change: { amount: 70 }, expected: 30 },
    { name: 'type', change: { type: 'income' }, expected: 110 },
    { name: 'amount and type', change: { amount: 0.1, type: 'income' }, expected: 100.1 },
    { name: 'description only', change: { description: 'lunch' }, expected: 90 },
  ])('on update of $name', async ({ change, expected }) => {
    const ledger = await createLedger(db, 100);
    await asUser(db, ledger.userId, async (tx) => {
      const id = await insertTransaction(tx, ledger, { type: 'expense', amount: 10 });
      // The defaults repeat the values just inserted, so one statement can set all three columns
      // while only the fields named in change really differ.
      const {
        amount = 10,
        type = 'expense',
        description = null,
      } = change as {
        amount?: number;
        type?: string;
        description?: string;
      };
      await tx.query(
        'update transactions set amount = $2, type = $3, description = $4 where id = $1',
        [id, amount, type, description],
      );
    });
    expect(await balanceOf(db, ledger.accountId)).toBe(expected);
  });

  test('on update of the account: moves the amount from one account to the other', async () => {
    const ledger = await createLedger(db, 100);
    const bank = await addAccount(ledger, 50);
    // Account and amount change in one statement, so the old amount must return to the old account
    // (70 + 30 = 100) and the new amount must leave the new one (50 - 20 = 30). Using one amount
    // for both sides would give a wrong balance on one of them.
    await asUser(db, ledger.userId, async (tx) => {
      const id = await insertTransaction(tx, ledger, { type: 'expense', amount: 30 });
      await tx.query('update transactions set account_id = $2, amount = 20 where id = $1', [
        id,
        bank,
      ]);
    });
    expect(await balanceOf(db, ledger.accountId)).toBe(100);
    expect(await balanceOf(db, bank)).toBe(30);
  });

  test('on delete: the transaction no longer counts', async () => {
    const ledger = await createLedger(db, 100);
    // The balance goes from 100 to 115 to 110, and deleting the income of 15 leaves 95. The
    // expense stays, so a delete that merely reset the balance to 100 would fail.
    await asUser(db, ledger.userId, async (tx) => {
      const id = await insertTransaction(tx, ledger, { type: 'income', amount: 15 });
      await insertTransaction(tx, ledger, { type: 'expense', amount: 5 });
      await tx.query('delete from transactions where id = $1', [id]);
    });
    expect(await balanceOf(db, ledger.accountId)).toBe(95);
  });

  test('on a change of the initial balance: recomputed from the transactions', async () => {
    const ledger = await createLedger(db, 100);
    await asUser(db, ledger.userId, (tx) =>
      insertTransaction(tx, ledger, { type: 'expense', amount: 20 }),
    );
    // The client sends its own (wrong) balance, as the account store computes one.
    const rows = await queryAs<{ current_balance: number }>(
      db,
      ledger.userId,
      `update accounts set initial_balance = 150, current_balance = 999
       where id = $1 returning current_balance`,
      [ledger.accountId],
    );
    // 150 - 20 = 130. Returning shows the row as this statement stored it, so the sent 999 has to
    // be replaced during the write and not by a later update.
    expect(rows[0].current_balance).toBe(130);
  });

  // The new account has no transactions and must read 10, its initial balance. The rename touches
  // neither the initial balance nor a transaction, yet the sent -5 must still give way to 100 - 10
  // = 90.
  test.each([
    {
      name: 'on insert',
      sql: `insert into accounts (user_id, name, initial_balance, current_balance)
            values ($1, 'X', 10, 1000000) returning current_balance`,
      // A function, because the table of cases is built before the test body creates the ledger.
      params: (ledger: Ledger) => [ledger.userId],
      expected: 10,
    },
    {
      name: 'on a rename',
      sql: `update accounts set name = 'Wallet', current_balance = -5 where id = $1
            returning current_balance`,
      params: (ledger: Ledger) => [ledger.accountId],
      expected: 90,
    },
  ])('a balance sent by the client is ignored $name', async ({ sql, params, expected }) => {
    const ledger = await createLedger(db, 100);
    await asUser(db, ledger.userId, (tx) =>
      insertTransaction(tx, ledger, { type: 'expense', amount: 10 }),
    );
    const rows = await queryAs<{ current_balance: number }>(db, ledger.userId, sql, params(ledger));
    expect(rows[0].current_balance).toBe(expected);
  });

  // NaN and Infinity go in as text, which Postgres accepts as numbers. It sorts NaN above all
  // other numbers, so a check for amount >= 0 alone would let both through.
  test.each([
    { name: 'a negative amount', amount: -1 },
    { name: 'NaN', amount: 'NaN' },
    { name: 'Infinity', amount: 'Infinity' },
  ])('refuses $name and leaves the balance alone', async ({ amount }) => {
    const ledger = await createLedger(db, 100);
    // 23514 is the Postgres code for a violated check constraint. Matching the code keeps the test
    // from passing on another error, such as a missing column.
    await expect(
      asUser(db, ledger.userId, (tx) =>
        tx.query(
          `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
           values ($1, $2, $3, 'income', $4, '2025-03-04')`,
          [ledger.userId, ledger.accountId, ledger.incomeId, amount],
        ),
      ),
    ).rejects.toMatchObject({ code: '23514' });
    expect(await balanceOf(db, ledger.accountId)).toBe(100);
  });
});

describe('deleting a referenced account', () => {
  // Each link adds one row that refers to the account, so the delete fails because of that
  // reference alone. 23503 is the Postgres code for a foreign key violation.
  test.each<{ name: string; link: (tx: SqlClient, ledger: Ledger) => Promise<unknown> }>([
    {
      name: 'with transactions',
      link: (tx: SqlClient, ledger: Ledger) =>
        insertTransaction(tx, ledger, { type: 'income', amount: 1 }),
    },
    {
      name: "that is a goal's target account",
      link: (tx: SqlClient, ledger: Ledger) =>
        tx.query(
          `insert into goals (user_id, name, target_amount, current_amount, target_account_id)
           values ($1, 'Trip', 500, 0, $2)`,
          [ledger.userId, ledger.accountId],
        ),
    },
  ])('fails with 23503 $name and keeps the account', async ({ link }) => {
    const ledger = await createLedger(db, 100);
    await asUser(db, ledger.userId, (tx) => link(tx, ledger));
    await expect(
      queryAs(db, ledger.userId, 'delete from accounts where id = $1', [ledger.accountId]),
    ).rejects.toMatchObject({ code: '23503' });
    // Read through db and not as the user, after the failed delete has ended, to see what is
    // really stored.
    const kept = await db.query('select 1 from accounts where id = $1', [ledger.accountId]);
    expect(kept.rows).toHaveLength(1);
  });

  test('an account without transactions or goals can be deleted', async () => {
    const ledger = await createLedger(db, 100);
    // A delete that matches no row also succeeds, so only the count of 1 proves that the account
    // is gone.
    const result = await asUser(db, ledger.userId, (tx) =>
      tx.query('delete from accounts where id = $1', [ledger.accountId]),
    );
    expect(result.affectedRows).toBe(1);
  });
});

test('deleting a user removes all their rows', async () => {
  const ledger = await createLedger(db, 100);
  // Puts rows in several tables that refer to each other. A transaction and a goal each block a
  // direct delete of the account in the tests above, but they must not block the removal of the
  // whole user.
  await asUser(db, ledger.userId, async (tx) => {
    await insertTransaction(tx, ledger, { type: 'income', amount: 1 });
    await tx.query(
      `insert into goals (user_id, name, target_amount, current_amount, target_account_id)
       values ($1, 'Trip', 500, 0, $2)`,
      [ledger.userId, ledger.accountId],
    );
    await tx.query(
      `insert into budgets (user_id, category_id, amount, start_date, end_date)
       values ($1, $2, 100, '2025-03-01', '2025-03-31')`,
      [ledger.userId, ledger.expenseId],
    );
  });
  await db.query('delete from auth.users where id = $1', [ledger.userId]);
  // Counts are never negative, so the sum is 0 only when each table is empty for this user.
  // Profiles are matched by id, the other tables by user_id.
  const left = await db.query<{ n: number }>(
    `select (select count(*) from accounts where user_id = $1)
          + (select count(*) from transactions where user_id = $1)
          + (select count(*) from goals where user_id = $1)
          + (select count(*) from budgets where user_id = $1)
          + (select count(*) from categories where user_id = $1)
          + (select count(*) from profiles where id = $1) as n`,
    [ledger.userId],
  );
  expect(left.rows[0].n).toBe(0);
});

// Forty writers start together on two accounts: ten swap the same two transactions between the
// accounts, and thirty insert new ones. A balance that is read, changed and written back without a
// lock would lose some of these updates on a server.
test('concurrent writers, including opposite moves between two accounts, stay exact', async () => {
  const ledger = await createLedger(db, 0);
  const bank = await addAccount(ledger, 0);
  // The two rows start on different accounts and each move flips both, so they stay on opposite
  // sides and each swap changes both balances.
  const ids = await asUser(db, ledger.userId, async (tx) => {
    const a = await insertTransaction(tx, ledger, { type: 'income', amount: 1 });
    const b = await insertTransaction(tx, ledger, { type: 'income', amount: 2, accountId: bank });
    return [a, b];
  });
  const writes = Array.from({ length: 40 }, (_, i) =>
    asUser(db, ledger.userId, async (tx) => {
      // True for 0, 4, 8 and so on up to 36. Of these, the multiples of 8 pass the ids as they are
      // and the others pass them reversed.
      if (i % 4 === 0) {
        // Move both transactions to the other side, in opposite directions.
        await tx.query(
          `update transactions set account_id = case when account_id = $2 then $3::uuid else $2::uuid end
           where id = any($1::uuid[])`,
          [i % 8 === 0 ? ids : [...ids].reverse(), ledger.accountId, bank],
        );
      } else {
        // For example, i = 2 adds an income of 2.01 to the ledger's account, and i = 3 adds an
        // expense of 3.01 to the bank. The amounts all differ, so two lost updates are unlikely to
        // cancel out.
        await insertTransaction(tx, ledger, {
          type: i % 2 === 0 ? 'income' : 'expense',
          amount: i + 0.01,
          accountId: i % 3 === 0 ? bank : ledger.accountId,
        });
      }
      // Hold the row locks a moment, so writers on a server really wait for each other.
      await tx.query('select pg_sleep(0.002)');
    }),
  );
  // Rejects if one writer fails, so a deadlock that is not resolved by a rerun also fails the
  // test.
  await Promise.all(writes);
  await expectLedgerExact(ledger.userId);
}, 30_000);

/**
 * Recomputes the balances from the transactions, in a query run as the user. The left join keeps
 * accounts without transactions; their sum is null, which coalesce turns into 0.
 */
async function expectLedgerExact(userId: string): Promise<void> {
  const rows = await queryAs<{ current_balance: number; expected: number }>(
    db,
    userId,
    `select a.current_balance,
            a.initial_balance + coalesce(sum(case when t.type = 'income' then t.amount
                                                  else -t.amount end), 0) as expected
     from accounts a left join transactions t on t.account_id = a.id
     group by a.id`,
  );
  // Without this, an empty result would skip the loop and pass.
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) expect(cents(row.current_balance)).toBe(cents(row.expected));
}

// Random writes, checked against balances kept in the test in whole cents.
type Operation =
  | { kind: 'insert'; account: number; income: boolean; cents: number }
  | { kind: 'update'; pick: number; account: number; income: boolean; cents: number }
  | { kind: 'delete'; pick: number }
  | { kind: 'rebase'; account: number; cents: number };

/**
 * Amounts run from 0 to 10,000.00. Zero is included because it is allowed and must leave the
 * balance as it is.
 */
const amountCents = fc.integer({ min: 0, max: 1_000_000 });
/**
 * The generator cannot know how many transactions will exist when an operation runs, so pick is
 * any natural number and is reduced to an index later. The account is 0 or 1. Only a rebase may be
 * negative, as an initial balance can lie below zero.
 */
const operation: fc.Arbitrary<Operation> = fc.oneof(
  fc.record({
    kind: fc.constant('insert' as const),
    account: fc.nat(1),
    income: fc.boolean(),
    cents: amountCents,
  }),
  fc.record({
    kind: fc.constant('update' as const),
    pick: fc.nat(),
    account: fc.nat(1),
    income: fc.boolean(),
    cents: amountCents,
  }),
  fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }),
  fc.record({
    kind: fc.constant('rebase' as const),
    account: fc.nat(1),
    cents: fc.integer({ min: -1_000_000, max: 1_000_000 }),
  }),
);

// For example, account 0 starts at 1234 cents; an income of 500 makes 1734, and a rebase to -100
// then makes 400, because the income still counts.
test('after any sequence of writes every balance is initial + income - expenses', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(operation, { maxLength: 25 }), async (operations) => {
      // A new user for each run, so rows of earlier runs, including those made while a failure is
      // being shrunk, cannot affect the result.
      const userId = await createUser(db);
      const ledger = await asUser(db, userId, async (tx) => {
        const accounts = await tx.query<{ id: string }>(
          `insert into accounts (user_id, name, initial_balance, current_balance)
           values ($1, 'A', 12.34, 0), ($1, 'B', 0, 0) returning id`,
          [userId],
        );
        // One category serves both types, so random type changes need no matching category.
        const category = await tx.query<{ id: string }>(
          `insert into categories (user_id, name, type) values ($1, 'Any', 'expense') returning id`,
          [userId],
        );
        return { accounts: accounts.rows.map((row) => row.id), categoryId: category.rows[0].id };
      });
      // In cents, and indexed like ledger.accounts: 1234 is the 12.34 of account A. Change it
      // together with the insert above.
      const initial = [1234, 0];
      // The model of the rows that should exist. Signed is positive for income and negative for
      // expenses, so a plain sum gives their effect on the balance.
      const live: { id: string; account: number; signed: number }[] = [];

      // All operations share one transaction, so each statement has to build on balances changed
      // by the earlier ones before anything is committed.
      await asUser(db, userId, async (tx) => {
        for (const op of operations) {
          // Delete and rebase have no income field; they get 'expense' here and do not use it.
          const type = 'income' in op && op.income ? 'income' : 'expense';
          if (op.kind === 'insert') {
            const result = await tx.query<{ id: string }>(
              `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
               values ($1, $2, $3, $4, $5, '2025-01-01') returning id`,
              [userId, ledger.accounts[op.account], ledger.categoryId, type, op.cents / 100],
            );
            const signed = type === 'income' ? op.cents : -op.cents;
            live.push({ id: result.rows[0].id, account: op.account, signed });
          } else if (op.kind === 'update' && live.length > 0) {
            // A pick of 7 with 3 live rows gives index 1. With no live rows, an update or delete
            // matches no branch and is skipped.
            const target = live[op.pick % live.length];
            await tx.query(
              'update transactions set account_id = $2, type = $3, amount = $4 where id = $1',
              [target.id, ledger.accounts[op.account], type, op.cents / 100],
            );
            // Target is the object held in live, so these assignments change the model itself.
            target.account = op.account;
            target.signed = type === 'income' ? op.cents : -op.cents;
          } else if (op.kind === 'delete' && live.length > 0) {
            // Splice takes the entry out of the model and returns it, so the same row is deleted
            // in the database.
            const [target] = live.splice(op.pick % live.length, 1);
            await tx.query('delete from transactions where id = $1', [target.id]);
          } else if (op.kind === 'rebase') {
            await tx.query('update accounts set initial_balance = $2 where id = $1', [
              ledger.accounts[op.account],
              op.cents / 100,
            ]);
            initial[op.account] = op.cents;
          }
        }
      });

      for (const [index, accountId] of ledger.accounts.entries()) {
        // Starting from the initial balance also matters for an expense of 0 cents, whose signed
        // value is -0: added to 0 it gives 0, while toBe would tell -0 from 0.
        const expected = live
          .filter((entry) => entry.account === index)
          .reduce((sum, entry) => sum + entry.signed, initial[index]);
        expect(cents(await balanceOf(db, accountId))).toBe(expected);
      }
    }),
    { numRuns: 40 },
  );
}, 120_000);
