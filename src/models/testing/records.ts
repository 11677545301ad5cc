// Records for tests and benchmarks: builders with plain defaults to override (anAccount,
// aCategory, aTransaction) and short forms for tables of figures (expense, income, category,
// account, day).
import { Account, type AccountFields } from '../account';
import { Category, type CategoryFields } from '../category';
import {
  Transaction,
  TransactionKind,
  TransactionType,
  type TransactionFields,
} from '../transaction';

/**
 * One Date instance serves all the default records, and Transaction keeps the reference it is
 * given, so changing it in place through one record would show in others.
 */
const created = new Date(2025, 0, 1, 9, 30);

/**
 * The overrides are spread last, so they win, even a key set explicitly to undefined. Fields are
 * not kept in step: overriding initialBalance alone leaves currentBalance at 100. The id is fixed,
 * so a list of accounts needs its own ids.
 */
export function anAccount(fields: Partial<AccountFields> = {}): Account {
  return new Account({
    id: 'account-1',
    userId: 'user-1',
    name: 'Cash',
    initialBalance: 100,
    currentBalance: 100,
    iconKey: 'cash_icon',
    createdAt: created,
    updatedAt: created,
    ...fields,
  });
}

/**
 * The default id and user match the ones aTransaction refers to, so a default category and a
 * default transaction belong together without overrides.
 */
export function aCategory(fields: Partial<CategoryFields> = {}): Category {
  return new Category({
    id: 'category-1',
    userId: 'user-1',
    name: 'Food',
    type: TransactionType.expense,
    iconKey: 'food',
    createdAt: created,
    ...fields,
  });
}

/**
 * Lives as long as the module and is not reset between tests, so a generated id depends on what
 * ran before it.
 */
let counter = 0;

/**
 * The counter rises even when `fields` brings its own id, and the short forms come through here
 * too: in a fresh module, one expense() followed by aTransaction() gives `transaction-2`.
 */
export function aTransaction(fields: Partial<TransactionFields> = {}): Transaction {
  counter += 1;
  return new Transaction({
    id: `transaction-${counter}`,
    userId: 'user-1',
    accountId: 'account-1',
    categoryId: 'category-1',
    type: TransactionType.expense,
    amount: 10,
    transactionDate: new Date(2025, 0, 5),
    description: null,
    createdAt: created,
    ...fields,
  });
}

// The short forms keep their own user, ids and creation time.
const shortCreated = new Date(2024, 0, 1);
/**
 * Shared by expense, income and transfer, so their ids run in one sequence in order of creation.
 */
let serial = 0;

export type TransactionOptions = {
  categoryId?: string;
  accountId?: string;
  description?: string | null;
};

/**
 * Without a categoryId the default follows the type, `food` for an expense and `salary` for an
 * income, so the category fits the entry's side.
 */
function transaction(
  type: TransactionType,
  date: Date,
  amount: number,
  options: TransactionOptions,
): Transaction {
  serial += 1;
  return aTransaction({
    id: `t${serial}`,
    userId: 'u1',
    accountId: options.accountId ?? 'a1',
    categoryId: options.categoryId ?? (type === TransactionType.expense ? 'food' : 'salary'),
    type,
    amount,
    transactionDate: date,
    description: options.description ?? null,
    createdAt: shortCreated,
  });
}

export function expense(date: Date, amount: number, options: TransactionOptions = {}) {
  return transaction(TransactionType.expense, date, amount, options);
}

export function income(date: Date, amount: number, options: TransactionOptions = {}) {
  return transaction(TransactionType.income, date, amount, options);
}

/** A transfer from `from` (default a1) to `to` (default a2). */
export function transfer(
  date: Date,
  amount: number,
  { from = 'a1', to = 'a2', description = null }: TransferOptions = {},
) {
  serial += 1;
  return aTransaction({
    id: `t${serial}`,
    userId: 'u1',
    accountId: from,
    transferAccountId: to,
    categoryId: null,
    type: TransactionKind.transfer,
    amount,
    transactionDate: date,
    description,
    createdAt: shortCreated,
  });
}

export type TransferOptions = { from?: string; to?: string; description?: string | null };

/**
 * The null icon is passed on explicitly; left out, aCategory would fill in its own `food` icon.
 */
export function category(
  id: string,
  name: string,
  type: TransactionType = TransactionType.expense,
  iconKey: string | null = null,
): Category {
  return aCategory({ id, userId: 'u1', name, type, iconKey, createdAt: shortCreated });
}

/**
 * Both balances get the same figure, as for an account that no transaction has moved yet.
 */
export function account(id: string, name: string, currentBalance = 0): Account {
  return anAccount({
    id,
    userId: 'u1',
    name,
    initialBalance: currentBalance,
    currentBalance,
    iconKey: null,
    createdAt: shortCreated,
    updatedAt: shortCreated,
  });
}

/** Local midnight of a calendar day; `month` counts from 1. */
export function day(year: number, month: number, date: number): Date {
  // Days past the month's end roll over instead of failing: day(2025, 2, 30) is 2 March 2025.
  return new Date(year, month - 1, date);
}
