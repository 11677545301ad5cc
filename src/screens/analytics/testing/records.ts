// Small record builders for the insight figures' tests and benchmark.
import { Account } from '../../../models/account';
import { Category } from '../../../models/category';
import { Transaction, TransactionType } from '../../../models/transaction';

/**
 * A fixed date keeps the records the same whatever day the tests run.
 */
const created = new Date(2024, 0, 1);
/**
 * Shared by all builders of transactions in this module and never reset, so ids stay unique but
 * depend on how many were built before. Tests should not expect a particular id.
 */
let serial = 0;

export type TransactionOptions = {
  categoryId?: string;
  accountId?: string;
  description?: string | null;
};

/**
 * Fills in what a test leaves out. Without a category, an expense gets "food" and any other type
 * "salary".
 */
function transaction(
  type: TransactionType,
  date: Date,
  amount: number,
  options: TransactionOptions,
): Transaction {
  serial += 1;
  return new Transaction({
    id: `t${serial}`,
    userId: 'u1',
    accountId: options.accountId ?? 'a1',
    categoryId: options.categoryId ?? (type === TransactionType.expense ? 'food' : 'salary'),
    type,
    amount,
    transactionDate: date,
    description: options.description ?? null,
    createdAt: created,
  });
}

export function expense(date: Date, amount: number, options: TransactionOptions = {}) {
  return transaction(TransactionType.expense, date, amount, options);
}

export function income(date: Date, amount: number, options: TransactionOptions = {}) {
  return transaction(TransactionType.income, date, amount, options);
}

/**
 * The type defaults to expense, so a category for income has to name its type.
 */
export function category(
  id: string,
  name: string,
  type: TransactionType = TransactionType.expense,
  iconKey: string | null = null,
): Category {
  return new Category({ id, userId: 'u1', name, type, iconKey, createdAt: created });
}

/**
 * The one balance serves as both initial and current, as if nothing had been booked yet.
 */
export function account(id: string, name: string, currentBalance = 0): Account {
  return new Account({
    id,
    userId: 'u1',
    name,
    initialBalance: currentBalance,
    currentBalance,
    iconKey: null,
    createdAt: created,
    updatedAt: created,
  });
}

/** Local midnight of a calendar day; `month` counts from 1. */
export function day(year: number, month: number, date: number): Date {
  // The Date constructor counts months from 0, so day(2025, 3, 1) passes 2 and gives 1 March.
  return new Date(year, month - 1, date);
}
