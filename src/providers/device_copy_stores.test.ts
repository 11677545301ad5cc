// The stores over the signed-in user's device copy, on the real local backend: a start draws
// from the copy before any request, writes made offline are held and land once, the checks
// see queued writes, a refused write is told with its entry, and two users of one device
// never see each other's copy.
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { localDatabaseName } from '../core/device/local_database_types';
import { type MemoryLocalCopy, memoryLocalCopy } from '../core/device/testing/memory_local_copy';
import { RecordingNotifications } from '../core/device/testing/recording_notifications';
import { installDeviceServices } from '../core/device/device_services';
import { restoreSession } from '../core/supabase/supabase_client';
import { formatYmd } from '../core/utils/date_utils';
import { shiftDay } from '../core/utils/recurrence_dates';
import { Transaction, TransactionType } from '../models/transaction';
import { NotificationService } from '../services/notification_service';
import { refusalTexts } from './refusal_text';
import { StoreGraph, type Stores } from './store_graph';

/**
 * One backend serves all tests of the file, so each test signs up its own user and asserts on that
 * user's rows.
 */
let backend: TestBackend;
/**
 * Each graph that openGraph builds is pushed here, so a test that fails halfway still has its
 * graphs disposed.
 */
const graphs: StoreGraph[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});

afterEach(() => {
  // splice(0) empties the list as it hands the graphs over, so no graph is carried into the next
  // test's clean-up. A test may already have disposed a graph itself, as the first one does, so
  // dispose has to bear a second call.
  for (const graph of graphs.splice(0)) graph.dispose();
});

afterAll(() => backend.close());

/**
 * `offline` fails a request before it leaves; `losingAnswers` is how many answers are still to be
 * dropped after the backend has done its work. Tests change both fields while the client is in
 * use.
 */
type Network = { offline: boolean; losingAnswers: number };

/** A device: its own copies, and a client whose network can be cut or lose answers. */
function newDevice() {
  const network: Network = { offline: false, losingAnswers: 0 };
  const client = backend.createClient(
    (fetch) =>
      (async (input: RequestInfo | URL, init?: RequestInit) => {
        // Thrown before the real fetch, so the backend sees nothing of the request. A TypeError is
        // what fetch itself rejects with when the network fails.
        if (network.offline) throw new TypeError('fetch failed');
        const response = await fetch(input, init);
        // Looked at after the real fetch has returned, so a write counted here is already stored
        // and just its answer is lost. The path check keeps sign-in and token requests from using
        // up the counter.
        if (
          network.losingAnswers > 0 &&
          new URL(new Request(input, init).url).pathname.startsWith('/rest/')
        ) {
          network.losingAnswers -= 1;
          throw new TypeError('fetch failed');
        }
        return response;
      }) as typeof fetch,
  );
  // The copy belongs to the device and not to a graph: two graphs opened one after the other on
  // one device find the same data, which is how a restart is played.
  return { network, client, copy: memoryLocalCopy() };
}

type Device = ReturnType<typeof newDevice>;

async function openGraph(device: Device): Promise<StoreGraph> {
  // A new, empty key-value store for each graph. What survives from one graph to the next on a
  // device is therefore the local copy and the client's session, nothing else.
  const keyValueStore = await KeyValueStore.open(memoryKeyValueBacking());
  // The graph below gets this same instance, so code that goes through the device services and
  // code that goes through the graph see the same values.
  installDeviceServices({ keyValueStore: async () => keyValueStore });
  await restoreSession(device.client);
  const graph = new StoreGraph({
    client: device.client,
    keyValueStore: async () => keyValueStore,
    notificationService: new NotificationService(new RecordingNotifications()),
    localCopy: device.copy,
    syncTiming: { writeDelayMs: 20 },
  });
  graphs.push(graph);
  return graph;
}

/**
 * Resolves on the first state in which `ready` holds, and fails after 60 seconds with `what` in
 * the message. `graph.stores` is read anew at each check because the graph puts other stores there
 * when the user changes.
 */
function until(graph: StoreGraph, ready: (stores: Stores) => boolean, what: string) {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`never reached: ${what}`));
    }, 60_000);
    const check = () => {
      if (!ready(graph.stores)) return;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    // Subscribed before the direct check, for two reasons: check calls unsubscribe, which must
    // have its value by then, and a state that is already reached may bring no further change to
    // wake the waiter.
    const unsubscribe = graph.subscribe(check);
    check();
  });
}

