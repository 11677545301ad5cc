/*
 * Runs StoreGraph against a test backend shared by these tests, with stored sessions held in plain
 * in-memory maps. For a signed-in start, a user is seeded with rows, one client signs in to fill
 * the map, and a second client over the same map restores that session before the graph is built.
 * Stores load asynchronously, so the tests wait on a condition over the graph's stores before
 * asserting on rows. Each graph is registered on creation and disposed after its test, while the
 * backend stays up until the end.
 */
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startTestBackend } from '../../server/src/testing';
import { installDeviceServices } from '../core/device/device_services';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { RecordingNotifications } from '../core/device/testing/recording_notifications';
import { restoreSession } from '../core/supabase/supabase_client';
import { Transaction, TransactionType } from '../models/transaction';
import { NotificationService } from '../services/notification_service';
import { ThemeMode } from './app_theme_provider';
import type { ChangeNotifier } from './change_notifier';
import { StoreGraph, type StoreName, type Stores } from './store_graph';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;

let backend: Backend;
let keyValueStore: KeyValueStore;
const graphs: StoreGraph[] = [];
/**
 * The stores tied to one user id, which the graph swaps on a change of user; auth and theme are
 * left out because they outlive it.
 */
const perUserStores = ['categories', 'transactions', 'accounts', 'goals', 'budgets'] as const;

beforeAll(async () => {
  backend = await startTestBackend();
});

beforeEach(async () => {
  // A new in-memory store for each test keeps values saved by one test, such as a theme choice,
  // from reaching the next.
  keyValueStore = await KeyValueStore.open(memoryKeyValueBacking());
  installDeviceServices({ keyValueStore: async () => keyValueStore });
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over the graphs, so none is disposed again after a
  // later test.
  for (const graph of graphs.splice(0)) graph.dispose();
});

afterAll(async () => {
  await backend.close();
});

/** A client that keeps its session in `storage`, as the app's client does on the device. */
function persistingClient(storage: Map<string, string>): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    global: { fetch: backend.fetch },
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        // A Map gives undefined for a missing key, while the storage contract of the auth client
        // uses null for "nothing stored".
        getItem: async (key) => storage.get(key) ?? null,
        setItem: async (key, value) => void storage.set(key, value),
        removeItem: async (key) => void storage.delete(key),
      },
    },
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });
}

/** A user with one account and one expense, signed in on a fresh device storage. */
async function userWithRows(name: string) {
  const user = await backend.signUpUser(undefined, undefined, name);
  const { data: account, error } = await user.client
    .from('accounts')
    .insert({
      user_id: user.userId,
      name: `${name} wallet`,
      initial_balance: 100,
      current_balance: 100,
    })
    .select()
    .single();
  if (error) throw error;
  const { data: category } = await user.client
    .from('categories')
    .insert({ user_id: user.userId, name: `${name} food`, type: 'expense' })
    .select()
    .single();
  // This is the user's only expense, so its amount is also the whole lifetime spending the first
  // test expects: 12.5.
  const expense = new Transaction({
    id: '',
    userId: user.userId,
    accountId: account.id,
    categoryId: category!.id,
    type: TransactionType.expense,
    amount: 12.5,
    transactionDate: new Date(),
    description: `${name} lunch`,
    createdAt: new Date(),
  });
  await user.client.from('transactions').insert(expense.toJsonForInsert());
  return user;
}

/**
 * The session must be restored before the graph exists: the constructor runs every rule at once,
 * and only then can that first run already see the user.
 */
async function graphOnStoredSession(storage: Map<string, string>): Promise<StoreGraph> {
  const client = persistingClient(storage);
  await restoreSession(client);
  return newGraph(client);
}

function newGraph(client: SupabaseClient): StoreGraph {
  const graph = new StoreGraph({
    client,
    // Reads the variable when called, so the graph gets the store opened for the current test.
    keyValueStore: async () => keyValueStore,
    notificationService: new NotificationService(new RecordingNotifications()),
  });
  graphs.push(graph);
  return graph;
}

/**
 * Resolves once `ready` holds for the graph's current stores, tested at once and after each graph
 * change; rejects after `timeoutMs`. The stores are read from the graph on every check because a
 * change of user replaces them.
 */
