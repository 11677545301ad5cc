/*
 * Checks that rows of type 'transfer' keep two account balances and a goal's saved amount right,
 * and that malformed transfers, or ones reaching another user's account, are refused. The tests
 * write rows and then read balances back, so the arithmetic being tested happens in the database.
 * Writes run under a user's id through `asUser` or `queryAs`. One database is shared by all tests,
 * and each test creates its own ledger first, so expected figures never depend on what another
 * test left behind.
 */
import type { Database, SqlClient } from './database';
import { openTestDatabase } from './test_database';
import { asUser, balanceOf, createLedger, type Ledger, queryAs } from './test_users';

let db: Database;

beforeAll(async () => {
  db = await openTestDatabase();
}, 60_000);

afterAll(() => db.close());

/**
 * Leaving `goalId` out and passing null mean the same: `insertTransfer` stores SQL null for both.
 */
type Transfer = { from: string; to: string; amount: number; goalId?: string | null };

/**
 * Takes the transaction's client instead of `db`, so a test can put several inserts and updates
 * into one transaction. The category is fixed to null because a transfer that names one is
 * refused.
 */
function insertTransfer(tx: SqlClient, ledger: Ledger, transfer: Transfer): Promise<string> {
  return tx
    .query<{ id: string }>(
      `insert into transactions (user_id, account_id, transfer_account_id, category_id, type,
                                 amount, transaction_date, goal_id)
       values ($1, $2, $3, null, 'transfer', $4, '2026-12-30', $5) returning id`,
      [ledger.userId, transfer.from, transfer.to, transfer.amount, transfer.goalId ?? null],
    )
    .then((result) => result.rows[0].id);
}

/**
 * Writes the opening balance only. With no transactions yet, the balance read back equals it,
 * which is where the sums below start.
 */
async function addAccount(ledger: Ledger, name: string, initialBalance: number): Promise<string> {
  const [row] = await queryAs<{ id: string }>(
    db,
    ledger.userId,
    `insert into accounts (user_id, name, initial_balance) values ($1, $2, $3) returning id`,
    [ledger.userId, name, initialBalance],
  );
  return row.id;
}

/** A user with Cash (100) and Bank (50). */
async function twoAccounts(): Promise<Ledger & { bankId: string }> {
  const ledger = await createLedger(db, 100);
  return { ...ledger, bankId: await addAccount(ledger, 'Bank', 50) };
}

/**
 * `Promise.all` keeps the order of `ids` whichever read finishes first, so expected arrays can be
 * written in argument order.
 */
async function balances(...ids: string[]): Promise<number[]> {
  return Promise.all(ids.map((id) => balanceOf(db, id)));
}

/**
 * Turns a refusal into a value whose `code` can be compared. The final throw stands outside the
 * `try`: inside it, the catch would return that error as if the database had refused the
 * statement.
 */
async function sqlError(work: Promise<unknown>): Promise<{ code?: string; message?: string }> {
  try {
    await work;
  } catch (error) {
    return error as { code?: string; message?: string };
  }
  throw new Error('the statement was not refused');
}