/**
 * True once the graph has switched to this user, the accounts come from the copy and there is an
 * engine to send writes. Before that, a write would not be going through the queue these tests are
 * about.
 */
const onCopy = (userId: string) => (s: Stores) =>
  s.accounts.userId === userId && s.accounts.readsCopy && s.sync.engine !== null;

/**
 * A quiet state after a finished sync. The empty queue matters to the tests that later expect an
 * exact pendingCount: a seeded category still waiting would be counted along with the test's own
 * writes.
 */
const loaded = (s: Stores) =>
  s.sync.lastSyncedAt !== null &&
  !s.sync.isSyncing &&
  // The default income categories the store seeded are sent too.
  s.sync.pendingCount === 0 &&
  s.accounts.accounts.length > 0 &&
  !s.accounts.isLoading &&
  !s.transactions.isLoading &&
  s.categories.categories.length > 0 &&
  !s.categories.isLoading &&
  !s.goals.isLoading &&
  !s.budgets.isLoading;

/** A user with a wallet of 100.00 and one expense of 12.50, signed in on `device`. */
async function userWithHistory(device: Device) {
  const user = await backend.signUpUser();
  // Signs in the device's own client. The rows below go through `user.client` instead, which has
  // no network switch, so the device learns of them by syncing.
  const { data, error } = await device.client.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error !== null || data.user === null) throw new Error('sign-in failed');
  const account = await row(user.client, 'accounts', {
    user_id: user.userId,
    name: 'Wallet',
    initial_balance: 100,
    current_balance: 100,
  });
  const category = await row(user.client, 'categories', {
    user_id: user.userId,
    name: 'Groceries',
    type: 'expense',
  });
  // The backend takes this expense off the wallet: 100 - 12.5 = 87.5, the balance from which the
  // tests reckon.
  await row(user.client, 'transactions', {
    user_id: user.userId,
    account_id: account.id,
    category_id: category.id,
    type: 'expense',
    amount: 12.5,
    transaction_date: '2026-12-01',
    description: 'Lunch',
  });
  return { ...user, accountId: String(account.id), categoryId: String(category.id) };
}

/**
 * Inserts one row and gives it back with its generated id. A refused insert throws here, so a
 * broken set-up is not mistaken for a failing store.
 */
async function row(client: SupabaseClient, table: string, fields: Record<string, unknown>) {
  const { data, error } = await client.from(table).insert(fields).select().single();
  if (error !== null) throw new Error(error.message);
  return data as Record<string, unknown>;
}

function expense(
  userId: string,
  accountId: string,
  categoryId: string,
  amount: number,
  text: string,
) {
  // Months count from 0 in Date, so this is 20 December 2026, the date the refused entry is later
  // told with.
  return new Transaction({
    id: '',
    userId,
    accountId,
    categoryId,
    type: TransactionType.expense,
    amount,
    transactionDate: new Date(2026, 11, 20),
    description: text,
    createdAt: new Date(),
  });
}

/**
 * Counts in the database itself, past the client and its network switch, so it gives the truth
 * while the device is offline. Rows marked as deleted are left out; the cast makes the count a
 * plain integer.
 */
async function storedTransactions(userId: string, description: string): Promise<number> {
  const result = await backend.db.query<{ n: number }>(
    'select count(*)::int as n from transactions where user_id = $1 and description = $2 and deleted_at is null',
    [userId, description],
  );
  return result.rows[0].n;
}