function until(graph: StoreGraph, ready: (stores: Stores) => boolean, timeoutMs = 8000) {
  return new Promise<void>((resolve, reject) => {
    const check = () => {
      if (!ready(graph.stores)) return false;
      unsubscribe();
      clearTimeout(timer);
      resolve();
      return true;
    };
    const unsubscribe = graph.subscribe(check);
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error('the graph never reached the expected state'));
    }, timeoutMs);
    // Runs last because `check` uses `unsubscribe` and `timer`, which must be assigned by then.
    // Without this call a state that already holds would time out if no further change came.
    check();
  });
}

/**
 * An idle store may simply not have begun to fetch, so the three seeded lists must also be
 * non-empty. Goals and budgets get no rows here, which leaves only their loading flags to test.
 */
const loaded = (stores: Stores) =>
  stores.auth.userProfile !== null &&
  stores.categories.categories.length > 0 &&
  !stores.categories.isLoading &&
  stores.transactions.transactions.length > 0 &&
  !stores.transactions.isLoading &&
  stores.accounts.accounts.length > 0 &&
  !stores.accounts.isLoading &&
  !stores.accounts.isCalculatingStats &&
  !stores.goals.isLoading &&
  !stores.budgets.isLoading;

function userIds(stores: Stores) {
  return perUserStores.map((name) => stores[name].userId);
}

async function signedInDevice(name: string) {
  const user = await userWithRows(name);
  const storage = new Map<string, string>();
  // This client serves only to write the session into `storage`; the graph later gets its own
  // client over the same map.
  const { error } = await persistingClient(storage).auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
  return { ...user, storage };
}

test('a stored session gives rows 3 to 7 the user in the first update, and they fetch at once', async () => {
  const ada = await signedInDevice('Ada');
  // Marks where the request log stands, so that reads made while seeding and signing in do not
  // count as the graph's fetches.
  const start = backend.requests.length;
  const graph = await graphOnStoredSession(ada.storage);

  // No auth event has arrived yet: the first update already carries the user.
  expect(userIds(graph.stores)).toEqual(perUserStores.map(() => ada.userId));
  await until(graph, loaded);
  const tablesRead = new Set(
    backend.requests
      .slice(start)
      .filter((request) => request.method === 'GET')
      .map((request) => request.path),
  );
  for (const table of ['categories', 'transactions', 'accounts', 'goals', 'budgets', 'profiles']) {
    expect(tablesRead).toContain(`/rest/v1/${table}`);
  }
  expect(graph.stores.accounts.accounts.map((account) => account.name)).toEqual(['Ada wallet']);
  expect(graph.stores.accounts.accounts[0].lifetimeSpending).toBe(12.5);
});

test('signing out leaves empty stores, resets the currency and keeps the theme mode', async () => {
  const ada = await signedInDevice('Grace');
  const graph = await graphOnStoredSession(ada.storage);
  await until(graph, loaded);
  await graph.stores.theme.toggleTheme(true);
  expect(
    await graph.stores.auth.updateUserProfile({ currencyLocale: 'de_DE', currencySymbol: '€' }),
  ).toBeNull();
  await until(graph, (stores) => stores.theme.currencySymbol === '€');
  // Keeps the instances from before the sign-out, for the identity and disposal checks below.
  const before = { ...graph.stores };

  await graph.stores.auth.signOut();
  // One per-user store is enough to wait on: the graph runs all marked rules before it tells its
  // listeners, so the other four have been swapped by then too.
  await until(graph, (stores) => stores.auth.user === null && stores.categories.userId === null);

  const after = graph.stores;
  expect(userIds(after)).toEqual(perUserStores.map(() => null));
  expect(after.categories.categories).toEqual([]);
  expect(after.transactions.transactions).toEqual([]);
  expect(after.accounts.accounts).toEqual([]);
  expect(after.goals.goals).toEqual([]);
  expect(after.budgets.budgets).toEqual([]);
  for (const name of perUserStores) {
    expect(after[name]).not.toBe(before[name]);
    expect(before[name].isDisposed).toBe(true);
  }
  // Auth is not a row with a rule, and the theme rule only re-feeds its store, so both instances
  // survive.
  expect(after.auth).toBe(before.auth);
  expect(after.theme).toBe(before.theme);
  expect([after.theme.currencyLocale, after.theme.currencySymbol]).toEqual(['en_US', '$']);
  expect(after.theme.themeMode).toBe(ThemeMode.dark);
});

