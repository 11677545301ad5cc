import { useCallback } from 'react';
import type { Stores } from './store_graph';
import { useStoreGraph } from './store_graph_context';

/**
 * The graph's stores as they are when a handler runs, for a view that only calls their
 * operations (a list item's delete): it is not redrawn when the graph swaps its stores.
 */
export function useStoresAtHand(): () => Stores {
  const graph = useStoreGraph();
  return useCallback(() => graph.stores, [graph]);
}