test('a start with the backend gone shows the lists and balances the copy holds', async () => {
  const device = newDevice();
  const user = await userWithHistory(device);
  const first = await openGraph(device);
  await until(first, (s) => onCopy(user.userId)(s) && loaded(s), 'the first sync');
  // Ends the first run of the app. The copy stays with the device, and the next graph starts from
  // it.
  first.dispose();

  // Cut before the second graph is built, so whatever that graph shows can have come from nowhere
  // but the copy.
  device.network.offline = true;
  const graph = await openGraph(device);
  // `loaded` is not asked for here, since no sync can succeed while the network is off.
  await until(graph, (s) => onCopy(user.userId)(s) && s.accounts.accounts.length > 0, 'the copy');
  const { accounts, transactions, categories } = graph.stores;
  // 100 less the lunch of 12.50. The balance was worked out by the backend and is kept in the copy
  // with the account.
  expect(accounts.accounts.map((a) => [a.name, a.currentBalance])).toEqual([['Wallet', 87.5]]);
  expect(transactions.transactions.map((t) => t.description)).toEqual(['Lunch']);
  // Looks for the one category instead of comparing the list, because the store adds default
  // categories of its own.
  expect(categories.categories.some((c) => c.name === 'Groceries')).toBe(true);
  // A sync that cannot reach the backend is no failed read.
  await graph.stores.accounts.fetchAccounts();
  await graph.stores.transactions.fetchTransactions();
  expect(accounts.error).toBeNull();
  expect(transactions.error).toBeNull();
  expect(accounts.accounts[0].currentBalance).toBe(87.5);
});

test('while the copy opens the stores say they are loading, never that nothing is there', async () => {
  const device = newDevice();
  const user = await userWithHistory(device);
  const graph = await openGraph(device);
  // Taken with nothing awaited since the graph was built, so these are the stores from before the
  // user's copy is open. After the wait below, `graph.stores` holds others.
  const waiting = graph.stores;
  // No user yet and all three loading: a screen drawn now can tell "not known yet" from "no
  // accounts".
  expect(waiting.accounts.userId).toBeNull();
  expect(
    [waiting.accounts, waiting.transactions, waiting.categories].map((s) => s.isLoading),
  ).toEqual([true, true, true]);
  await until(graph, (s) => onCopy(user.userId)(s) && loaded(s), 'the first sync');
});

test('an expense made offline is shown at once, held, and stored once after the network returns', async () => {
  const device = newDevice();
  const user = await userWithHistory(device);
  const graph = await openGraph(device);
  await until(graph, (s) => onCopy(user.userId)(s) && loaded(s), 'the first sync');
  const s = graph.stores;

  device.network.offline = true;
  // The store's writes answer null when accepted and a text when refused. Offline, accepted means
  // held on the device.
  const added = await s.transactions.addTransaction(
    expense(user.userId, user.accountId, user.categoryId, 20, 'Taxi offline'),
    s.accounts,
  );
  expect(added).toBeNull();
  // 87.5 - 20 = 67.5, reckoned on the device, as the backend has not heard of the expense.
  await until(graph, (g) => g.accounts.accounts[0]?.currentBalance === 67.5, 'the new balance');
  expect(s.transactions.transactions.map((t) => t.description)).toContain('Taxi offline');
  expect(s.sync.pendingCount).toBe(1);
  // A sync tried without a network must neither drop the held write nor throw; the count stays at
  // 1 and the backend still has no such row.
  await s.sync.syncNow();
  expect(s.sync.pendingCount).toBe(1);
  expect(await storedTransactions(user.userId, 'Taxi offline')).toBe(0);

  // Back, but the first answer is lost after the server stored the row: sent again, one row.
  device.network.offline = false;
  device.network.losingAnswers = 1;
  // The first call loses one answer, which takes the counter to 0, and the write cannot be known
  // as stored. The second call gets its answers and empties the queue. The repeat must be
  // recognised as the same row.
  await s.sync.syncNow();
  await s.sync.syncNow();
  expect(s.sync.pendingCount).toBe(0);
  expect(await storedTransactions(user.userId, 'Taxi offline')).toBe(1);
  const balance = await backend.db.query<{ b: string }>(
    'select current_balance::text as b from accounts where id = $1',
    [user.accountId],
  );
  // The amount was taken off once as well: counted twice, the balance would be 47.5. The device's
  // own figure has to agree after the sync.
  expect(Number(balance.rows[0].b)).toBe(67.5);
  expect(s.accounts.accounts[0].currentBalance).toBe(67.5);
});

