// The user's data as CSV files, one per table: dates as yyyy-MM-dd, amounts with a point and
// two decimals, names in place of ids so that the files read on their own.
import { formatYmd } from '../../core/utils/date_utils';
import { toCents } from '../../core/utils/money';
import type { Account } from '../../models/account';
import type { Budget } from '../../models/budget';
import type { Category } from '../../models/category';
import type { Goal } from '../../models/goal';
import type { Transaction } from '../../models/transaction';
import { writeCsv } from './csv_text';
import { exportedTransactionFields } from './import_mapping';

export type CsvFile = { readonly name: string; readonly text: string };

// The columns of each file but transactions.csv (import_mapping.ts names those): a restore
// finds each file by them.
export const accountFields = [
  'name',
  'initial_balance',
  'current_balance',
  'icon_key',
  'created_at',
] as const;
/**
 * Names pair with cells by position, so this order has to match the cell array built for
 * categories.csv in exportFiles; swapping two names here alone would put types under the wrong
 * heading. The same holds for the other field lists.
 */
export const categoryFields = ['name', 'type', 'icon_key', 'created_at'] as const;
export const budgetFields = ['category', 'amount', 'start_date', 'end_date', 'created_at'] as const;
export const goalFields = [
  'name',
  'target_amount',
  'current_amount',
  'target_account',
  'created_at',
  'updated_at',
] as const;

export type ExportRecords = {
  readonly transactions: readonly Transaction[];
  readonly accounts: readonly Account[];
  readonly categories: readonly Category[];
  readonly budgets: readonly Budget[];
  readonly goals: readonly Goal[];
};

/** Two decimals from whole cents, so that 0.1 + 0.2 style sums never print 0.30000000000000004. */
export function moneyText(amount: number): string {
  // The sign is taken off first because floor and remainder go wrong below zero: for -550 cents,
  // floor(-5.5) is -6 and -550 % 100 is -50. With 550 the parts are 5 and 50, giving -5.50. The
  // sign comes from the cents, so an amount that comes to zero cents prints 0.00 without a minus.
  const cents = toCents(amount);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  // The padding keeps cents below ten in their place: 1205 cents gives 12.05, where a bare 5 would
  // read as 12.5.
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

function timeText(date: Date): string {
  // toISOString throws a RangeError on an invalid date, which would end the whole export, so such
  // a date becomes an empty cell. A valid one is written in UTC.
  return Number.isNaN(date.getTime()) ? '' : date.toISOString();
}

export function transactionsCsv(
  transactions: readonly Transaction[],
  accounts: readonly Account[],
  categories: readonly Category[],
): string {
  // Looked up once into maps, so that a long transaction list does not search the accounts and
  // categories again for each row.
  const accountNames = new Map(accounts.map((a) => [a.id, a.name]));
  const categoryNames = new Map(categories.map((c) => [c.id, c.name]));
  // The cells follow the order of exportedTransactionFields. The amount loses its sign here and
  // the type stands in the cell before it. An id without a matching record gives an empty cell,
  // the same as a null id.
  return writeCsv(
    exportedTransactionFields,
    transactions.map((t) => [
      formatYmd(t.transactionDate),
      t.type,
      moneyText(Math.abs(t.amount)),
      accountNames.get(t.accountId) ?? '',
      t.categoryId === null ? '' : (categoryNames.get(t.categoryId) ?? ''),
      t.description,
      timeText(t.createdAt),
      t.transferAccountId === null ? '' : (accountNames.get(t.transferAccountId) ?? ''),
    ]),
  );
}

export function exportFiles(records: ExportRecords): CsvFile[] {
  const { transactions, accounts, categories, budgets, goals } = records;
  const categoryNames = new Map(categories.map((c) => [c.id, c.name]));
  const accountNames = new Map(accounts.map((a) => [a.id, a.name]));
  // Unlike the transaction amounts, balances, budgets and goal amounts keep their sign, since
  // moneyText gets them as they are.
  return [
    { name: 'transactions.csv', text: transactionsCsv(transactions, accounts, categories) },
    {
      name: 'accounts.csv',
      text: writeCsv(
        accountFields,
        accounts.map((a) => [
          a.name,
          moneyText(a.initialBalance),
          moneyText(a.currentBalance),
          a.iconKey,
          timeText(a.createdAt),
        ]),
      ),
    },
    {
      name: 'categories.csv',
      text: writeCsv(
        categoryFields,
        categories.map((c) => [c.name, c.type, c.iconKey, timeText(c.createdAt)]),
      ),
    },
    {
      name: 'budgets.csv',
      text: writeCsv(
        budgetFields,
        budgets.map((b) => [
          categoryNames.get(b.categoryId) ?? '',
          moneyText(b.amount),
          formatYmd(b.startDate),
          formatYmd(b.endDate),
          timeText(b.createdAt),
        ]),
      ),
    },
    {
      name: 'goals.csv',
      text: writeCsv(
        goalFields,
        goals.map((g) => [
          g.name,
          moneyText(g.targetAmount),
          moneyText(g.currentAmount),
          g.targetAccountId === null ? '' : (accountNames.get(g.targetAccountId) ?? ''),
          timeText(g.createdAt),
          timeText(g.updatedAt),
        ]),
      ),
    },
  ];
}
