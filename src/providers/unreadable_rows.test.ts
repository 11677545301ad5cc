/*
 * Checks that five stores list just the rows that are both readable and live, and report no error,
 * with real reads through a client of a started test backend. Each case signs up its own user,
 * fills that user's tables and notes the ids that should survive. It then builds one store, waits
 * for its first load and compares the listed ids with the noted ones. The backend is shared by all
 * cases, so the separate users are what keeps their rows apart.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { installDeviceServices } from '../core/device/device_services';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { RecordingNotifications } from '../core/device/testing/recording_notifications';
import { NotificationService } from '../services/notification_service';
import { AccountProvider } from './account_provider';
import { BudgetProvider } from './budget_provider';
import { CategoryProvider } from './category_provider';
import { GoalProvider } from './goal_provider';
import { insertRow } from './testing/insert_row';
import { waitUntil } from './testing/store_waits';
import { TransactionProvider } from './transaction_provider';

// A row the app cannot read, as a hosted project may still hold from before the backend
// refused such values, is left out of a store's list; the other rows load and no error shows.
// So is a row another device deleted, which stays in its table as a tombstone.

let backend: TestBackend;

// Device services are installed before any store is built. Starting the backend gets up to 60
// seconds.
beforeAll(async () => {
  backend = await startTestBackend();
  installDeviceServices({ keyValueStore: () => KeyValueStore.open(memoryKeyValueBacking()) });
}, 60_000);

afterAll(() => backend.close());

type World = {
  client: SupabaseClient;
  userId: string;
  /**
   * Table name to the ids a store should list, in insertion order.
   */
  kept: Record<string, string[]>;
};

/** Readable rows in every table of one user, and one more per table with an unreadable value. */
async function newWorld(): Promise<World> {
  const { client, userId } = await backend.signUpUser();
  const kept: Record<string, string[]> = {};
  // Inserts a valid row first, then spoils or tombstones it if asked. The id goes into kept only
  // for a readable row.
  const add = async (
    table: string,
    row: Record<string, unknown>,
    readable: boolean | 'deleted' = true,
  ) => {
    const id = String((await insertRow(client, table, { user_id: userId, ...row })).id);
    // Every record requires a readable creation time; "infinity" is not one.
    if (readable === true) (kept[table] ??= []).push(id);
    else if (readable === 'deleted') {
      // The client returns a refusal instead of throwing it. Unchecked, the row would stay live
      // and appear later as an unexpected id.
      const { error } = await client.from(table).update({ deleted_at: 'now()' }).eq('id', id);
      if (error) throw new Error(error.message);
    } else
      await backend.db.query(`update ${table} set created_at = 'infinity' where id = $1`, [id]);
    return id;
  };
  // Both types held, so the category store adds no defaults.
  const food = await add('categories', { name: 'Food', type: 'expense' });
  await add('categories', { name: 'Salary', type: 'income' });
  await add('categories', { name: 'Rent', type: 'expense' }, false);
  const cash = await add('accounts', { name: 'Cash', initial_balance: 10, current_balance: 10 });
  await add('accounts', { name: 'Bank', initial_balance: 0, current_balance: 0 }, false);
  await add('accounts', { name: 'Old', initial_balance: 0, current_balance: 0 }, 'deleted');
  await add('categories', { name: 'Old', type: 'expense' }, 'deleted');
  // All three rows point to the same readable account and category, so only their own state can
  // exclude them.
  for (const readable of [true, false, 'deleted'] as const) {
    const transaction = {
      account_id: cash,
      category_id: food,
      type: 'expense',
      amount: 2,
      transaction_date: '2025-03-04',
    };
    await add('transactions', transaction, readable);
    // The kept budget covers March 2025; the unreadable and deleted ones cover April, so neither
    // shares its period.
    const budget = {
      category_id: food,
      amount: 100,
      start_date: readable === true ? '2025-03-01' : '2025-04-01',
      end_date: readable === true ? '2025-03-31' : '2025-04-30',
    };
    await add('budgets', budget, readable);
    await add('goals', { name: 'Trip', target_amount: 500, current_amount: 0 }, readable);
  }
  return { client, userId, kept };
}

type Loaded = { ids: string[]; error: string | null };

const notifications = () => new NotificationService(new RecordingNotifications());
const keyValueStore = () => KeyValueStore.open(memoryKeyValueBacking());

/**
 * The first item is both the test title and the key into kept, so it must equal the table name.
 */
const stores: [string, (world: World) => Promise<Loaded>][] = [
  [
    'categories',
    async ({ client, userId }) => {
      const store = new CategoryProvider(client, userId);
      // Nothing here asks for a load; the wait relies on the one that construction starts.
      await waitUntil(store, () => !store.isLoading);
      return { ids: store.categories.map((c) => c.id), error: store.error };
    },
  ],
  [
    'accounts',
    async ({ client, userId }) => {
      const store = new AccountProvider(client, userId, null);
      await waitUntil(store, () => !store.isLoading);
      return { ids: store.accounts.map((a) => a.id), error: store.error };
    },
  ],
  [
    'transactions',
    async ({ client, userId }) => {
      const store = new TransactionProvider(client, userId);
      await waitUntil(store, () => !store.isLoading);
      return { ids: store.transactions.map((t) => t.id), error: store.error };
    },
  ],
  [
    'budgets',
    async ({ client, userId }) => {
      const store = new BudgetProvider(client, userId, null, null, null, {
        keyValueStore,
        notificationService: notifications(),
      });
      // UserStore's restore step does not raise isLoading, so waiting on that flag could end
      // before loading begins.
      await store.ready;
      return { ids: store.budgets.map((b) => b.id), error: store.error };
    },
  ],
  [
    'goals',
    async ({ client, userId }) => {
      const store = new GoalProvider(client, userId, null, null, {
        keyValueStore,
        notificationService: notifications(),
      });
      await store.ready;
      return { ids: store.goals.map((g) => g.id), error: store.error };
    },
  ],
];

test.each(stores)('the %s store skips an unreadable row and a deleted one', async (table, load) => {
  const world = await newWorld();
  // Order counts too: categories must give Food then Salary, while the other tables give one id
  // each.
  expect(await load(world)).toEqual({ ids: world.kept[table], error: null });
});
