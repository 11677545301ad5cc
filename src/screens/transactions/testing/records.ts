// Records for tests of the transaction screens, with plain defaults to override.
import { Account, type AccountFields } from '../../../models/account';
import { Category, type CategoryFields } from '../../../models/category';
import { Transaction, TransactionType, type TransactionFields } from '../../../models/transaction';

/**
 * A fixed local time, 1 January 2025 at 9:30 (months count from zero), so records do not vary with
 * the day of the run.
 */
const created = new Date(2025, 0, 1, 9, 30);

export function anAccount(fields: Partial<AccountFields> = {}): Account {
  // The given fields are spread last, so they win over the defaults, even one passed explicitly as
  // undefined.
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

export function aCategory(fields: Partial<CategoryFields> = {}): Category {
  // The default id is the one aTransaction points to, so default records fit together.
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
 * Shared by all calls within one load of this module, so default transaction ids stay distinct.
 */
let counter = 0;

export function aTransaction(fields: Partial<TransactionFields> = {}): Transaction {
  // Counts up even when the caller passes an id, so tests should not rely on a particular number.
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
