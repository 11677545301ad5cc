// The app's own client on a device without a network: the stored session is read at once,
// an expired one stays signed in until the backend answers, and only a refresh the server
// refuses signs the user out.
import type { SupabaseClient, WebSocketLikeConstructor } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../../server/src/testing';
import { AuthProvider } from '../../providers/auth_provider';
import { backendConnection, createSupabaseClient, restoreSession } from './supabase_client';

let backend: TestBackend;
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

afterAll(async () => {
  await backend.close();
});

function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (Date.now() > deadline) reject(new Error(`not met within ${timeoutMs} ms`));
      else setTimeout(poll, 20);
    };
    poll();
  });
}

/** A device whose stored session is `user`'s, an hour after sign-in, and a network switch. */
async function deviceAfterAnHour(refreshToken?: string) {
  const user = await backend.signUpUser(undefined, undefined, 'Nell Network');
  const { data } = await user.client.auth.getSession();
  const session = { ...data.session!, expires_at: Math.floor(Date.now() / 1000) - 60 };
  if (refreshToken !== undefined) session.refresh_token = refreshToken;
  const storage = new Map<string, string>();
  // Down: every request fails at once. Hanging: requests wait for an answer that never comes
  // until the network goes down.
  const network = {
    up: false,
    hanging: false,
    held: [] as (() => void)[],
    goDown() {
      network.hanging = false;
      for (const fail of network.held.splice(0)) fail();
    },
  };
  const offline = () => Promise.reject(new TypeError('fetch failed'));
  const client: SupabaseClient = createSupabaseClient(
    { url: backend.url, anonKey: backend.anonKey },
    {
      getItem: async (key) => storage.get(key) ?? null,
      setItem: async (key, value) => void storage.set(key, value),
      removeItem: async (key) => void storage.delete(key),
    },
    {
      fetch: (input, init) => {
        if (network.up) return backend.fetch(input, init);
        if (!network.hanging) return offline();
        return new Promise<Response>((_, reject) => {
          network.held.push(() => reject(new TypeError('fetch failed')));
        });
      },
      realtimeTransport: WebSocket as unknown as WebSocketLikeConstructor,
    },
  );
  // The key the client chose itself: written before its start-up reads it.
  storage.set(
    `sb-${new URL(backend.url).hostname.split('.')[0]}-auth-token`,
    JSON.stringify(session),
  );
  cleanups.push(() => backendConnection(client)?.dispose());
  return { user, client, storage, network };
}

test('an expired session without a network stays signed in and loads once the backend answers', async () => {
  const { user, client, network } = await deviceAfterAnHour();
  // Read at once: restoring waits for no answer from the network.
  network.hanging = true;
  const restored = await restoreSession(client);
  network.goDown();
  expect(restored?.user.id).toBe(user.userId);

  const store = new AuthProvider(client);
  cleanups.push(() => store.dispose());
  expect(store.user?.id).toBe(user.userId);
  await until(() => backendConnection(client)?.reachable === false);
  // Longer than the client's own first retries: it is still the same user, waiting.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  expect([store.user?.id, store.userProfile]).toEqual([user.userId, null]);

  network.up = true;
  await until(() => store.userProfile !== null, 15_000);
  expect(store.userProfile?.fullName).toBe('Nell Network');
  expect(store.user?.id).toBe(user.userId);
  expect(backendConnection(client)?.reachable).toBe(true);
  const { data } = await client.auth.getSession();
  expect(data.session!.expires_at! * 1000).toBeGreaterThan(Date.now());
}, 30_000);

test('a refresh the server refuses signs the user out', async () => {
  // The client library reports the refused refresh on the console, to each listener.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const { client, network } = await deviceAfterAnHour('not-a-refresh-token');
    network.up = true;
    await restoreSession(client);
    const store = new AuthProvider(client);
    cleanups.push(() => store.dispose());
    expect(store.user).not.toBeNull();
    await until(() => store.user === null);
    expect(store.userProfile).toBeNull();
    expect(reported).toHaveBeenCalled();
    const codes = reported.mock.calls.map(([error]) => (error as { code?: unknown }).code);
    expect(new Set(codes)).toEqual(new Set(['refresh_token_not_found']));
  } finally {
    reported.mockRestore();
  }
});
