// Writing an import through the stores: its record first, then the accounts and categories
// it names that do not exist yet, then the transactions in batches, each row with an id made
// here so that a batch sent again is stored once. All or nothing: a failure removes the
// import by its id (its transactions with one request) and says which line of the file it
// was; an import the app could not finish (closed, backend gone) is found the next time.
import { childRowId, newRowId } from '../../core/utils/row_ids';
import { fromCents } from '../../core/utils/money';
import { Transaction, TransactionKind } from '../../models/transaction';
import type { Stores } from '../../providers/store_graph';
import type { ImportRecord } from '../../providers/transaction_imports';
import { NOT_SIGNED_IN } from '../../providers/user_store';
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
  maxBatchBytes?: number;
  /** The file's name, kept with the import so that an unfinished one can be told apart. */
  fileName?: string;
  /** The import's id; made here when not given. */
  importId?: string;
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
  {
    onProgress,
    batchSize,
    maxBatchBytes,
    fileName = '',
    importId = newRowId(),
  }: ImportOptions = {},
): Promise<ImportOutcome> {
  const { transactions, accounts, categories, budgets } = stores;
  const userId = transactions.userId;
  if (userId === null) return { message: NOT_SIGNED_IN, line: null };
  const begun = await transactions.beginImport({ id: importId, fileName, rowCount: rows.length });
  if (begun !== null) return { message: begun, line: null };

  const fail = async (message: string, line: number | null): Promise<ImportOutcome> => {
    const removed = await transactions.removeImport(importId, accounts);
    if (removed === null) {
      await categories.fetchCategories();
      return { message, line };
    }
    return {
      message: `${message} Removing what was stored failed too (${removed}): it is offered for removal the next time you open this page.`,
      line,
    };
  };

  const creations = importCreations(rows);
  for (const name of creations.accounts) {
    const message = await accounts.addAccount(name, null, 0, { importId });
    if (message !== null) return fail(message, null);
  }
  for (const { name, type } of creations.categories) {
    const message = await categories.addCategory(name, type, { importId });
    if (message !== null) return fail(message, null);
  }

  const accountIds = new Map(accounts.accounts.map((a) => [a.name.toLowerCase(), a.id]));
  const categoryIds = new Map(categories.categories.map((c) => [lowerKey(c.type, c.name), c.id]));
  const now = new Date();
  const keepCreatedAt = rows.length > 0 && rows.every((row) => row.createdAt !== null);
  const accountIdOf = (id: string | null, name: string) =>
    id ?? accountIds.get(name.toLowerCase()) ?? '';
  const drafts = rows.map(
    (row, i) =>
      new Transaction({
        id: childRowId(importId, i),
        userId,
        accountId: accountIdOf(row.accountId, row.accountName),
        categoryId:
          row.type === TransactionKind.transfer
            ? null
            : (row.categoryId ?? categoryIds.get(lowerKey(row.type, row.categoryName)) ?? ''),
        transferAccountId:
          row.transferAccountName === null
            ? null
            : accountIdOf(row.transferAccountId, row.transferAccountName),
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
    maxBatchBytes,
    keepCreatedAt,
    importId,
  });
  if (result.message !== null) {
    const line = result.failedIndex === null ? null : (rows[result.failedIndex]?.line ?? null);
    return fail(result.message, line);
  }
  // Once more if the answer is lost: an import left unfinished is asked about next time.
  if ((await transactions.finishImport(importId)) !== null) {
    await transactions.finishImport(importId);
  }
  // Once for the whole import: budget alerts are checked once, not once per row.
  await budgets.refreshBudgetSpentAmounts();
  return { message: null, added: result.added };
}

export type UnfinishedImports = readonly ImportRecord[] | string;

/** Imports begun and never finished: the app was closed or the backend went away midway. */
export function findUnfinishedImports(
  stores: Pick<Stores, 'transactions'>,
): Promise<UnfinishedImports> {
  return stores.transactions.unfinishedImports();
}

/**
 * What the person decided about an unfinished import: keep the rows it stored (importing the
 * file again adds the rest, the stored rows showing as duplicates) or remove all of them.
 */
export async function settleUnfinishedImport(
  stores: Pick<Stores, 'transactions' | 'accounts' | 'categories' | 'budgets'>,
  importId: string,
  keep: boolean,
): Promise<string | null> {
  if (keep) return stores.transactions.finishImport(importId);
  const message = await stores.transactions.removeImport(importId, stores.accounts);
  await stores.categories.fetchCategories();
  await stores.budgets.refreshBudgetSpentAmounts();
  return message;
}
