import type { StoreName, Stores } from './store_graph';
import { useGraphStore } from './store_graph_context';
import { useStoreSnapshot } from './use_store_snapshot';

/**
 * What `select` reads from one store of the graph, redrawing the caller only when that
 * value changes or the graph swaps the store (a change of user). `select` should be a
 * function defined once (outside the component), so it runs only after the store notified.
 */
export function useGraphSnapshot<K extends StoreName, R>(
  name: K,
  select: (store: Stores[K]) => R,
  isEqual?: (a: R, b: R) => boolean,
): R {
  return useStoreSnapshot(useGraphStore(name), select, isEqual);
}
