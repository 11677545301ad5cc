/*
 * Drives the background task's handler against a started test backend, while the key-value store,
 * device copy, notifications and clock are in-memory or fixed. Most tests go through `run`, which
 * seeds the stored times, calls the handler once and returns its result, what was posted and the
 * reminder time left in storage. The backend and one signed-in client are shared and exist only
 * after `beforeAll`; tests that change session or table data sign up their own user.
 */
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startTestBackend } from '../../server/src/testing';
import { KeyValueKeys } from '../core/device/key_value_keys';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { memoryLocalCopy } from '../core/device/testing/memory_local_copy';
import { RecordingNotifications } from '../core/device/testing/recording_notifications';
import { formatLocalTimestamp } from '../core/utils/date_utils';
import { createInactivityTaskHandler, inactivityTaskName } from './inactivity_task';
import { NotificationService } from './notification_service';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;

let backend: Backend;
let signedIn: SupabaseClient;
/**
 * Months count from zero, so this is noon on 4 March 2025, local time; the recurring test's last
 * expected day depends on it.
 */
const now = new Date(2025, 2, 4, 12, 0, 0, 0);
const ago = (seconds: number) => formatLocalTimestamp(new Date(now.getTime() - seconds * 1000));

beforeAll(async () => {
  backend = await startTestBackend();
  signedIn = (await backend.signUpUser()).client;
});

afterAll(async () => {
  await backend.close();
});

async function run(
  client: SupabaseClient,
  stored: Record<string, string>,
  taskName = inactivityTaskName,
) {
  // The backing holds JSON text, so each seeded string is encoded here and the reminder time is
  // parsed again on the way out.
  const backing = memoryKeyValueBacking(
    Object.fromEntries(Object.entries(stored).map(([key, text]) => [key, JSON.stringify(text)])),
  );
  const facility = new RecordingNotifications();
  const handler = createInactivityTaskHandler({
    backendClient: () => client,
    // A fresh service per run, as in a new background process.
    notificationService: () => new NotificationService(facility),
    keyValueStore: () => KeyValueStore.open(backing),
    localCopy: () => memoryLocalCopy(),
    now: () => now,
  });
  const result = await handler(taskName, null);
  // Read from the backing rather than from the store, so it shows what the handler really wrote.
  const reminderTime = backing.items.get(KeyValueKeys.lastInactivityNotificationTime);
  return {
    result,
    posted: facility.shown.map(({ id, title }) => ({ id, title })),
    reminderTime: reminderTime === undefined ? null : JSON.parse(reminderTime),
  };
}

const reminder = [{ id: 999, title: 'Stay on Track!' }];

// 90 s truncates to 1 whole minute, which is not below the one-minute limit, so the reminder is
// due.
test('a transaction 90 s ago and no earlier reminder: posts 999 and stores the time', async () => {
  expect(await run(signedIn, { [KeyValueKeys.lastTransactionTime]: ago(90) })).toEqual({
    result: true,
    posted: reminder,
    reminderTime: formatLocalTimestamp(now),
  });
});

// The table is built while the file loads, before `beforeAll`, so rows may use `ago` but not the
// backend. 30 s truncates to 0 minutes and 599 s to 9, each just under its limit of 1 and 10.
test.each([
  ['a transaction 30 s ago', { lastTransactionTime: ago(30) }],
  [
    'a reminder 9 min 59 s ago',
    { lastTransactionTime: ago(3600), lastInactivityNotificationTime: ago(599) },
  ],
  ['no transaction recorded', {}],
])('%s: completes with true and posts nothing', async (_case, stored) => {
  const outcome = await run(signedIn, stored);
  // A seeded reminder time must come back unchanged: a run that posts nothing must not restart the
  // ten-minute pause.
  expect(outcome).toEqual({
    result: true,
    posted: [],
    reminderTime: (stored as Record<string, string>).lastInactivityNotificationTime ?? null,
  });
});

test('signed out: completes with true and posts nothing', async () => {
  // The transaction is an hour old, so only the absent session can hold the reminder back.
  const outcome = await run(backend.createClient(), { lastTransactionTime: ago(3600) });
  expect(outcome).toEqual({ result: true, posted: [], reminderTime: null });
});

