// The one backend client: the first caller creates it from the build's settings and the
// device's session storage.
import {
  type Session,
  SupabaseClient,
  type User,
  type WebSocketLikeConstructor,
} from '@supabase/supabase-js';
import { type BackendSettings, backendSettings } from '../constants/backend_settings';
import { deviceServices } from '../device/device_services';
import { createLogger } from '../utils/logger';
import { BackendConnection } from './backend_connection';
import type { SessionStorage } from './secure_session_storage';

const log = createLogger('SupabaseClient');

let current: SupabaseClient | null = null;
const lastSessions = new WeakMap<SupabaseClient, Session | null>();

type OwnClient = { storage: SessionStorage; storageKey: string; connection: BackendConnection };
const ownClients = new WeakMap<SupabaseClient, OwnClient>();

// The key supabase-js would choose itself, named here so the stored session can be read
// without the client.
function sessionStorageKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

/**
 * Table reads and function calls are sent once: postgrest-js would try a failed read three
 * more times (1, 2 and 4 s apart), so a device without a network waited 7 s for each failure
 * it then showed anyway. The stores and the sync decide themselves when to ask again.
 */
class AppBackendClient extends SupabaseClient {
  constructor(...args: ConstructorParameters<typeof SupabaseClient>) {
    super(...args);
    this.rest.retry = false;
  }
}

export type ClientPlatform = {
  /** The network (a test's backend in the process); the platform's fetch by default. */
  fetch?: typeof fetch;
  /** Node 20 has no global WebSocket: tests hand one in. */
  realtimeTransport?: WebSocketLikeConstructor;
};

export function createSupabaseClient(
  settings: BackendSettings,
  storage: SessionStorage,
  platform: ClientPlatform = {},
): SupabaseClient {
  const storageKey = sessionStorageKey(settings.url);
  const connection = new BackendConnection({
    url: settings.url,
    anonKey: settings.anonKey,
    fetch: platform.fetch,
  });
  const client = new AppBackendClient(settings.url, settings.anonKey, {
    auth: {
      storage,
      storageKey,
      persistSession: true,
      autoRefreshToken: true,
      flowType: 'pkce',
      // No sign-in here comes back through a redirect URL.
      detectSessionInUrl: false,
    },
    global: { fetch: connection.fetch },
    ...(platform.realtimeTransport ? { realtime: { transport: platform.realtimeTransport } } : {}),
  });
  ownClients.set(client, { storage, storageKey, connection });
  return client;
}

/** Whether the client's backend answers; null for a client made elsewhere (tests). */
export function backendConnection(client = getSupabaseClient()): BackendConnection | null {
  return ownClients.get(client)?.connection ?? null;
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

function storedSession(text: string | null): Session | null {
  if (text === null) return null;
  try {
    const session = JSON.parse(text) as Partial<Session> | null;
    const complete =
      typeof session?.access_token === 'string' &&
      typeof session.refresh_token === 'string' &&
      typeof session.expires_at === 'number' &&
      typeof session.user?.id === 'string';
    return complete ? (session as Session) : null;
  } catch {
    return null;
  }
}

/**
 * The session left from the last run, so the session store can read the signed-in user at
 * once. The app's own client reads it as stored, without waiting for the refresh of an
 * expired token, which the client runs in the background: with no network that refresh
 * waits for the backend, and only a refresh the server refuses ends the session (a
 * signed-out event).
 */
export async function restoreSession(client = getSupabaseClient()): Promise<Session | null> {
  follow(client);
  const own = ownClients.get(client);
  let session: Session | null;
  if (own !== undefined) {
    session = storedSession(await own.storage.getItem(own.storageKey));
  } else {
    const { data, error } = await client.auth.getSession();
    if (error !== null) log.debug(`Could not restore the session: ${error.message}`);
    session = error === null ? data.session : null;
  }
  lastSessions.set(client, session);
  return session;
}

/** The signed-in user as last seen by `restoreSession` or an auth event; null when signed out. */
export function currentUser(client = getSupabaseClient()): User | null {
  return lastSessions.get(client)?.user ?? null;
}
