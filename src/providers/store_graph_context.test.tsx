import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient } from '@supabase/supabase-js';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import WebSocket from 'ws';
import { installDeviceServices } from '../core/device/device_services';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { RecordingNotifications } from '../core/device/testing/recording_notifications';
import { NotificationService } from '../services/notification_service';
import { StoreGraph } from './store_graph';
import { StoreGraphProvider, useStores } from './store_graph_context';

let graph: StoreGraph;
let renders = 0;

beforeEach(async () => {
  const keyValueStore = await KeyValueStore.open(memoryKeyValueBacking());
  installDeviceServices({ keyValueStore: async () => keyValueStore });
  // Signed out: nothing is fetched, so the client never needs a backend.
  const client = createClient('http://backend.invalid', 'anon', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: () => new Promise<Response>(() => {}) },
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });
  graph = new StoreGraph({
    client,
    keyValueStore: async () => keyValueStore,
    notificationService: new NotificationService(new RecordingNotifications()),
  });
  renders = 0;
});

afterEach(() => graph.dispose());

function Probe() {
  const { theme, transactions } = useStores();
  renders += 1;
  return (
    <Text>
      {theme.currencySymbol} {transactions.transactions.length}
    </Text>
  );
}

test('a view using useStores redraws when any store of the graph notifies', async () => {
  render(
    <StoreGraphProvider graph={graph}>
      <Probe />
    </StoreGraphProvider>,
  );
  await act(async () => {}); // the theme's first load
  const before = renders;

  act(() => graph.stores.transactions.notifyListeners());
  expect(renders).toBe(before + 1);

  act(() => graph.stores.theme.updateUserCurrency('de_DE', '€'));
  expect(screen.getByText('€ 0')).toBeTruthy();
});
