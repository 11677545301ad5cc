// The periodic background task that makes the recurring entries due and reminds a signed-in
// user to log expenses. It runs in its own process (no screens, no stores) and shares only the
// key-value store and the persisted backend session with the app.
import { isAuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';
import { deviceServices } from '../core/device/device_services';
import { KeyValueKeys } from '../core/device/key_value_keys';
import type { KeyValueStore } from '../core/device/key_value_store';
import type { BackgroundTaskHandler, PeriodicTaskRequest } from '../core/device/task_scheduler';
import { getSupabaseClient } from '../core/supabase/supabase_client';
import { formatLocalTimestamp, formatYmd } from '../core/utils/date_utils';
import { createLogger } from '../core/utils/logger';
import { decideInactivityReminder } from './inactivity_reminder';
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

/**
 * Whether the persisted session holds a user, and the user's id when its session could be
 * restored (and refreshed); waits for that.
 */
async function signedInUser(
  client: SupabaseClient,
): Promise<{ signedIn: boolean; reachableUserId: string | null }> {
  const { data, error } = await client.auth.getSession();
  const user = data.session?.user;
  if (user != null) return { signedIn: true, reachableUserId: user.id };
  // Offline, an expired token cannot be refreshed, yet the session stays stored and the
  // user is still signed in on this device: the reminder needs no network.
  return { signedIn: error !== null && isAuthRetryableFetchError(error), reachableUserId: null };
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
      const { signedIn, reachableUserId } = await signedInUser(client);
      if (!signedIn) {
        log.debug('Nobody is signed in; nothing to remind.');
        return true;
      }
      if (reachableUserId !== null) {
        await makeRecurringEntries(client, reachableUserId, dependencies);
      }
      const now = dependencies.now();
      const decision = decideInactivityReminder({
        lastTransactionTime: store.getString(KeyValueKeys.lastTransactionTime),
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
  now: () => new Date(),
};

/**
 * The background entry point handed to the scheduler: every run the operating system
 * starts goes to the inactivity handler.
 */
export const callbackDispatcher: BackgroundTaskHandler =
  createInactivityTaskHandler(platformDependencies);
