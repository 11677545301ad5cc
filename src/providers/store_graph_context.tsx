// Hands the store graph to the screens. A view reads what it draws through the hooks of
// `store_reads.ts` (or `useGraphSnapshot`) and takes a store whose operations it calls with
// `useGraphStore(name)`.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { StoreGraph, StoreName, Stores } from './store_graph';

const StoreGraphContext = createContext<StoreGraph | null>(null);

export type StoreGraphProviderProps = {
  graph: StoreGraph;
  children?: ReactNode;
};

export function StoreGraphProvider({ graph, children }: StoreGraphProviderProps) {
  return <StoreGraphContext.Provider value={graph}>{children}</StoreGraphContext.Provider>;
}

/** The graph itself, for the few places that need more than its stores (the root view). */
export function useStoreGraph(): StoreGraph {
  const graph = useContext(StoreGraphContext);
  if (graph === null) throw new Error('The store graph needs a StoreGraphProvider above it.');
  return graph;
}

/**
 * One store of the graph, redrawing the caller only when the graph swaps that store for
 * another (a change of user); what it draws from the store comes through useStoreSnapshot.
 */
export function useGraphStore<K extends StoreName>(name: K): Stores[K] {
  const graph = useStoreGraph();
  const current = () => graph.stores[name];
  return useSyncExternalStore(graph.subscribe, current, current);
}
