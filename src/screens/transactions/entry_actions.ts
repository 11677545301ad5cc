// The expense and income page's flows across stores: what it loads, and adding an entry
// (an expense then has the budgets recount what has been spent).
import { createLogger } from '../../core/utils/logger';
import type { Recurrence } from '../../core/utils/recurrence_dates';
import type { Transaction } from '../../models/transaction';
import type { Stores } from '../../providers/store_graph';
import { capitalize } from '../../core/utils/capitalize';
import { staleLists } from './stale_lists';
import type { EntryFlow } from './transaction_entry_config';

const log = createLogger('EntryActions');

export type EntryLoadStores = Pick<Stores, 'categories' | 'accounts' | 'transactions'>;

/** On opening the page and after an entry: the stale lists, one store after another. */
export async function loadStaleEntryData(stores: EntryLoadStores): Promise<void> {
  const stale = staleLists(stores);
  if (stale.categories) await stores.categories.fetchCategories();
  if (stale.accounts) await stores.accounts.fetchAccounts();
  if (stale.transactions) await stores.transactions.fetchTransactions();
}

/** Pull-to-refresh: all three lists, one after another or at once as the flow says. */
export async function refreshEntryData(stores: EntryLoadStores, flow: EntryFlow): Promise<void> {
  if (!flow.refreshesAtOnce) {
    await stores.categories.fetchCategories();
    await stores.accounts.fetchAccounts();
    await stores.transactions.fetchTransactions();
    return;
  }
  await Promise.all([
    stores.categories.fetchCategories(),
    stores.accounts.fetchAccounts(),
    stores.transactions.fetchTransactions(),
  ]);
}

export type EntryAddStores = Pick<Stores, 'transactions' | 'accounts' | 'budgets'>;

/** Adds the entry; a message, or null once it (and the budgets' recount) is done. */
export async function addEntry(
  stores: EntryAddStores,
  transaction: Transaction,
  flow: EntryFlow,
): Promise<string | null> {
  const run = async () => {
    const message = await stores.transactions.addTransaction(transaction, stores.accounts);
    if (message === null && flow.refreshesBudgets) await stores.budgets.refreshBudgetSpentAmounts();
    return message;
  };
  if (flow.unexpectedErrorMessage === null) return run();
  try {
    return await run();
  } catch (error) {
    log.debug(
      `Error during submit${capitalize(transaction.type)}/addTransaction: ${String(error)}`,
    );
    return flow.unexpectedErrorMessage;
  }
}

export type RepeatingEntryStores = Pick<Stores, 'recurring' | 'budgets'>;

/**
 * The entry as the first of a repeating rule: the rule is kept and its entries up to today
 * (this one among them, when its date has come) are made, then the budgets recount.
 */
export async function addRepeatingEntry(
  stores: RepeatingEntryStores,
  transaction: Transaction,
  recurrence: Recurrence,
  flow: EntryFlow,
): Promise<string | null> {
  const message = await stores.recurring.addRule({
    kind: transaction.type,
    accountId: transaction.accountId,
    toAccountId: null,
    categoryId: transaction.categoryId,
    amount: transaction.amount,
    description: transaction.description,
    recurrence,
  });
  if (message === null && flow.refreshesBudgets) await stores.budgets.refreshBudgetSpentAmounts();
  return message;
}
