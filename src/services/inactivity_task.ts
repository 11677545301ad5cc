// The periodic background task that makes the recurring entries due and reminds a signed-in
// user to log expenses. It runs in its own process (no screens, no stores) and shares the
// key-value store, the persisted backend session and the user's device copy with the app. The
// reminder decides from what the device holds and never waits on the network.
import { isAuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';
import { deviceServices } from '../core/device/device_services';
import type { LocalCopyFacility } from '../core/device/local_copy';
import { KeyValueKeys } from '../core/device/key_value_keys';
import type { KeyValueStore } from '../core/device/key_value_store';
import type { BackgroundTaskHandler, PeriodicTaskRequest } from '../core/device/task_scheduler';
import {
  backendConnection,
  getSupabaseClient,
  restoreSession,
} from '../core/supabase/supabase_client';
import { formatLocalTimestamp, formatYmd } from '../core/utils/date_utils';
import { createLogger } from '../core/utils/logger';
import { decideInactivityReminder, readStoredTime } from './inactivity_reminder';
import { newestCopiedTransactionTime } from './newest_copied_transaction';
import { NotificationService } from './notification_service';
import { makeDueOccurrences } from './recurring_occurrences';

const log = createLogger('InactivityTask');

export const inactivityTaskName = 'inactivityCheckTask';

/** The registration start-up renews on every launch. */
export const inactivityTaskRequest: PeriodicTaskRequest = {
  uniqueName: '1',
  taskName: inactivityTaskName,
  frequencySeconds: 900,
  initialDelaySeconds: 900,
  replaceExisting: true,
  requiresNetwork: false,
};

export type InactivityTaskDependencies = {
  backendClient: () => SupabaseClient;
  notificationService: () => Pick<
    NotificationService,
    'initializeCore' | 'showInactivityNotification'
  >;
  keyValueStore: () => Promise<KeyValueStore>;
  /** The users' device copies. */
  localCopy: () => LocalCopyFacility;
  now: () => Date;
  /** Makes the recurring entries due; the backend's own by default. */
  makeRecurringEntries?: (
    client: SupabaseClient,
    userId: string,
    today: string,
  ) => Promise<unknown>;
};

// The recurring entries due up to today, when the backend can be reached; the reminder runs
// whatever becomes of them.
async function makeRecurringEntries(
  client: SupabaseClient,
  userId: string,
  dependencies: InactivityTaskDependencies,
): Promise<void> {
  const make = dependencies.makeRecurringEntries ?? makeDueOccurrences;
  try {
    await make(client, userId, formatYmd(dependencies.now()));
  } catch (error) {
    log.debug(
      `Recurring entries not made: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** `fresh`: its access token still holds, so a request needs no refresh (which waits for
 * the network). */
type SignedIn = { readonly userId: string | null; readonly fresh: boolean } | null;

/**
 * Who is signed in on this device, from the stored session: the app's own client reads it
 * as stored, expired or not, without a request. Another client (tests) is asked for its
 * session, and counts as signed in when only its refresh got no answer.
 */
async function signedInUser(client: SupabaseClient): Promise<SignedIn> {
  if (backendConnection(client) !== null) {
    const session = await restoreSession(client);
    if (session === null) return null;
    const expiresAt = (session.expires_at ?? 0) * 1000;
    return { userId: session.user.id, fresh: expiresAt > Date.now() };
  }
  const { data, error } = await client.auth.getSession();
  if (data.session?.user != null) return { userId: data.session.user.id, fresh: true };
  // Offline, an expired token cannot be refreshed, yet the session stays stored and the
  // user is still signed in on this device: the reminder needs no network.
  return error !== null && isAuthRetryableFetchError(error) ? { userId: null, fresh: false } : null;
}

/** The newest transaction on the user's device copy, queue included; null when it has none. */
async function newestOnDevice(facility: LocalCopyFacility, userId: string): Promise<Date | null> {
  const database = await facility.open(userId);
  try {
    return newestCopiedTransactionTime(await database.load());
  } finally {
    await database.close();
  }
}

function newer(a: Date | null, b: Date | null): Date | null {
  if (a === null) return b;
  if (b === null) return a;
  return a.getTime() >= b.getTime() ? a : b;
}

export function createInactivityTaskHandler(
  dependencies: InactivityTaskDependencies,
): BackgroundTaskHandler {
  return async (taskName) => {
    if (taskName !== inactivityTaskName) {
      log.debug(`Unknown task "${taskName}".`);
      return false;
    }
    try {
      const client = dependencies.backendClient();
      const notifications = dependencies.notificationService();
      await notifications.initializeCore();
      const store = await dependencies.keyValueStore();
      const user = await signedInUser(client);
      if (user === null) {
        log.debug('Nobody is signed in; nothing to remind.');
        return true;
      }
      // Entries are made only with a session that needs no refresh: offline a refresh waits
      // for the network, and the reminder must not.
      if (user.userId !== null && user.fresh) {
        await makeRecurringEntries(client, user.userId, dependencies);
      }
      const now = dependencies.now();
      const recorded = readStoredTime(store.getString(KeyValueKeys.lastTransactionTime));
      const copied =
        user.userId === null ? null : await newestOnDevice(dependencies.localCopy(), user.userId);
      const newest = newer(recorded, copied);
      const decision = decideInactivityReminder({
        lastTransactionTime: newest === null ? null : formatLocalTimestamp(newest),
        lastInactivityNotificationTime: store.getString(
          KeyValueKeys.lastInactivityNotificationTime,
        ),
        now,
      });
      if (!decision.remind) {
        log.debug(`No reminder: ${decision.reason}.`);
        return true;
      }
      await notifications.showInactivityNotification();
      await store.setString(KeyValueKeys.lastInactivityNotificationTime, formatLocalTimestamp(now));
      log.debug('Inactivity reminder posted.');
      return true;
    } catch (error) {
      log.debug(
        `Run failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      return false;
    }
  };
}

// The device services are installed while the bundle is evaluated (src/main.tsx), before
// the scheduler can start a run, in the app process and in a background launch alike.
const platformDependencies: InactivityTaskDependencies = {
  backendClient: () => getSupabaseClient(),
  notificationService: () => NotificationService.instance,
  keyValueStore: () => deviceServices().keyValueStore(),
  localCopy: () => deviceServices().localCopy,
  now: () => new Date(),
};

/**
 * The background entry point handed to the scheduler: every run the operating system
 * starts goes to the inactivity handler.
 */
export const callbackDispatcher: BackgroundTaskHandler =
  createInactivityTaskHandler(platformDependencies);
