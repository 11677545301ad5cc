// Rows as the stores will write them through the engine, with ids made on the device.
import { randomUUID } from 'node:crypto';
import type { CopiedRow } from '../../../core/device/local_database_types';

const stamp = () => new Date().toISOString();

/**
 * The opening amount fills both balances, so an account created with 100 starts at a current
 * balance of 100, before any transaction has moved it.
 */
export function accountRow(userId: string, name: string, initialBalance: number): CopiedRow {
  // Read once and used twice, so a new row carries equal creation and update times; two readings
  // could differ by a millisecond.
  const at = stamp();
  return {
    id: randomUUID(),
    user_id: userId,
    name,
    initial_balance: initialBalance,
    current_balance: initialBalance,
    icon_key: null,
    created_at: at,
    updated_at: at,
  };
}

export function categoryRow(userId: string, name: string, type: 'income' | 'expense'): CopiedRow {
  return { id: randomUUID(), user_id: userId, name, type, icon_key: null, created_at: stamp() };
}

/**
 * The date is fixed, so rows made on different days still share it and differ only in id, creation
 * time and what the caller passes.
 */
export function transactionRow(
  userId: string,
  accountId: string,
  categoryId: string,
  type: 'income' | 'expense',
  amount: number,
  goalId: string | null = null,
): CopiedRow {
  return {
    id: randomUUID(),
    user_id: userId,
    account_id: accountId,
    category_id: categoryId,
    type,
    amount,
    transaction_date: '2025-06-01',
    description: null,
    goal_id: goalId,
    created_at: stamp(),
  };
}

/**
 * The target stays at 1000 and the saved amount is taken as given, without a check against it.
 */
export function goalRow(userId: string, accountId: string, saved: number): CopiedRow {
  const at = stamp();
  return {
    id: randomUUID(),
    user_id: userId,
    name: 'Trip',
    target_amount: 1000,
    current_amount: saved,
    target_account_id: accountId,
    created_at: at,
    updated_at: at,
  };
}
