// Balances and goal progress over the copy, as the database computes them: an account's
// balance is its opening balance plus its live income minus its live expenses, less what it
// transferred out and plus what transfers brought it; a goal's saved amount moves by its
// transfers (transactions naming the goal). In whole cents.
import type { CopiedRow } from '../../core/device/local_database_types';
import { toCents } from '../../core/utils/money';
import type { CopyRows } from './copy_rows';

function signedCents(transaction: CopiedRow): number {
  const cents = toCents(Number(transaction.amount));
  return transaction.type === 'income' ? cents : -cents;
}

/** Each account's balance over `rows`, by account id. */
export function accountBalancesInCents(rows: CopyRows): Map<string, number> {
  const balances = new Map<string, number>();
  for (const account of rows.accounts.values()) {
    balances.set(account.id, toCents(Number(account.initial_balance)));
  }
  for (const transaction of rows.transactions.values()) {
    const accountId = String(transaction.account_id);
    const balance = balances.get(accountId);
    if (balance !== undefined) balances.set(accountId, balance + signedCents(transaction));
    if (transaction.type === 'transfer') {
      const receivingId = String(transaction.transfer_account_id);
      const received = balances.get(receivingId);
      const cents = toCents(Number(transaction.amount));
      if (received !== undefined) balances.set(receivingId, received + cents);
    }
  }
  return balances;
}

function transfersByGoal(rows: CopyRows): Map<string, number> {
  const sums = new Map<string, number>();
  for (const transaction of rows.transactions.values()) {
    const goalId = transaction.goal_id;
    if (typeof goalId !== 'string') continue;
    // A transfer towards the goal grows it, as an income naming it does.
    const cents = toCents(Number(transaction.amount));
    const moved = transaction.type === 'expense' ? -cents : cents;
    sums.set(goalId, (sums.get(goalId) ?? 0) + moved);
  }
  return sums;
}

/**
 * Each goal's saved amount as shown: the server's figure plus what the queued writes change in
 * its transfers (the difference between the shown transactions and the server's), by goal id.
 */
export function goalSavedInCents(base: CopyRows, shown: CopyRows): Map<string, number> {
  const before = transfersByGoal(base);
  const after = transfersByGoal(shown);
  const saved = new Map<string, number>();
  for (const goal of shown.goals.values()) {
    const server = base.goals.get(goal.id);
    // The figure shown is the server's, or one set by a queued edit or insert; a goal not yet
    // on the server has only new transfers.
    const stored = toCents(Number(goal.current_amount));
    const moved =
      (after.get(goal.id) ?? 0) - (server === undefined ? 0 : (before.get(goal.id) ?? 0));
    saved.set(goal.id, stored + moved);
  }
  return saved;
}

/**
 * Accounts whose balance as the server stored it differs from the same computation over the
 * server's rows held here: the copy misses a change of that account, which is read again.
 */
export function balanceMismatches(base: CopyRows): string[] {
  const computed = accountBalancesInCents(base);
  const differing: string[] = [];
  for (const account of base.accounts.values()) {
    if (toCents(Number(account.current_balance)) !== computed.get(account.id)) {
      differing.push(account.id);
    }
  }
  return differing;
}
