// The one backend client: the first caller creates it from the build's settings and the
// device's session storage.
import { createClient, type Session, type SupabaseClient, type User } from '@supabase/supabase-js';
import { type BackendSettings, backendSettings } from '../constants/backend_settings';
import { deviceServices } from '../device/device_services';
import { debugLog } from '../utils/debug_log';
import type { SessionStorage } from './secure_session_storage';

let current: SupabaseClient | null = null;
const lastSessions = new WeakMap<SupabaseClient, Session | null>();

export function createSupabaseClient(
  settings: BackendSettings,
  storage: SessionStorage,
): SupabaseClient {
  return createClient(settings.url, settings.anonKey, {
    auth: {
      storage,
      persistSession: true,
      autoRefreshToken: true,
      flowType: 'pkce',
      // No sign-in here comes back through a redirect URL.
      detectSessionInUrl: false,
    },
  });
}

export function getSupabaseClient(): SupabaseClient {
  current ??= createSupabaseClient(backendSettings(), deviceServices().sessionStorage);
  return current;
}

function follow(client: SupabaseClient): void {
  if (lastSessions.has(client)) return;
  lastSessions.set(client, null);
  client.auth.onAuthStateChange((_event, session) => {
    lastSessions.set(client, session);
  });
}

/**
 * Waits for the session left from the last run (refreshed when it is about to expire) and
 * remembers it, so the session store can read the signed-in user at once.
 */
export async function restoreSession(client = getSupabaseClient()): Promise<Session | null> {
  follow(client);
  const { data, error } = await client.auth.getSession();
  if (error !== null) debugLog(`[SupabaseClient] Could not restore the session: ${error.message}`);
  const session = error === null ? data.session : null;
  lastSessions.set(client, session);
  return session;
}

/** The signed-in user as last seen by `restoreSession` or an auth event; null when signed out. */
export function currentUser(client = getSupabaseClient()): User | null {
  return lastSessions.get(client)?.user ?? null;
}
