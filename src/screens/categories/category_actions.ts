// The categories page's flows that touch several stores: a deleted category's transactions,
// budgets and recurring rules now name another category, so their stores reload before the page
// says it is done (every total, budget figure and chart then counts them under their new
// category).
import type { Category } from '../../models/category';
import type { Stores } from '../../providers/store_graph';

export type DeleteCategoryStores = Pick<Stores, 'categories' | 'transactions' | 'budgets'> &
  Partial<Pick<Stores, 'recurring'>>;

export async function deleteCategoryInto(
  stores: DeleteCategoryStores,
  category: Category,
  into: Category,
): Promise<string | null> {
  const message = await stores.categories.deleteCategoryInto(category.id, into.id);
  if (message === null) {
    await Promise.all([
      stores.transactions.fetchTransactions(),
      stores.budgets.fetchBudgets(),
      stores.recurring?.fetchRules(),
    ]);
  }
  return message;
}

/** The other categories of `category`'s type, where its records may go. */
export function reassignmentTargets(
  category: Category,
  categories: readonly Category[],
): Category[] {
  return categories.filter((c) => c.type === category.type && c.id !== category.id);
}