test('a recurring rule added offline makes its entries on the device at once, each stored once later', async () => {
  const device = newDevice();
  const user = await userWithHistory(device);
  const graph = await openGraph(device);
  await until(graph, (s) => onCopy(user.userId)(s) && loaded(s), 'the first sync');
  const s = graph.stores;
  // `loaded` does not look at the recurring store, so its readiness is awaited separately before a
  // rule is added.
  await s.recurring.ready;
  const today = formatYmd(new Date());

  device.network.offline = true;
  // Daily from two days ago up to today makes three entries: the day before yesterday, yesterday
  // and today. Three times 10 off 87.5 leaves 57.5, which the wait below looks for.
  expect(
    await s.recurring.addRule({
      kind: 'expense',
      accountId: user.accountId,
      toAccountId: null,
      categoryId: user.categoryId,
      amount: 10,
      description: 'Bus pass',
      recurrence: {
        frequency: 'daily',
        interval: 1,
        monthDay: null,
        startDate: shiftDay(today, -2),
        endDate: null,
        count: null,
      },
    }),
  ).toBeNull();
  await until(graph, (g) => g.accounts.accounts[0]?.currentBalance === 57.5, 'three entries');
  // Entries made from a rule carry its id, which leaves the lunch out of the count.
  expect(s.transactions.transactions.filter((t) => t.recurringRuleId !== null)).toHaveLength(3);
  // The rule remembers the last day it has made entries for, and that day moved with the entries,
  // while still offline.
  expect(s.recurring.rules.map((rule) => rule.generatedThrough)).toEqual([today]);

  // A second device of the user makes the same entries before this one is back online.
  device.network.offline = false;
  // The rule and its three entries are sent here, before the second device opens its graph.
  await s.sync.syncNow();
  const other = newDevice();
  await other.client.auth.signInWithPassword({ email: user.email, password: user.password });
  const second = await openGraph(other);
  await until(second, (g) => onCopy(user.userId)(g) && loaded(g), 'the other device');
  // Making due entries again for the same days must add none: the backend keeps three rows and the
  // balance stays at 57.5, where a second set would bring it to 27.5.
  await second.stores.recurring.makeDueEntries();
  await second.stores.sync.syncNow();
  expect(await storedTransactions(user.userId, 'Bus pass')).toBe(3);
  expect(second.stores.accounts.accounts[0].currentBalance).toBe(57.5);
});

test('the checks before a write see the writes still queued', async () => {
  const device = newDevice();
  const user = await userWithHistory(device);
  const graph = await openGraph(device);
  await until(graph, (s) => onCopy(user.userId)(s) && loaded(s), 'the first sync');
  const s = graph.stores;
  device.network.offline = true;

  // The network is already off, so this account exists just on the device. The next call differs
  // from it in the case of one letter and is refused by a check that has to look at the device's
  // rows.
  expect(await s.accounts.addAccount('Savings', null, 50)).toBeNull();
  expect(await s.accounts.addAccount('savings', null, 10)).toBe(
    'An account with this name already exists.',
  );
  const start = new Date(2026, 11, 1);
  const end = new Date(2026, 11, 31);
  expect(await s.budgets.addBudget(user.categoryId, start, end, 300)).toBeNull();
  // 15 to 31 December lies inside the queued budget's 1 to 31 December, for the same category. A
  // budget need not have the same dates to be refused.
  expect(await s.budgets.addBudget(user.categoryId, new Date(2026, 11, 15), end, 100)).toBe(
    'A budget for this category already exists or overlaps with this period.',
  );
  // The account the queued expense names may not go.
  const savings = s.accounts.accounts.find((a) => a.name === 'Savings')!;
  await s.transactions.addTransaction(
    expense(user.userId, savings.id, user.categoryId, 5, 'Snack'),
    s.accounts,
  );
  expect(await s.accounts.deleteAccount(savings.id)).toBe(
    'Cannot delete account: It is linked to transactions or goals.',
  );
  // The account, the budget and the snack. The three refused calls queued nothing.
  expect(s.sync.pendingCount).toBe(3);

  device.network.offline = false;
  // The queue now holds an expense that names an account created in the same queue, so the order
  // in which the writes reach the backend matters.
  await s.sync.syncNow();
  expect(s.sync.pendingCount).toBe(0);
  const accounts = await backend.db.query<{ name: string }>(
    'select name from accounts where user_id = $1 and deleted_at is null order by name',
    [user.userId],
  );
  expect(accounts.rows.map((r) => r.name)).toEqual(['Savings', 'Wallet']);
});