describe('a transfer moves both balances', () => {
  test('on insert, edit of its amount, tombstone and delete', async () => {
    const ledger = await twoAccounts();
    const id = await asUser(db, ledger.userId, (tx) =>
      insertTransfer(tx, ledger, { from: ledger.accountId, to: ledger.bankId, amount: 30.25 }),
    );
    // 100 − 30.25 = 69.75 and 50 + 30.25 = 80.25.
    expect(await balances(ledger.accountId, ledger.bankId)).toEqual([69.75, 80.25]);

    // An edit has to replace the old amount, not add to it: 100 − 40 = 60 and 50 + 40 = 90. Taking
    // 40 on top of the earlier 30.25 would leave Cash at 29.75.
    await queryAs(db, ledger.userId, 'update transactions set amount = 40 where id = $1', [id]);
    expect(await balances(ledger.accountId, ledger.bankId)).toEqual([60, 90]);

    await queryAs(db, ledger.userId, 'update transactions set deleted_at = now() where id = $1', [
      id,
    ]);
    expect(await balances(ledger.accountId, ledger.bankId)).toEqual([100, 50]);

    // A tombstone counts nowhere, not even when its row finally goes.
    await queryAs(db, ledger.userId, 'delete from transactions where id = $1', [id]);
    // Giving the 40 back a second time would show here as 140 and 10.
    expect(await balances(ledger.accountId, ledger.bankId)).toEqual([100, 50]);
  });

  // Every case starts from Cash 100, Bank 50 and Card 10 with a transfer of 10 from Cash to Bank,
  // so the balances stand at 90, 60 and 10 before the change. `change` returns the new paying and
  // receiving accounts in that order; `expected` lists Cash, Bank, Card.
  test.each([
    {
      name: 'its direction is turned round',
      // Each side swings by twice the amount: Cash from 90 to 110, Bank from 60 to 40.
      change: (l: Ledger & { bankId: string; thirdId: string }) => [l.bankId, l.accountId],
      expected: [110, 40, 10],
    },
    {
      name: 'it leaves another account',
      // Cash gets its 10 back, Card pays it instead (10 − 10 = 0), and Bank keeps its 60.
      change: (l: Ledger & { bankId: string; thirdId: string }) => [l.thirdId, l.bankId],
      expected: [100, 60, 0],
    },
    {
      name: 'it reaches another account',
      // Bank returns to 50 and Card receives the 10, while Cash stays at 90.
      change: (l: Ledger & { bankId: string; thirdId: string }) => [l.accountId, l.thirdId],
      expected: [90, 50, 20],
    },
    {
      name: 'both of its accounts change',
      // Cash changes from payer to receiver, so one update must both refund it and credit it: 90 +
      // 10 + 10 = 110.
      change: (l: Ledger & { bankId: string; thirdId: string }) => [l.thirdId, l.accountId],
      expected: [110, 50, 0],
    },
  ])('when $name', async ({ change, expected }) => {
    const base = await twoAccounts();
    const ledger = { ...base, thirdId: await addAccount(base, 'Card', 10) };
    const id = await asUser(db, ledger.userId, (tx) =>
      insertTransfer(tx, ledger, { from: ledger.accountId, to: ledger.bankId, amount: 10 }),
    );
    const [from, to] = change(ledger);
    // Both columns change in one statement, so the old pair of accounts has to be undone and the
    // new pair applied together.
    await queryAs(
      db,
      ledger.userId,
      'update transactions set account_id = $2, transfer_account_id = $3 where id = $1',
      [id, from, to],
    );
    expect(await balances(ledger.accountId, ledger.bankId, ledger.thirdId)).toEqual(expected);
  });

  test('an expense turned into a transfer and back moves the receiving account with it', async () => {
    const ledger = await twoAccounts();
    const [expense] = await queryAs<{ id: string }>(
      db,
      ledger.userId,
      `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
       values ($1, $2, $3, 'expense', 20, '2026-12-30') returning id`,
      [ledger.userId, ledger.accountId, ledger.expenseId],
    );
    // Type, category and receiving account have to change together: a transfer that still has a
    // category, or has no receiving account, breaks a check constraint.
    await queryAs(
      db,
      ledger.userId,
      `update transactions set type = 'transfer', category_id = null, transfer_account_id = $2
        where id = $1`,
      [expense.id, ledger.bankId],
    );
    // Cash is still down by the same 20, now 80, and Bank gains it: 50 + 20 = 70.
    expect(await balances(ledger.accountId, ledger.bankId)).toEqual([80, 70]);
    await queryAs(
      db,
      ledger.userId,
      `update transactions set type = 'income', category_id = $2, transfer_account_id = null
        where id = $1`,
      [expense.id, ledger.incomeId],
    );
    // As income the 20 is added to Cash, 100 + 20 = 120, and Bank falls back to its opening 50.
    expect(await balances(ledger.accountId, ledger.bankId)).toEqual([120, 50]);
  });

  test('a balance recomputed from the rows (a new opening balance) counts what transfers brought', async () => {
    const ledger = await twoAccounts();
    await asUser(db, ledger.userId, async (tx) => {
      await insertTransfer(tx, ledger, { from: ledger.accountId, to: ledger.bankId, amount: 15 });
      const gone = await insertTransfer(tx, ledger, {
        from: ledger.accountId,
        to: ledger.bankId,
        amount: 7,
      });
      // Uses `tx` because the row was inserted in this still open transaction; a statement sent to
      // `db` from here would not be part of it.
      await tx.query('update transactions set deleted_at = now() where id = $1', [gone]);
    });
    // New opening balances force the recomputation. Cash becomes 200 − 15 = 185 and Bank 0 + 15 =
    // 15. Counting the tombstoned 7 would give 178 and 22, and overlooking incoming transfers
    // would leave Bank at 0.
    for (const [id, opening] of [
      [ledger.accountId, 200],
      [ledger.bankId, 0],
    ] as const) {
      await queryAs(db, ledger.userId, 'update accounts set initial_balance = $2 where id = $1', [
        id,
        opening,
      ]);
    }
    expect(await balances(ledger.accountId, ledger.bankId)).toEqual([185, 15]);
  });

  test('many transfers both ways at once leave both balances exact', async () => {
    const ledger = await twoAccounts();
    const moves = Array.from({ length: 40 }, (_, i) =>
      i % 2 === 0
        ? { from: ledger.accountId, to: ledger.bankId, amount: 1.01 }
        : { from: ledger.bankId, to: ledger.accountId, amount: 0.5 },
    );
    // Each move gets its own transaction, and all are started before any is awaited. The two
    // directions use the same accounts in opposite roles, so a lost update would shift a balance
    // and a deadlock would reject the whole `Promise.all`. Cash ends at 100 − 20.20 + 10 = 89.80,
    // Bank at 50 + 20.20 − 10 = 60.20.
    await Promise.all(
      moves.map((move) => asUser(db, ledger.userId, (tx) => insertTransfer(tx, ledger, move))),
    );
    // 20 × 1.01 out of Cash, 20 × 0.50 back.
    expect(await balances(ledger.accountId, ledger.bankId)).toEqual([89.8, 60.2]);
  });
});