test('another task name completes with false and touches nothing', async () => {
  const outcome = await run(signedIn, { lastTransactionTime: ago(3600) }, 'somethingElse');
  expect(outcome).toEqual({ result: false, posted: [], reminderTime: null });
});

test('a key-value store that cannot be opened ends the run with false', async () => {
  const handler = createInactivityTaskHandler({
    backendClient: () => signedIn,
    notificationService: () => new NotificationService(new RecordingNotifications()),
    // The rejection happens inside the handler's try block, so it becomes `false` instead of a
    // rejected promise.
    keyValueStore: () => Promise.reject(new Error('storage unavailable')),
    localCopy: () => memoryLocalCopy(),
    now: () => now,
  });
  expect(await handler(inactivityTaskName, null)).toBe(false);
});

/** A client that keeps its session in `storage`, as the app's client does on the device. */
function persistingClient(storage: Map<string, string>, fetchImpl: typeof fetch): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    global: { fetch: fetchImpl },
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        // A Map gives undefined for a missing key, while storage reports a missing item as null.
        getItem: async (key) => storage.get(key) ?? null,
        setItem: async (key, value) => void storage.set(key, value),
        removeItem: async (key) => void storage.delete(key),
      },
    },
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });
}

test('offline with an expired access token the user still counts as signed in', async () => {
  const { email, password } = await backend.signUpUser();
  const storage = new Map<string, string>();
  await persistingClient(storage, backend.fetch).auth.signInWithPassword({ email, password });
  const [key, text] = [...storage.entries()][0];
  // `expires_at` is in seconds, hence the division. It is set against the real clock, not the
  // fixed `now`, because session expiry is judged by real time.
  const expired = { ...JSON.parse(text), expires_at: Math.floor(Date.now() / 1000) - 60 };
  storage.set(key, JSON.stringify(expired));
  const noNetwork = (() => Promise.reject(new TypeError('fetch failed'))) as typeof fetch;

  // The client retries the refresh for about 30 s, logging each failed attempt.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  // These three stay real so that promise and I/O callbacks still run while the timers are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    // A fresh client reads the stored session, as a background launch would.
    const running = run(persistingClient(storage, noNetwork), { lastTransactionTime: ago(3600) });
    // The run is started but not awaited first: its retry delays pass only when the fake clock
    // moves, and 60 s covers them.
    await jest.advanceTimersByTimeAsync(60_000);
    const outcome = await running;
    expect(outcome.posted).toEqual(reminder);
  } finally {
    jest.useRealTimers();
    quiet.mockRestore();
  }
  // The failed refresh must not have removed the stored session.
  expect(storage.has(key)).toBe(true);
});

test('a run makes the recurring entries due up to its day, once however often it runs', async () => {
  // A separate user keeps the rows counted below free of other tests' data.
  const { client, userId } = await backend.signUpUser();
  const row = async (table: string, fields: Record<string, unknown>) => {
    const { data, error } = await client
      .from(table)
      .insert({ user_id: userId, ...fields })
      .select()
      .single();
    // The client returns database errors instead of throwing, so a failed insert has to be raised
    // here.
    if (error !== null) throw new Error(error.message);
    return String((data as { id: string }).id);
  };
  const account = await row('accounts', { name: 'Cash', initial_balance: 100 });
  const category = await row('categories', { name: 'Coffee', type: 'expense' });
  await row('recurring_rules', {
    id: crypto.randomUUID(),
    kind: 'expense',
    account_id: account,
    category_id: category,
    amount: 2.5,
    frequency: 'daily',
    start_date: '2025-03-01',
  });
  // `true` alone proves little, since the handler swallows a failure to make entries; the rows
  // read afterwards are the real check.
  expect((await run(client, {})).result).toBe(true);
  expect((await run(client, {})).result).toBe(true);
  const { data } = await client
    .from('transactions')
    .select('transaction_date')
    .eq('user_id', userId)
    .order('transaction_date');
  // Daily from 1 March to 4 March, both ends included, gives four rows; a second run that repeated
  // them would give eight.
  expect(data).toEqual(
    ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04'].map((day) => ({
      transaction_date: day,
    })),
  );
});
