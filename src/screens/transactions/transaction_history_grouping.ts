// What the history shows: months and days as groups of transactions, newest first, their
// totals, and the category groups of one day.
import { formatYmd, parseIsoDateTime } from '../../core/utils/date_utils';
import { sumMoney } from '../../core/utils/money';
import type { Transaction, TransactionKind } from '../../models/transaction';

/** Date key → the transactions on it, keys newest first, transactions in list order. */
export type TransactionGroups = ReadonlyMap<string, readonly Transaction[]>;

export const UNCATEGORIZED = 'Uncategorized';

// Keys come from the calendar fields as held, with Western digits and fixed widths, so
// that text order is date order.
export function monthKey(date: Date): string {
  return formatYmd(date).slice(0, 7);
}

export function dayKey(date: Date): string {
  return formatYmd(date);
}

/** "yyyy-MM" back to the first day of that month, local midnight. */
export function monthOfKey(key: string): Date {
  return parseIsoDateTime(`${key}-01`);
}

/** "yyyy-MM-dd" back to that day, local midnight. */
export function dayOfKey(key: string): Date {
  return parseIsoDateTime(key);
}

function groupBy(
  transactions: readonly Transaction[],
  keyOf: (date: Date) => string,
  keep: (transaction: Transaction) => boolean,
): TransactionGroups {
  const groups = new Map<string, Transaction[]>();
  for (const transaction of transactions) {
    if (!keep(transaction)) continue;
    const key = keyOf(transaction.transactionDate);
    const group = groups.get(key);
    if (group) group.push(transaction);
    else groups.set(key, [transaction]);
  }
  const keys = [...groups.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  return new Map(keys.map((key) => [key, groups.get(key) ?? []]));
}

/** Month groups; with `onlyType` set, transactions of other types are skipped. */
export function groupTransactionsByMonth(
  transactions: readonly Transaction[],
  onlyType: TransactionKind | null = null,
): TransactionGroups {
  return groupBy(transactions, monthKey, (t) => onlyType === null || t.type === onlyType);
}

export function groupTransactionsByDay(transactions: readonly Transaction[]): TransactionGroups {
  return groupBy(transactions, dayKey, () => true);
}

/** The sum of the amounts, to the cent. */
export function calculateTotal(transactions: readonly Transaction[]): number {
  return sumMoney(transactions.map((t) => t.amount));
}

export function transactionsInMonth(
  transactions: readonly Transaction[],
  month: Date,
): Transaction[] {
  return transactions.filter(
    (t) =>
      t.transactionDate.getFullYear() === month.getFullYear() &&
      t.transactionDate.getMonth() === month.getMonth(),
  );
}

export function transactionsOnDay(transactions: readonly Transaction[], day: Date): Transaction[] {
  return transactions.filter(
    (t) =>
      t.transactionDate.getFullYear() === day.getFullYear() &&
      t.transactionDate.getMonth() === day.getMonth() &&
      t.transactionDate.getDate() === day.getDate(),
  );
}

export type CategoryGroup = {
  readonly name: string;
  readonly total: number;
  readonly transactions: readonly Transaction[];
};

/**
 * Groups by the name of each transaction's category ("Uncategorized" when none is found),
 * in the order in which each group's first transaction comes.
 */
export function groupByCategoryName(
  transactions: readonly Transaction[],
  categoryName: (categoryId: string) => string | null,
): CategoryGroup[] {
  const groups = new Map<string, Transaction[]>();
  for (const transaction of transactions) {
    const name =
      (transaction.categoryId === null ? null : categoryName(transaction.categoryId)) ??
      UNCATEGORIZED;
    const group = groups.get(name);
    if (group) group.push(transaction);
    else groups.set(name, [transaction]);
  }
  return [...groups].map(([name, members]) => ({
    name,
    total: calculateTotal(members),
    transactions: members,
  }));
}
