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
 * A store graph on `client` with an in-memory key-value store and recording notifications.
 * `onCopy` gives it a device copy of its own (an in-memory IndexedDB), as the app has; without,
 * the stores read and write the backend directly.
 */
export async function testStoreGraph(
  client: SupabaseClient,
  devices: Partial<Omit<DeviceServices, 'keyValueStore'>> = {},
  { onCopy = false }: { onCopy?: boolean } = {},
): Promise<StoreGraph> {
  const keyValueStore = await KeyValueStore.open(memoryKeyValueBacking());
  installDeviceServices({ keyValueStore: async () => keyValueStore, ...devices });
  return new StoreGraph({
    client,
    keyValueStore: async () => keyValueStore,
    notificationService: new NotificationService(new RecordingNotifications()),
    localCopy: onCopy ? memoryLocalCopy() : null,
  });
}

/** Signed out: nothing is fetched, so the client never needs a backend. */
export function signedOutGraph(
  devices: Partial<Omit<DeviceServices, 'keyValueStore'>> = {},
): Promise<StoreGraph> {
  // A fetch that never settles leaves a stray request pending instead of failing it with a network
  // error.
  const client = createClient('http://backend.invalid', 'anon', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: () => new Promise<Response>(() => {}) },
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });
  return testStoreGraph(client, devices);
}
