// The reminder task on a device without a network, with the app's own client and a session
// whose token has expired: it completes, deciding from the user's device copy (the rows held
// and the writes still waiting to be sent) and the time the app last stored.
import { KeyValueKeys } from '../core/device/key_value_keys';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import type { DeviceChange } from '../core/device/local_database_types';
import { memoryLocalCopy } from '../core/device/testing/memory_local_copy';
import { RecordingNotifications } from '../core/device/testing/recording_notifications';
import { backendConnection } from '../core/supabase/supabase_client';
import {
  appClientOf,
  memorySessionStorage,
  type StoppableBackend,
  startStoppableBackend,
} from '../core/supabase/testing/stoppable_backend';
import { formatLocalTimestamp } from '../core/utils/date_utils';
import { createInactivityTaskHandler, inactivityTaskName } from './inactivity_task';
import { NotificationService } from './notification_service';

let backend: StoppableBackend;
let userId: string;
/**
 * Shared by the whole file: the setup writes the session here once, and each case builds its
 * client over the same storage.
 */
const storage = memorySessionStorage();
/**
 * Noon on 4 March 2025, local time (months count from 0). The handler gets this same instant as
 * its clock, so ages in the cases do not depend on when the tests run.
 */
const now = new Date(2025, 2, 4, 12, 0, 0, 0);
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();

// The order matters: signing up needs a running backend, so it is stopped only after the session
// has been stored. Each case then meets a backend that no longer answers.
beforeAll(async () => {
  backend = await startStoppableBackend();
  const response = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'reminded@example.com', password: 'a-long-password' }),
  });
  const session = (await response.json()) as { user: { id: string } };
  userId = session.user.id;
  // Stored an hour ago: expired, and the backend is gone.
  const expired = { ...session, expires_at: Math.floor(Date.now() / 1000) - 60 };
  storage.items.set(
    `sb-${new URL(backend.url).hostname.split('.')[0]}-auth-token`,
    JSON.stringify(expired),
  );
  await backend.stop();
}, 60_000);

afterAll(async () => {
  await backend.close();
});

const row = (id: string, createdAt: string) => ({
  id,
  user_id: 'u',
  type: 'expense',
  amount: 5,
  created_at: createdAt,
});

const heldRows = (...rows: ReturnType<typeof row>[]): DeviceChange => ({
  put: rows.map((r) => ({ table: 'transactions' as const, row: r })),
});
/**
 * Numbers the writes from 1 by position. Each call starts again at 1, so writes meant to follow
 * one another belong in a single call.
 */
const queued = (...writes: Record<string, unknown>[]): DeviceChange => ({
  enqueue: writes.map((write, i) => ({ seq: i + 1, write: { table: 'transactions', ...write } })),
});

const reminder = [{ id: 999, title: 'Stay on Track!' }];

// Each case gives the changes applied in order, the stored time or null, and whether a reminder is
// due. Deleting `b` leaves `a`, 3600 s old, as the newest entry, so the reminder comes back; a
// stored time 30 s old outweighs that same `a` and holds it off.
test.each<[string, DeviceChange[], string | null, boolean]>([
  ['an entry held from an hour ago', [heldRows(row('a', ago(3600)))], null, true],
  [
    'an entry made 30 s ago, still waiting to be sent',
    [heldRows(row('a', ago(3600))), queued({ kind: 'insert', id: 'b', row: row('b', ago(30)) })],
    null,
    false,
  ],
  [
    'the entry of 30 s ago deleted here, not yet sent',
    [heldRows(row('a', ago(3600)), row('b', ago(30))), queued({ kind: 'delete', id: 'b' })],
    null,
    true,
  ],
  ['nothing on the device and nothing stored', [], null, false],
  [
    'the app stored a later time than the copy holds',
    [heldRows(row('a', ago(3600)))],
    ago(30),
    false,
  ],
])('%s: completes and reminds = %p', async (_name, changes, stored, reminds) => {
  const copy = memoryLocalCopy();
  const database = await copy.open(userId);
  for (const change of changes) await database.apply(change);
  await database.close();
  // With no stored time the key is absent, not null. Otherwise the value is a local timestamp
  // encoded as a JSON string, quotes included.
  const backing = memoryKeyValueBacking(
    stored === null
      ? {}
      : {
          [KeyValueKeys.lastTransactionTime]: JSON.stringify(
            formatLocalTimestamp(new Date(stored)),
          ),
        },
  );
  const facility = new RecordingNotifications();
  const { client } = appClientOf(backend, storage);
  try {
    const handler = createInactivityTaskHandler({
      backendClient: () => client,
      notificationService: () => new NotificationService(facility),
      keyValueStore: () => KeyValueStore.open(backing),
      localCopy: () => copy,
      now: () => now,
    });
    // The task reports success in the cases without a reminder too.
    expect(await handler(inactivityTaskName, null)).toBe(true);
    // Comparing the whole list also catches a second or an unwanted notification; the body text is
    // left out of the comparison.
    expect(facility.shown.map(({ id, title }) => ({ id, title }))).toEqual(reminds ? reminder : []);
  } finally {
    // In `finally`, so a failed expectation still releases the client's connection before the next
    // case.
    backendConnection(client)?.dispose();
  }
});
