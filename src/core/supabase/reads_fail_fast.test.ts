// A read without an answer fails at once: the app's client sends a table read or a function
// call once, never again and again while the person waits on a device without a network.
import {
  appClientOf,
  type StoppableBackend,
  startStoppableBackend,
} from './testing/stoppable_backend';
import { backendConnection } from './supabase_client';
import { isBackendUnreachable } from './backend_unreachable';

let backend: StoppableBackend;

beforeAll(async () => {
  backend = await startStoppableBackend();
}, 60_000);

afterAll(async () => {
  await backend.close();
});

// Supabase query builders are thenables that send their request only when awaited, so each row
// passes a function and nothing leaves before the backend is stopped.
test.each<[string, (client: ReturnType<typeof appClientOf>['client']) => PromiseLike<unknown>]>([
  ['a table read', (client) => client.from('accounts').select('*')],
  [
    'a single row read',
    (client) => client.from('profiles').select('*').eq('id', 'x').maybeSingle(),
  ],
  [
    'a head count',
    (client) => client.from('transactions').select('*', { count: 'exact', head: true }),
  ],
  [
    'a function call',
    (client) => client.rpc('sync_pull', { since: 0, max_rows: 10 }, { get: true }),
  ],
])('%s against a stopped backend is sent once and fails', async (_name, read) => {
  const { client, calls } = appClientOf(backend);
  await backend.stop();
  try {
    // Without `throwOnError`, a failed query resolves with its `error` filled in instead of
    // rejecting.
    const answer = (await read(client)) as { error: unknown };
    expect(isBackendUnreachable(answer.error)).toBe(true);
    // The path filter counts data requests alone: a failed one also schedules a probe of
    // `/auth/v1/health`, which is no repeat of the read.
    expect(calls.filter((call) => call.path.startsWith('/rest/v1/'))).toHaveLength(1);
  } finally {
    // Cancels the probe timer the failure started.
    backendConnection(client)?.dispose();
    // All rows and the next test share this backend, so it restarts even after a failed
    // expectation.
    await backend.start();
  }
});

test('a read the backend answers is unchanged', async () => {
  const { client, calls } = appClientOf(backend);
  try {
    const signUp = await client.auth.signUp({
      email: 'reader@example.com',
      password: 'a-long-password',
    });
    expect(signUp.error).toBeNull();
    // Emptied in place after sign-up's own requests, so the count of 1 below covers just the
    // select.
    calls.length = 0;
    const { data, error } = await client.from('accounts').select('*');
    expect(error).toBeNull();
    expect(data).toEqual([]);
    expect(calls).toHaveLength(1);
  } finally {
    backendConnection(client)?.dispose();
  }
});