describe('what a transfer may be', () => {
  // The placeholders mean the same in every statement: $1 the user, $2 Cash, $3 Bank, $4 the
  // expense category. 23514 is PostgreSQL's code for a violated check constraint.
  test.each([
    {
      name: 'the same account on both sides',
      sql: `insert into transactions (user_id, account_id, transfer_account_id, type, amount,
                                      transaction_date)
            values ($1, $2, $2, 'transfer', 5, '2026-12-30')`,
      code: '23514',
    },
    {
      name: 'a transfer without a receiving account',
      sql: `insert into transactions (user_id, account_id, type, amount, transaction_date)
            values ($1, $2, 'transfer', 5, '2026-12-30')`,
      code: '23514',
    },
    {
      name: 'a transfer with a category',
      sql: `insert into transactions (user_id, account_id, transfer_account_id, category_id, type,
                                      amount, transaction_date)
            values ($1, $2, $3, $4, 'transfer', 5, '2026-12-30')`,
      code: '23514',
    },
    {
      name: 'an expense naming a receiving account',
      sql: `insert into transactions (user_id, account_id, transfer_account_id, category_id, type,
                                      amount, transaction_date)
            values ($1, $2, $3, $4, 'expense', 5, '2026-12-30')`,
      code: '23514',
    },
    {
      name: 'an expense without a category',
      sql: `insert into transactions (user_id, account_id, type, amount, transaction_date)
            values ($1, $2, 'expense', 5, '2026-12-30')`,
      code: '23514',
    },
  ])('refuses $name and moves no balance', async ({ sql, code }) => {
    const ledger = await twoAccounts();
    // PostgreSQL rejects a statement given more parameters than it uses, so the list is cut at the
    // highest placeholder number. The first case uses $1 and $2 (twice), so the maximum is 2 and
    // two values are sent. The pattern reads a single digit, which limits these statements to $9.
    const params = [ledger.userId, ledger.accountId, ledger.bankId, ledger.expenseId].slice(
      0,
      Math.max(...[...sql.matchAll(/\$(\d)/g)].map((m) => Number(m[1]))),
    );
    const refused = await sqlError(queryAs(db, ledger.userId, sql, params));
    expect(refused.code).toBe(code);
    expect(await balances(ledger.accountId, ledger.bankId)).toEqual([100, 50]);
  });

  // 23503 is PostgreSQL's foreign key violation. The row carries the first user's id in both
  // cases; only the account on the named side belongs to someone else.
  test.each([
    { name: "into another user's account", side: 'to' as const },
    { name: "out of another user's account", side: 'from' as const },
  ])('refuses a transfer $name (23503) and moves no balance', async ({ side }) => {
    const ledger = await twoAccounts();
    const other = await createLedger(db, 100);
    const transfer =
      side === 'to'
        ? { from: ledger.accountId, to: other.accountId, amount: 5 }
        : { from: other.accountId, to: ledger.accountId, amount: 5 };
    const refused = await sqlError(
      asUser(db, ledger.userId, (tx) => insertTransfer(tx, ledger, transfer)),
    );
    expect(refused.code).toBe('23503');
    expect(await balances(ledger.accountId, other.accountId)).toEqual([100, 100]);
  });

  test('an account a live transfer reaches is neither deleted nor tombstoned; once the transfer is gone it is', async () => {
    const ledger = await twoAccounts();
    const id = await asUser(db, ledger.userId, (tx) =>
      insertTransfer(tx, ledger, { from: ledger.accountId, to: ledger.bankId, amount: 5 }),
    );
    // Removing the row and tombstoning it are both tried while the transfer is live, and both must
    // fail with the same code.
    for (const sql of [
      'delete from accounts where id = $1',
      'update accounts set deleted_at = now() where id = $1',
    ]) {
      expect((await sqlError(queryAs(db, ledger.userId, sql, [ledger.bankId]))).code).toBe('23503');
    }
    // The transfer has to be tombstoned before the account. The account's update that follows is
    // the assertion: if it were still refused, `queryAs` would reject and fail the test.
    await queryAs(db, ledger.userId, 'update transactions set deleted_at = now() where id = $1', [
      id,
    ]);
    await queryAs(db, ledger.userId, 'update accounts set deleted_at = now() where id = $1', [
      ledger.bankId,
    ]);
    // A transfer into the tombstoned account is refused like one into a missing account.
    const refused = await sqlError(
      asUser(db, ledger.userId, (tx) =>
        insertTransfer(tx, ledger, { from: ledger.accountId, to: ledger.bankId, amount: 5 }),
      ),
    );
    expect(refused.code).toBe('23503');
  });
});

