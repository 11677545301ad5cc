// Whether the backend answers, for views that tell the user when it does not: learnt from
// the connection of the session store's backend client, which only the provider layer reads.
import { useSyncExternalStore } from 'react';
import { useGraphStore } from './store_graph_context';

const always = () => () => {};

export function useBackendReachable(): boolean {
  const connection = useGraphStore('auth').backendConnection;
  return useSyncExternalStore(
    connection === null ? always : (listener) => connection.subscribe(listener),
    () => connection?.reachable ?? true,
  );
}
