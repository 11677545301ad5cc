// Whether the backend answers, for views that tell the user when it does not.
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