describe('a transfer towards a goal', () => {
  test('grows the goal by its amount, follows its edits and gives it back when deleted', async () => {
    const ledger = await twoAccounts();
    // The goal starts with 100 already saved and is tied to Bank, the account the transfer below
    // pays into.
    const [goal] = await queryAs<{ id: string }>(
      db,
      ledger.userId,
      `insert into goals (user_id, name, target_amount, current_amount, target_account_id)
       values ($1, 'Trip', 500, 100, $2) returning id`,
      [ledger.userId, ledger.bankId],
    );
    // Queries afresh on each call, so the same helper shows the goal after every step.
    const saved = async () =>
      Number(
        (
          await db.query<{ current_amount: number }>(
            'select current_amount from goals where id = $1',
            [goal.id],
          )
        ).rows[0].current_amount,
      );
    const id = await asUser(db, ledger.userId, (tx) =>
      insertTransfer(tx, ledger, {
        from: ledger.accountId,
        to: ledger.bankId,
        amount: 50,
        goalId: goal.id,
      }),
    );
    // 100 already saved + 50 transferred = 150; the account balances move by the same 50.
    expect(await saved()).toBe(150);
    expect(await balances(ledger.accountId, ledger.bankId)).toEqual([50, 100]);
    await queryAs(db, ledger.userId, 'update transactions set amount = 20 where id = $1', [id]);
    // The edit replaces the 50 with 20, so the goal holds 100 + 20, not 150 + 20.
    expect(await saved()).toBe(120);
    await queryAs(db, ledger.userId, 'update transactions set deleted_at = now() where id = $1', [
      id,
    ]);
    expect(await saved()).toBe(100);
  });
});
