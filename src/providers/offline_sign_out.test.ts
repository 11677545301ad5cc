// Logging out on a device without a network: the device is signed out at once (the session
// gone from its storage, the session store without a user, a reload still signed out), with
// a fresh token and with an expired one whose refresh waits for the network; the server ends
// the session when it answers again, and nothing signs the user back in or out later.
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  appClientOf,
  memorySessionStorage,
  type StoppableBackend,
  startStoppableBackend,
} from '../core/supabase/testing/stoppable_backend';
import {
  backendConnection,
  currentUser,
  pendingRevokes,
  restoreSession,
} from '../core/supabase/supabase_client';
import { AuthProvider } from './auth_provider';

/** Resolves once `check` holds; the bound only stops a stuck test. */
async function waitUntil(check: () => boolean | Promise<boolean>, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  // The check runs before the deadline is looked at, so a condition that already holds returns
  // without a wait.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`not met within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

let backend: StoppableBackend;
/**
 * Work to undo after the current test, such as disposing its clients and stores.
 */
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  backend = await startStoppableBackend();
}, 60_000);

afterEach(async () => {
  // Taking the entries out with splice means each cleanup runs once. The clients are disposed
  // before the backend comes back, so a finished test's client does not reach it during the next
  // one.
  for (const cleanup of cleanups.splice(0)) cleanup();
  await backend.start();
});

afterAll(async () => {
  await backend.close();
});

type StoredSession = {
  access_token: string;
  refresh_token: string;
  expires_at: number;
  user: { id: string };
};

/**
 * Goes into the email together with the time, so that no two sign-ups share an address.
 */
let signUps = 0;

async function signUpOverHttp(): Promise<StoredSession> {
  signUps += 1;
  const response = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `leaver${signUps}-${Date.now()}@example.com`,
      password: 'a-long-password',
      data: { full_name: 'Lee Leaver' },
    }),
  });
  const session = (await response.json()) as StoredSession & { expires_in: number };
  // The expiry is worked out from the device's clock in whole seconds, the unit the stored session
  // uses.
  return { ...session, expires_at: Math.floor(Date.now() / 1000) + session.expires_in };
}

const sessionKey = () => `sb-${new URL(backend.url).hostname.split('.')[0]}-auth-token`;

/** A device holding `session` from an earlier run, started with the backend up or down. */
async function deviceHolding(session: StoredSession) {
  const storage = memorySessionStorage();
  // Stored before the client is made, so the client finds the session as it would after a restart.
  storage.items.set(sessionKey(), JSON.stringify(session));
  const { client } = appClientOf(backend, storage);
  cleanups.push(() => backendConnection(client)?.dispose());
  await restoreSession(client);
  const auth = new AuthProvider(client);
  cleanups.push(() => auth.dispose());
  return { client, storage, auth };
}

async function serverSessions(userId: string): Promise<number> {
  // The cast makes the count arrive as a plain number instead of a bigint.
  const result = await backend.db.query<{ n: number }>(
    'select count(*)::int as n from auth.local_sessions where user_id = $1',
    [userId],
  );
  return result.rows[0].n;
}

/**
 * Counts the sign-outs this client still has to tell the server about.
 */
async function revokesLeft(client: SupabaseClient): Promise<number> {
  return (await pendingRevokes(client)!.pending()).length;
}

async function expectSignedOutOnDevice(
  client: SupabaseClient,
  auth: AuthProvider,
  storage: ReturnType<typeof memorySessionStorage>,
) {
  expect(auth.user).toBeNull();
  expect(auth.hasSession).toBe(false);
  expect(currentUser(client)).toBeNull();
  expect(storage.items.has(sessionKey())).toBe(false);
  // A reload: a new client over the same storage finds nobody.
  const reloaded = appClientOf(backend, storage).client;
  cleanups.push(() => backendConnection(reloaded)?.dispose());
  expect(await restoreSession(reloaded)).toBeNull();
}

// The number is the token's remaining life in seconds: 3600 leaves an hour, and -60 means it ran
// out a minute ago.
test.each([
  ['a fresh token', 3600, (s: StoredSession) => s],
  [
    'an expired token whose refresh waits for the network',
    -60,
    (s: StoredSession) => ({ ...s, access_token: 'an-access-token-the-server-no-longer-takes' }),
  ],
])(
  'logging out offline with %s signs out at once; the server ends the session when it answers',
  async (_name, expiresIn, stored) => {
    const session = await signUpOverHttp();
    const userId = session.user.id;
    expect(await serverSessions(userId)).toBe(1);
    // The sign-up needs the server, so the backend is stopped after it and before the device
    // starts.
    await backend.stop();
    const held = stored({ ...session, expires_at: Math.floor(Date.now() / 1000) + expiresIn });
    const { client, storage, auth } = await deviceHolding(held);
    expect(auth.user?.id).toBe(userId);
    // Waits until the client has noticed the outage, so that the sign-out below really starts from
    // the offline state.
    await waitUntil(() => backendConnection(client)?.reachable === false);

    await auth.signOut();
    await expectSignedOutOnDevice(client, auth, storage);
    // The device is done, but the server has not heard of it: one revoke is waiting and the
    // session still exists there.
    expect(await revokesLeft(client)).toBe(1);
    expect(await serverSessions(userId)).toBe(1);

    // Listening starts after the sign-out, so what is collected belongs to the time around the
    // backend's return.
    const events: string[] = [];
    const { subscription } = client.auth.onAuthStateChange((event) => void events.push(event)).data;
    cleanups.push(() => subscription.unsubscribe());
    await backend.start();
    await waitUntil(async () => (await revokesLeft(client)) === 0);
    expect(await serverSessions(userId)).toBe(0);
    // Whatever the client was still waiting for has come back by now, and changed nothing.
    const { data } = await client.auth.getSession();
    expect(data.session).toBeNull();
    expect(storage.items.has(sessionKey())).toBe(false);
    expect(auth.user).toBeNull();
    expect(events.filter((event) => event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED')).toEqual(
      [],
    );
  },
  60_000,
);

test('logging out online ends the server session at once', async () => {
  const session = await signUpOverHttp();
  const { client, storage, auth } = await deviceHolding(session);
  await auth.signOut();
  await expectSignedOutOnDevice(client, auth, storage);
  // The revoke may still be on its way when signOut resolves, so the server is asked once the
  // queue is empty.
  await waitUntil(async () => (await revokesLeft(client)) === 0);
  expect(await serverSessions(session.user.id)).toBe(0);
});

test('a sign-out the server was not told of before the app closed is sent at the next start', async () => {
  const first = await signUpOverHttp();
  const second = await signUpOverHttp();
  const storage = memorySessionStorage();
  // Puts two unsent revokes in storage, as an earlier run would have left them, and no session.
  // Nothing is restored or signed out afterwards, so making the client has to be enough to send
  // both.
  storage.items.set(
    `${sessionKey()}-revoke`,
    JSON.stringify(
      [first, second].map((s) => ({ accessToken: s.access_token, refreshToken: s.refresh_token })),
    ),
  );
  const { client } = appClientOf(backend, storage);
  cleanups.push(() => backendConnection(client)?.dispose());
  await waitUntil(async () => (await revokesLeft(client)) === 0);
  expect([await serverSessions(first.user.id), await serverSessions(second.user.id)]).toEqual([
    0, 0,
  ]);
  // Once both are sent the entry itself is gone, not left behind as an empty list.
  expect(storage.items.has(`${sessionKey()}-revoke`)).toBe(false);
});
