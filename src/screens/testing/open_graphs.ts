// The store graphs the screen tests have open, for the teardown that waits for their requests.
import type { StoreGraph } from '../../providers/store_graph';

export const openGraphs = new Set<StoreGraph>();
