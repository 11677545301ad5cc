/*
 * Builds users with starting data and runs statements in their name. `createUser` inserts directly
 * through the database handle, and the id it returns becomes the `sub` claim that `asUser` passes
 * on, so a user has to be created before any work is done as them. `createLedger` combines the two
 * steps.
 */
import type { Database, Row, SqlClient } from './database';
import { runAsUser } from './with_role';

// Helpers for the database tests: users as the auth server creates them, and work done as them.

let counter = 0;

export async function createUser(db: Database, fullName: string | null = null): Promise<string> {
  counter += 1;
  // The counter keeps addresses apart within this process, the random part between processes that
  // share a database.
  const email = `user${counter}-${Math.random().toString(36).slice(2)}@example.com`;
  // Without a name the key is left out altogether, not stored as null.
  const metadata = fullName === null ? {} : { full_name: fullName };
  const result = await db.query<{ id: string }>(
    'insert into auth.users (email, raw_user_meta_data) values ($1, $2) returning id',
    [email, metadata],
  );
  return result.rows[0].id;
}

export function asUser<T>(db: Database, userId: string, fn: (tx: SqlClient) => Promise<T>) {
  return runAsUser(db, { sub: userId, role: 'authenticated' }, fn);
}

/** One statement as the user, returning its rows. */
export async function queryAs<T = Row>(
  db: Database,
  userId: string,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  const result = await asUser(db, userId, (tx) => tx.query<T>(sql, params));
  return result.rows;
}

export type Ledger = { userId: string; accountId: string; incomeId: string; expenseId: string };

/** A user with one account and an income and an expense category. */
export async function createLedger(db: Database, initialBalance = 100): Promise<Ledger> {
  const userId = await createUser(db);
  return asUser(db, userId, async (tx) => {
    const account = await tx.query<{ id: string }>(
      `insert into accounts (user_id, name, initial_balance, current_balance)
       values ($1, 'Cash', $2, $2) returning id`,
      [userId, initialBalance],
    );
    const categories = await tx.query<{ id: string; type: string }>(
      `insert into categories (user_id, name, type)
       values ($1, 'Salary', 'income'), ($1, 'Food', 'expense') returning id, type`,
      [userId],
    );
    // Picks by type so the result does not depend on the order of the returned rows; a missing
    // type would give an empty id.
    const byType = (type: string) => categories.rows.find((row) => row.type === type)?.id ?? '';
    return {
      userId,
      accountId: account.rows[0].id,
      incomeId: byType('income'),
      expenseId: byType('expense'),
    };
  });
}

export async function balanceOf(db: Database, accountId: string): Promise<number> {
  const result = await db.query<{ current_balance: number }>(
    'select current_balance from accounts where id = $1',
    [accountId],
  );
  // Throws if the account does not exist, since there is no first row to read.
  return result.rows[0].current_balance;
}

/**
 * Rounding removes floating-point noise: 19.99 * 100 is 1998.9999999999998, which becomes 1999.
 */
export const cents = (value: number): number => Math.round(value * 100);