// The second case goes from one user id straight to another, with no signed-out state between, so
// the swap must follow from the ids differing and not from a null.
test.each([
  ['after signing out', true],
  ['straight from the first user', false],
])(
  'signing in as a second user %s shows none of the first user\u2019s rows',
  async (_case, signOutFirst) => {
    const ada = await signedInDevice('Edsger');
    const bob = await userWithRows('Barbara');
    const graph = await graphOnStoredSession(ada.storage);
    await until(graph, loaded);
    const adaStores = { ...graph.stores };

    if (signOutFirst) {
      await graph.stores.auth.signOut();
      await until(graph, (stores) => stores.categories.userId === null);
    }
    expect(await graph.stores.auth.signIn(bob.email, bob.password)).toBeNull();
    // `loaded` alone could still be true of the first user's stores, hence the check on the id as
    // well.
    await until(graph, (stores) => stores.auth.user?.id === bob.userId && loaded(stores));

    const stores = graph.stores;
    expect(userIds(stores)).toEqual(perUserStores.map(() => bob.userId));
    const everyUserId = [
      ...stores.categories.categories.map((row) => row.userId),
      ...stores.transactions.transactions.map((row) => row.userId),
      ...stores.accounts.accounts.map((row) => row.userId),
    ];
    expect(new Set(everyUserId)).toEqual(new Set([bob.userId]));
    expect(stores.accounts.accounts.map((account) => account.name)).toEqual(['Barbara wallet']);
    expect(stores.transactions.transactions.map((row) => row.description)).toEqual([
      'Barbara lunch',
    ]);
    for (const name of perUserStores) expect(adaStores[name].isDisposed).toBe(true);
  },
);

test('a transaction-store notification re-runs rows 5 to 7 and replaces none', async () => {
  const ada = await signedInDevice('Alan');
  const graph = await graphOnStoredSession(ada.storage);
  await until(graph, loaded);
  // The graph builds a new `stores` object for every replacement, so finding this same object
  // afterwards proves that no store was swapped.
  const before = graph.stores;
  // Set up after loading, so calls made during start-up are not counted; the spies still run the
  // real methods.
  const spies = {
    accounts: jest.spyOn(before.accounts, 'setTransactionProvider'),
    goals: jest.spyOn(before.goals, 'updateDependencies'),
    budgets: jest.spyOn(before.budgets, 'updateDependencies'),
    theme: jest.spyOn(before.theme, 'loadTheme'),
  };
  const heard = jest.fn();
  const unsubscribe = graph.subscribe(heard);
  const version = graph.version;

  before.transactions.notifyListeners();
  // Propagation is synchronous, so everything under test has happened by now; leaving here keeps
  // later asynchronous notifications out of the count.
  unsubscribe();

  expect(graph.stores).toBe(before);
  expect(spies.accounts).toHaveBeenCalledTimes(1);
  expect(spies.accounts).toHaveBeenCalledWith(before.transactions);
  expect(spies.goals).toHaveBeenCalledTimes(1);
  expect(spies.goals).toHaveBeenCalledWith(before.accounts, before.transactions);
  expect(spies.budgets).toHaveBeenCalledTimes(1);
  expect(spies.budgets).toHaveBeenCalledWith(before.categories, before.transactions, before.theme);
  expect(spies.theme).not.toHaveBeenCalled();
  // Three rules ran, yet listeners hear one change: the graph gathers nested notifications and
  // raises its version once, after the last marked row.
  expect(heard).toHaveBeenCalledTimes(1);
  expect(graph.version).toBe(version + 1);
  for (const name of Object.keys(before) as StoreName[]) {
    expect((before[name] as ChangeNotifier).isDisposed).toBe(false);
  }
});

test('disposing the graph silences its stores and its listeners', async () => {
  const graph = newGraph(backend.createClient());
  const heard = jest.fn();
  graph.subscribe(heard);
  // Taken before disposal so the test can make the stores notify afterwards.
  const { theme, transactions } = graph.stores;

  graph.dispose();
  theme.notifyListeners();
  transactions.notifyListeners();

  expect(heard).not.toHaveBeenCalled();
  expect(transactions.isDisposed).toBe(true);
});