test('a write the server refuses leaves the queue with its entry and reason, the rest is sent', async () => {
  const device = newDevice();
  const user = await userWithHistory(device);
  const graph = await openGraph(device);
  await until(graph, (s) => onCopy(user.userId)(s) && loaded(s), 'the first sync');
  const s = graph.stores;
  expect(await s.accounts.addAccount('Card', null, 40)).toBeNull();
  // The card has to be on the backend before the network goes, so that the later refusal concerns
  // the expense alone and not the account.
  await s.sync.syncNow();
  const card = s.accounts.accounts.find((a) => a.name === 'Card')!;

  device.network.offline = true;
  // Queued ahead of the coffee on purpose: the write that will be refused comes first, and the one
  // behind it must still get through.
  await s.transactions.addTransaction(
    expense(user.userId, card.id, user.categoryId, 9.99, 'Taxi'),
    s.accounts,
  );
  await s.transactions.addTransaction(
    expense(user.userId, user.accountId, user.categoryId, 3, 'Coffee'),
    s.accounts,
  );
  // Another device deleted the card meanwhile.
  const { error } = await user.client
    .from('accounts')
    .update({ deleted_at: new Date().toISOString() })
    .eq('id', card.id);
  expect(error).toBeNull();

  device.network.offline = false;
  await s.sync.syncNow();
  // 23503 is PostgreSQL's code for a foreign key violation. The card's row still exists and is
  // just marked as deleted, yet the expense is refused with this reason. The text names amount,
  // date and description, so the user can enter it again.
  expect(s.sync.notSaved).toEqual([
    { text: 'Expense of 9.99 on 2026-12-20 "Taxi"', reason: refusalTexts['23503'] },
  ]);
  // The refused write has left the queue as well; kept there, it would be sent and refused at each
  // sync.
  expect(s.sync.pendingCount).toBe(0);
  // The list showed the taxi from the moment it was added, so it also has to disappear from the
  // device.
  await until(
    graph,
    (g) => !g.transactions.transactions.some((t) => t.description === 'Taxi'),
    'the row back as stored',
  );
  expect(await storedTransactions(user.userId, 'Coffee')).toBe(1);
  expect(await storedTransactions(user.userId, 'Taxi')).toBe(0);
  // The notice stays until the user puts it away; after that the list is empty again.
  await s.sync.dismissNotSaved();
  expect(s.sync.notSaved).toEqual([]);
});

test('two users of one device never see each other’s copy, and a sign-out removes the leaver’s', async () => {
  const device = newDevice();
  const alice = await userWithHistory(device);
  const graph = await openGraph(device);
  await until(graph, (s) => onCopy(alice.userId)(s) && loaded(s), 'Alice’s first sync');
  // The database's name is derived from the user's id, which is what keeps the copies of two users
  // apart.
  expect(await device.copy.databaseNames()).toEqual([localDatabaseName(alice.userId)]);

  await graph.stores.auth.signOut();
  await until(graph, (s) => s.accounts.userId === null, 'Alice leaving');
  // Waited for and not asserted at once, because the stores may show the sign-out before the copy
  // has been removed.
  await waitForNames(device.copy, []);

  // Bob signs in on the same client while the graph is open. No new graph is made: the existing
  // one has to move to his copy by itself.
  const bob = await userWithHistory(device);
  await until(graph, (s) => onCopy(bob.userId)(s) && loaded(s), 'Bob’s first sync');
  const s = graph.stores;
  // Compared by id, as both users' accounts are called "Wallet" and the names would not tell them
  // apart.
  expect(s.accounts.accounts.map((a) => a.id)).toEqual([bob.accountId]);
  expect(s.transactions.transactions.every((t) => t.userId === bob.userId)).toBe(true);
  expect(await device.copy.databaseNames()).toEqual([localDatabaseName(bob.userId)]);
});

/**
 * Looks again and again until the device holds exactly these database names, in this order, and
 * fails after 60 seconds with the names still held. setImmediate lets other pending work run
 * between two looks.
 */
