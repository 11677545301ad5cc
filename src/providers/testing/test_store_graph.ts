import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { installDeviceServices, type DeviceServices } from '../../core/device/device_services';
import { KeyValueStore, memoryKeyValueBacking } from '../../core/device/key_value_store';
import { memoryLocalCopy } from '../../core/device/testing/memory_local_copy';
import { RecordingNotifications } from '../../core/device/testing/recording_notifications';
import { NotificationService } from '../../services/notification_service';
import { StoreGraph } from '../store_graph';

/**
 * A store graph on `client` with an in-memory key-value store and recording notifications,
 * and a device copy of its own (an in-memory IndexedDB) as the app has; with `onCopy: false`
 * the stores read and write the backend directly.
 */
export async function testStoreGraph(
  client: SupabaseClient,
  devices: Partial<Omit<DeviceServices, 'keyValueStore'>> = {},
  { onCopy = true }: { onCopy?: boolean } = {},
): Promise<StoreGraph> {
  const keyValueStore = await KeyValueStore.open(memoryKeyValueBacking());
  installDeviceServices({ keyValueStore: async () => keyValueStore, ...devices });
  const graph = new StoreGraph({
    client,
    keyValueStore: async () => keyValueStore,
    notificationService: new NotificationService(new RecordingNotifications()),
    localCopy: onCopy ? memoryLocalCopy() : null,
  });
  await userStoresBuilt(graph);
  return graph;
}

/**
 * Once the signed-in user's stores are in the graph: over a copy they come when it has
 * opened, so a test that takes `graph.stores` takes the user's.
 */
function userStoresBuilt(graph: StoreGraph): Promise<void> {
  const built = () => {
    const { auth, accounts } = graph.stores;
    return auth.user === null || accounts.userId === auth.user.id;
  };
  if (built()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = graph.subscribe(() => {
      if (!built()) return;
      stop();
      resolve();
    });
  });
}

/** Signed out: nothing is fetched, so the client never needs a backend. */
export function signedOutGraph(
  devices: Partial<Omit<DeviceServices, 'keyValueStore'>> = {},
): Promise<StoreGraph> {
  const client = createClient('http://backend.invalid', 'anon', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: () => new Promise<Response>(() => {}) },
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });
  return testStoreGraph(client, devices);
}
