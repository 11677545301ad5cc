// Whether the backend answers, for views that tell the user when it does not: learnt from
// the backend client's connection, which only the provider layer reads.
import { useSyncExternalStore } from 'react';
import { backendConnection, getSupabaseClient } from '../core/supabase/supabase_client';

const always = () => () => {};

export function useBackendReachable(): boolean {
  const connection = backendConnection(getSupabaseClient());
  return useSyncExternalStore(
    connection === null ? always : (listener) => connection.subscribe(listener),
    () => connection?.reachable ?? true,
  );
}
