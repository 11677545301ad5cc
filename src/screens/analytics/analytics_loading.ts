// How the analytics tabs show their lists arriving. While a list is on its first way its
// figures would read zero ("$0.00", "No expense data …"), so a progress circle stands in for
// them; once a list is held, a reload keeps the figures in view under the slim bar.
import { useGraphStore } from '../../providers/store_graph_context';
import { useStoreSnapshot } from '../../providers/use_store_snapshot';

export type AnalyticsLoading = {
  /** A list the figures need has not arrived yet. */
  readonly waiting: boolean;
  /** Held lists are being read again (or written). */
  readonly reloading: boolean;
};

export function useAnalyticsLoading(): AnalyticsLoading {
  const transactions = useGraphStore('transactions');
  const categories = useGraphStore('categories');
  const transactionsLoading = useStoreSnapshot(transactions, (s) => s.isLoading);
  const transactionsHeld = useStoreSnapshot(transactions, (s) => s.isComplete);
  const categoriesLoading = useStoreSnapshot(categories, (s) => s.isLoading);
  const categoriesHeld = useStoreSnapshot(categories, (s) => s.categories.length > 0);
  const waiting =
    (transactionsLoading && !transactionsHeld) || (categoriesLoading && !categoriesHeld);
  return { waiting, reloading: !waiting && (transactionsLoading || categoriesLoading) };
}
