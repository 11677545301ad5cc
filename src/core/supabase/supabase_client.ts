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
import { SessionRevokes } from './session_revokes';

const log = createLogger('SupabaseClient');

let current: SupabaseClient | null = null;
const lastSessions = new WeakMap<SupabaseClient, Session | null>();

type OwnClient = {
  storage: SessionStorage;
  storageKey: string;
  connection: BackendConnection;
  revokes: SessionRevokes;
};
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
  const revokes = new SessionRevokes({
    url: settings.url,
    anonKey: settings.anonKey,
    storage,
    storageKey: `${storageKey}-revoke`,
    connection,
  });
  ownClients.set(client, { storage, storageKey, connection, revokes });
  // Sign-outs the server was not told of in an earlier run.
  void revokes.send();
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

const sessionEndListeners = new WeakMap<SupabaseClient, Set<() => void>>();

/** Called when the session ends on this device (`signOutOnDevice`); returns the unsubscribe. */
export function onSessionEndedOnDevice(client: SupabaseClient, listener: () => void): () => void {
  let listeners = sessionEndListeners.get(client);
  if (listeners === undefined) {
    listeners = new Set();
    sessionEndListeners.set(client, listeners);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Signs out on this device at once, with or without a network: the stored session goes, the
 * session store and the app's other tabs hear of it, and the server's revoke is kept and sent
 * when the backend answers. The client library's own sign-out is not used: it waits for the
 * server's answer (and, with an expired token, for a refresh that waits for the network) and
 * keeps the session when none comes. A refresh still waiting when the session goes is thrown
 * away by the client when it ends, as the stored session changed under it.
 *
 * Returns false for a client made elsewhere (tests), which is left alone.
 */
export async function signOutOnDevice(client: SupabaseClient): Promise<boolean> {
  const own = ownClients.get(client);
  if (own === undefined) return false;
  const { storage, storageKey, revokes } = own;
  const session = storedSession(await storage.getItem(storageKey));
  // Gone from the device before the revoke is kept: an app killed in between is signed out
  // all the same (the server's session then ends when its refresh token expires).
  await storage.removeItem(storageKey);
  await storage.removeItem(`${storageKey}-code-verifier`);
  await storage.removeItem(`${storageKey}-user`);
  lastSessions.set(client, null);
  for (const listener of [...(sessionEndListeners.get(client) ?? [])]) listener();
  tellOtherTabs(storageKey);
  if (session !== null) {
    try {
      await revokes.keep({
        accessToken: session.access_token,
        refreshToken: session.refresh_token,
      });
    } catch (error) {
      // Signed out here all the same; the server's session ends when its refresh token does.
      log.debug(`The server's revoke could not be kept: ${String(error)}`);
    }
  }
  log.debug('Signed out on this device.');
  return true;
}

// The client library's own message between tabs of one origin: each tab's client tells its
// listeners, as it does for a sign-out made there.
function tellOtherTabs(storageKey: string): void {
  if (typeof globalThis.BroadcastChannel !== 'function') return;
  try {
    const channel = new globalThis.BroadcastChannel(storageKey);
    channel.postMessage({ event: 'SIGNED_OUT', session: null });
    channel.close();
  } catch (error) {
    log.debug(`Other tabs not told of the sign-out: ${String(error)}`);
  }
}

/** Sign-outs made on this device that the server has not been told of yet (tests, start-up). */
export function pendingRevokes(client: SupabaseClient) {
  return ownClients.get(client)?.revokes ?? null;
}

/** The signed-in user as last seen by `restoreSession` or an auth event; null when signed out. */
export function currentUser(client = getSupabaseClient()): User | null {
  return lastSessions.get(client)?.user ?? null;
}
