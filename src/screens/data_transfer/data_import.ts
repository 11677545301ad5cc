// Writing an import through the stores: the accounts and categories it names that do not
// exist yet, then the transactions in batches. All or nothing: a failure removes what this
// import created, and says which line of the file it was.
import { Transaction } from '../../models/transaction';
import type { Stores } from '../../providers/store_graph';
import { NOT_SIGNED_IN } from '../../providers/user_store';
import { fromCents } from '../../core/utils/money';
import { importCreations, type ImportRow } from './import_preview';

export type ImportStores = Pick<Stores, 'transactions' | 'accounts' | 'categories' | 'budgets'>;

/**
 * A null message marks success and lets the compiler narrow to the added count. On failure, line
 * is null when no single row is to blame, as when an account could not be created.
 */
export type ImportOutcome =
  | { readonly message: null; readonly added: number }
  | { readonly message: string; readonly line: number | null };

export type ImportOptions = {
  onProgress?: (stored: number, total: number) => void;
  batchSize?: number;
};

/**
 * The type is part of the key because an income and an expense category may share a name:
 * "income|other" and "expense|other" stay apart.
 */
function lowerKey(type: string, name: string): string {
  return `${type}|${name.toLowerCase()}`;
}

export async function importTransactions(
  stores: ImportStores,
  rows: readonly ImportRow[],
  { onProgress, batchSize }: ImportOptions = {},
): Promise<ImportOutcome> {
  const { transactions, accounts, categories, budgets } = stores;
  const userId = transactions.userId;
  if (userId === null) return { message: NOT_SIGNED_IN, line: null };
  const creations = importCreations(rows);
  const createdAccounts: string[] = [];
  const createdCategories: string[] = [];

  // Deletes only ids recorded during this run, so accounts and categories the user already had are
  // left alone.
  const undoCreations = async () => {
    for (const id of createdCategories) await categories.deleteCategory(id);
    for (const id of createdAccounts) await accounts.deleteAccount(id);
  };

  for (const name of creations.accounts) {
    const message = await accounts.addAccount(name, null, 0);
    // addAccount returns only a message, so the new id is looked up in the store by name, ignoring
    // case as the maps below do.
    const account = accounts.accounts.find((a) => a.name.toLowerCase() === name.toLowerCase());
    if (message !== null || account === undefined) {
      await undoCreations();
      return { message: message ?? `The account "${name}" could not be created.`, line: null };
    }
    createdAccounts.push(account.id);
  }
  for (const { name, type } of creations.categories) {
    const message = await categories.addCategory(name, type);
    const category = categories.categories.find(
      (c) => c.type === type && c.name.toLowerCase() === name.toLowerCase(),
    );
    if (message !== null || category === undefined) {
      // By now all the new accounts exist, so a failing category takes them away again as well.
      await undoCreations();
      return { message: message ?? `The category "${name}" could not be created.`, line: null };
    }
    createdCategories.push(category.id);
  }

  // Built after the creations, so that rows naming a new account or category find its id here.
  const accountIds = new Map(accounts.accounts.map((a) => [a.name.toLowerCase(), a.id]));
  const categoryIds = new Map(categories.categories.map((c) => [lowerKey(c.type, c.name), c.id]));
  const now = new Date();
  // One row without a time turns this off for the whole import. The length check is needed because
  // every() is true for an empty list.
  const keepCreatedAt = rows.length > 0 && rows.every((row) => row.createdAt !== null);
  // Drafts keep the order of rows, which is what lets failedIndex point back to a file line. An id
  // settled in the preview wins over the lookup by name.
  const drafts = rows.map(
    (row) =>
      new Transaction({
        id: '',
        userId,
        accountId: row.accountId ?? accountIds.get(row.accountName.toLowerCase()) ?? '',
        categoryId: row.categoryId ?? categoryIds.get(lowerKey(row.type, row.categoryName)) ?? '',
        type: row.type,
        amount: fromCents(row.cents),
        transactionDate: row.date,
        description: row.description,
        createdAt: row.createdAt ?? now,
      }),
  );

  const result = await transactions.addTransactionsInBatches(drafts, accounts, {
    onProgress,
    batchSize,
    keepCreatedAt,
  });
  if (result.message !== null) {
    await undoCreations();
    const line = result.failedIndex === null ? null : (rows[result.failedIndex]?.line ?? null);
    return { message: result.message, line };
  }
  // Once for the whole import: budget alerts are checked once, not once per row.
  await budgets.refreshBudgetSpentAmounts();
  return { message: null, added: result.added };
}
