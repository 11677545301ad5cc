// The accounts page's flows that touch several stores: a top-up is an income booked under
// "Balance Adjustment" (found, or made once), and a deleted account takes the budgets and
// goals that pointed at it along, so both are reloaded.
import { createLogger } from '../../core/utils/logger';
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import { Transaction, TransactionType } from '../../models/transaction';
import type { Stores } from '../../providers/store_graph';
import { prefixedFailure } from '../../core/utils/prefixed_failure';
import { BALANCE_ADJUSTMENT_CATEGORY, findBalanceAdjustmentCategory } from './account_form_rules';

const log = createLogger('AccountActions');

export type TopUpStores = Pick<Stores, 'accounts' | 'categories' | 'transactions'>;

export type TopUpResult =
  | { kind: 'added' }
  | { kind: 'noCategory' }
  | { kind: 'failed'; message: string }
  /** The caller stopped wanting it before the income was written. */
  | { kind: 'stopped' };

export type TopUpSteps = {
  /** Asked before the income is written; false stops the top-up there. */
  stillWanted?: () => boolean;
  /** Called once the category is there and the income is about to be written. */
  adding?: () => void;
};

/** The income "Balance Adjustment" category, made when the user has none. */
export async function balanceAdjustmentCategory(
  categories: TopUpStores['categories'],
): Promise<Category | null> {
  let found = findBalanceAdjustmentCategory(categories.incomeCategories);
  if (found !== null) return found;
  // The store may hold another type's categories just now: look again before creating one,
  // so a second "Balance Adjustment" is never made.
  await categories.fetchCategories();
  found = findBalanceAdjustmentCategory(categories.incomeCategories);
  if (found !== null) return found;
  log.debug('Balance Adjustment category not found, attempting to create...');
  const failure = await categories.addCategory(BALANCE_ADJUSTMENT_CATEGORY, TransactionType.income);
  return failure === null ? findBalanceAdjustmentCategory(categories.incomeCategories) : null;
}

/** Adds `amount` to `account` as an income of today under "Balance Adjustment". */
export async function topUpAccount(
  stores: TopUpStores,
  account: Account,
  amount: number,
  steps: TopUpSteps = {},
): Promise<TopUpResult> {
  const category = await balanceAdjustmentCategory(stores.categories);
  if (category === null) return { kind: 'noCategory' };
  if (steps.stillWanted?.() === false) return { kind: 'stopped' };
  steps.adding?.();
  const now = new Date();
  const transaction = new Transaction({
    id: '',
    userId: stores.accounts.userId ?? '',
    accountId: account.id,
    categoryId: category.id,
    type: TransactionType.income,
    amount,
    transactionDate: now,
    description: `Balance adjustment for ${account.name}`,
    createdAt: now,
  });
  const message = await stores.transactions.addTransaction(transaction, stores.accounts);
  return message === null ? { kind: 'added' } : { kind: 'failed', message };
}

/** The text a finished top-up shows, and whether it is good news. */
export function topUpBar(
  result: Exclude<TopUpResult, { kind: 'stopped' }>,
  account: Account,
): { text: string; succeeded: boolean } {
  switch (result.kind) {
    case 'added':
      return { text: `Balance added to ${account.name} successfully!`, succeeded: true };
    case 'noCategory':
      return {
        text: 'Critical: "Balance Adjustment" category not found/created.',
        succeeded: false,
      };
    case 'failed':
      return { text: prefixedFailure('Failed to add balance: ', result.message), succeeded: false };
  }
}

export type DeleteAccountStores = Pick<Stores, 'accounts' | 'budgets' | 'goals'>;

/** Deletes the account; once it is gone, budgets and goals reload (without waiting). */
export async function deleteAccount(
  stores: DeleteAccountStores,
  account: Account,
): Promise<string | null> {
  const message = await stores.accounts.deleteAccount(account.id);
  if (message === null) {
    void stores.budgets.fetchBudgets();
    void stores.goals.fetchGoals();
  }
  return message;
}