async function waitForNames(copy: MemoryLocalCopy, names: string[]): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const held = await copy.databaseNames();
    if (JSON.stringify(held) === JSON.stringify(names)) return;
    if (Date.now() > deadline) throw new Error(`the device still holds ${held.join(', ')}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

test('two devices saving towards one goal at once both count, offline or not', async () => {
  const phone = newDevice();
  const user = await userWithHistory(phone);
  const savings = await row(user.client, 'accounts', {
    user_id: user.userId,
    name: 'Savings',
    initial_balance: 0,
    current_balance: 0,
  });
  await row(user.client, 'goals', {
    user_id: user.userId,
    name: 'Bike',
    target_amount: 300,
    current_amount: 100,
    target_account_id: savings.id,
  });
  const tablet = newDevice();
  // userWithHistory signed in the phone alone, so the tablet needs its own sign-in before its
  // graph is opened.
  await tablet.client.auth.signInWithPassword({ email: user.email, password: user.password });
  const devices = [phone, tablet];
  const graphsOf = await Promise.all(devices.map((device) => openGraph(device)));
  for (const graph of graphsOf) {
    // Both devices must hold the goal, with its 100 saved, before either is cut off; otherwise
    // they would not start from the same amount.
    await until(
      graph,
      (s) => onCopy(user.userId)(s) && loaded(s) && s.goals.goals.length === 1,
      'the goal',
    );
  }
  // Both are cut before either transfers, so each goes from 100 to 150 without knowing of the
  // other.
  for (const device of devices) device.network.offline = true;
  for (const graph of graphsOf) {
    const s = graph.stores;
    const goal = s.goals.goals[0];
    expect(await s.goals.transferToGoal(goal.id, user.accountId, null, 50)).toBeNull();
    expect(s.goals.goals[0].currentAmount).toBe(150);
  }
  for (const device of devices) device.network.offline = false;
  // Two rounds, phone then tablet each time. In the first, the phone syncs before the tablet has
  // sent its transfer, so it needs the second round to learn of it.
  for (const graph of [...graphsOf, ...graphsOf]) await graph.stores.sync.syncNow();

  const stored = await backend.db.query<{ saved: string }>(
    'select current_amount::text as saved from goals where user_id = $1',
    [user.userId],
  );
  // 100 + 50 + 50. If each device sent the total it had reckoned, the later one would overwrite
  // the earlier and 150 would remain.
  expect(Number(stored.rows[0].saved)).toBe(200);
  for (const graph of graphsOf) {
    await until(graph, (s) => s.goals.goals[0]?.currentAmount === 200, 'both transfers counted');
    // Savings got both transfers, 0 + 100. The wallet paid both, 87.5 - 100 = -12.5, so an account
    // may go below zero this way.
    const balances = graph.stores.accounts.accounts.map((a) => [a.name, a.currentBalance]);
    expect(balances).toEqual([
      ['Savings', 100],
      ['Wallet', -12.5],
    ]);
  }
});

test('a category merged into another offline moves its entries on the device and on the backend', async () => {
  const device = newDevice();
  const user = await userWithHistory(device);
  const graph = await openGraph(device);
  await until(graph, (s) => onCopy(user.userId)(s) && loaded(s), 'the first sync');
  const s = graph.stores;
  device.network.offline = true;
  expect(await s.categories.addCategory('Food', TransactionType.expense)).toBeNull();
  // The new category was made offline, so its id comes from the device, and the merge below moves
  // entries to a category the backend does not know yet.
  const food = s.categories.expenseCategories.find((c) => c.name === 'Food')!;

  // Removes the first category and gives its entries, here the lunch, to the second, both without
  // a network.
  expect(await s.categories.deleteCategoryInto(user.categoryId, food.id)).toBeNull();
  expect(s.categories.getCategoryById(user.categoryId)).toBeNull();
  await until(
    graph,
    (g) => g.transactions.transactions[0]?.categoryId === food.id,
    'the moved entry',
  );

  device.network.offline = false;
  // One sync has to carry the new category, the moved entry and the removal.
  await s.sync.syncNow();
  expect(s.sync.pendingCount).toBe(0);
  const moved = await backend.db.query<{ category_id: string }>(
    'select category_id from transactions where user_id = $1 and deleted_at is null',
    [user.userId],
  );
  // The lunch is the user's one entry; it kept its row and changed its category.
  expect(moved.rows).toEqual([{ category_id: food.id }]);
  const gone = await backend.db.query<{ deleted: boolean }>(
    'select deleted_at is not null as deleted from categories where id = $1',
    [user.categoryId],
  );
  // The category is marked as deleted and its row stays in the table.
  expect(gone.rows).toEqual([{ deleted: true }]);
});
