/*
 * Checks that stores stop acting once they are dropped, even when the answers to their reads are
 * still to come. The first test holds back one user's reads in a recording client, signs a second
 * user in on the same graph, notes the state, and then lets the answers go: nothing noted may have
 * changed. The second test builds stores on a client whose reads are never answered and looks at
 * the abort signals after disposal. Both depend on order: the reads must be under way before the
 * user leaves or the store is disposed. The tests share one backend, and graphs registered in
 * `graphs` are disposed after each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { installDeviceServices } from '../core/device/device_services';
import { KeyValueKeys } from '../core/device/key_value_keys';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { RecordingNotifications } from '../core/device/testing/recording_notifications';
import { restoreSession } from '../core/supabase/supabase_client';
import { calendarDay, formatYmd } from '../core/utils/date_utils';
import { NotificationService } from '../services/notification_service';
import { StoreGraph, type Stores } from './store_graph';
import { insertRow } from './testing/insert_row';
import { signInRecording } from './testing/recording_client';
import { storesSettled } from './testing/store_waits';
import { AccountProvider } from './account_provider';
import { CategoryProvider } from './category_provider';
import { TransactionProvider } from './transaction_provider';

let backend: TestBackend;
const graphs: StoreGraph[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});

afterEach(() => {
  for (const graph of graphs.splice(0)) graph.dispose();
});

afterAll(() => backend.close());

/**
 * Dates are counted from today, so a budget is running or ended whatever day the test runs on.
 */
const day = (offset: number) => formatYmd(calendarDay(new Date(), offset));

/**
 * A user whose "<name> food" has a running budget 90 % spent (a threshold alert) and a
 * budget that ended ten days ago (an "ended" summary), and a goal 60 % saved.
 */
async function userWithAlerts(name: string) {
  const user = await backend.signUpUser(undefined, undefined, name);
  // Puts the user's id on each row, so the calls below name just the fields that matter.
  const row = (table: string, fields: Record<string, unknown>) =>
    insertRow(user.client, table, { user_id: user.userId, ...fields });
  const account = await row('accounts', {
    name: `${name} wallet`,
    initial_balance: 500,
    current_balance: 500,
  });
  const food = await row('categories', { name: `${name} food`, type: 'expense' });
  // 90 of 100 is the 90 %. Dated today, it falls in the first period below and outside the second,
  // which ended ten days ago.
  await row('transactions', {
    account_id: account.id,
    category_id: food.id,
    type: 'expense',
    amount: 90,
    transaction_date: day(0),
  });
  for (const [start, end] of [
    [day(-5), day(5)],
    [day(-40), day(-10)],
  ]) {
    await row('budgets', { category_id: food.id, amount: 100, start_date: start, end_date: end });
  }
  await row('goals', { name: `${name} trip`, target_amount: 100, current_amount: 60 });
  return user;
}

/**
 * Checks at each change of the graph and once directly, for a state already reached. The direct
 * check comes last because check uses both unsubscribe and timer, which must have their values by
 * then.
 */
function until(graph: StoreGraph, ready: (stores: Stores) => boolean, timeoutMs = 10_000) {
  return new Promise<void>((resolve, reject) => {
    const check = () => {
      if (!ready(graph.stores)) return;
      unsubscribe();
      clearTimeout(timer);
      resolve();
    };
    const unsubscribe = graph.subscribe(check);
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error('the graph never reached the expected state'));
    }, timeoutMs);
    check();
  });
}

test('the stores of a user who left post nothing, write nothing and change nothing', async () => {
  const ada = await userWithAlerts('Ada');
  const bob = await userWithAlerts('Bob');
  // This store and the notification recorder below outlive both users and the restart at the end,
  // so a notice posted twice or a key written for the wrong user would show.
  const keyValues = await KeyValueStore.open(memoryKeyValueBacking());
  installDeviceServices({ keyValueStore: async () => keyValues });
  const facility = new RecordingNotifications();
  const options = {
    keyValueStore: async () => keyValues,
    notificationService: new NotificationService(facility),
  };

  // Ada's first reads of her budgets and goals are slow: they answer only when let go.
  let letGo: () => void = () => {};
  // The function given to a Promise runs at once, so letGo already releases the reads when this
  // line is done.
  const slow = new Promise<void>((resolve) => (letGo = resolve));
  const held = new Set<string>();
  const { client } = await signInRecording(backend, ada.email, ada.password, async (request) => {
    const table = request.path.replace('/rest/v1/', '');
    // Holds the first read of budgets and the first of goals. Writes, other tables and later reads
    // pass, without which Bob's own lists would wait as well.
    if (request.method !== 'GET' || !['budgets', 'goals'].includes(table) || held.has(table)) {
      return;
    }
    // Noted before the wait, so a second read of the same table is let through while the first is
    // still held. Two names in the set mean that both reads are waiting.
    held.add(table);
    await slow;
  });
  await restoreSession(client as SupabaseClient);
  const graph = new StoreGraph({ client, ...options });
  graphs.push(graph);
  await until(graph, () => held.size === 2);
  // A copy of the references: the graph replaces its stores when Bob comes in, and Ada's would be
  // out of reach afterwards.
  const adaStores = { ...graph.stores };

  // Ada signs out and Bob signs in while her reads are on their way.
  await graph.stores.auth.signOut();
  expect(await graph.stores.auth.signIn(bob.email, bob.password)).toBeNull();
  await until(
    graph,
    (s) =>
      s.budgets.userId === bob.userId && s.budgets.budgets.length === 2 && !s.budgets.isLoading,
  );
  await storesSettled(graph.stores);
  // Bob's notices are posted after his lists arrive: wait for all three, not for a moment.
  const ended = (title: string) => title.startsWith('Budget Ended: Bob food');
  await facility.untilShown([
    (title) => title.startsWith('Budget Alert: Bob food'),
    ended,
    (title) => title.startsWith('Goal Progress: Bob trip'),
  ]);
  // From here on the state is noted with Bob's stores settled and Ada's reads still held, so any
  // later difference comes from her answers.
  const bobNotices = facility.shown.map((n) => n.title);
  // One of Bob's two budgets has ended, so there is one such notice.
  expect(bobNotices.filter(ended)).toHaveLength(1);
  const storedForBob = keyValues.getStringList(KeyValueKeys.notifiedBudgetPeriodEvents);
  const milestonesForBob = keyValues.getStringList(KeyValueKeys.notifiedGoalMilestones);
  // Whatever state Ada's stores were left in is taken as it is. The version is noted too, since a
  // change in it would betray an update that left the lists alike.
  const dropped = [adaStores.budgets, adaStores.goals].map((store) => ({
    version: store.version,
    isLoading: store.isLoading,
    error: store.error,
  }));

  letGo();
  // `ready` has to settle for a dropped store too, or this wait would never end. Once it has, the
  // late answers have had their chance to do harm.
  await Promise.all([adaStores.budgets.ready, adaStores.goals.ready]);
  await storesSettled(graph.stores);

  expect(facility.shown.map((n) => n.title)).toEqual(bobNotices);
  // Looks in the body as well as the title, as Ada's name could turn up in either.
  expect(facility.shown.filter((n) => n.title.includes('Ada') || n.body.includes('Ada'))).toEqual(
    [],
  );
  expect(keyValues.getStringList(KeyValueKeys.notifiedBudgetPeriodEvents)).toEqual(storedForBob);
  expect(keyValues.getStringList(KeyValueKeys.notifiedGoalMilestones)).toEqual(milestonesForBob);
  // Still empty, although the backend holds two budgets and a goal for her.
  expect(adaStores.budgets.budgets).toEqual([]);
  expect(adaStores.goals.goals).toEqual([]);
  expect(
    [adaStores.budgets, adaStores.goals].map((store) => ({
      version: store.version,
      isLoading: store.isLoading,
      error: store.error,
    })),
  ).toEqual(dropped);

  // After a restart Bob's notices are not posted again.
  graph.dispose();
  // A new graph over the same key values and the same recorder, as after a restart. What was noted
  // as posted must stop a second notice; the count below covers both runs.
  const restarted = new StoreGraph({ client, ...options });
  graphs.push(restarted);
  await until(restarted, (s) => s.budgets.budgets.length === 2 && !s.budgets.isLoading);
  await storesSettled(restarted.stores);
  expect(facility.shown.filter((n) => ended(n.title))).toHaveLength(1);
});

test('dropping a store abandons its reads on their way', async () => {
  const user = await backend.signUpUser();
  const signals: AbortSignal[] = [];
  // Reads reach the backend only to record how they were sent: none is ever answered.
  const client = backend.createClient((backendFetch) => async (input, init) => {
    // Wrapping the arguments in a Request gives method and signal in one form, however the client
    // passed them.
    const request = new Request(input, init);
    // Signing in is a POST and has to work; just the reads are kept hanging.
    if (request.method !== 'GET') return backendFetch(request);
    signals.push(request.signal);
    // Never settles, so a read cannot end before the store is disposed.
    return new Promise<Response>(() => {});
  });
  const { error } = await client.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  expect(error).toBeNull();
  const keyValues = await KeyValueStore.open(memoryKeyValueBacking());
  installDeviceServices({ keyValueStore: async () => keyValues });
  const stores = [
    new TransactionProvider(client, user.userId),
    new AccountProvider(client, user.userId, null),
    new CategoryProvider(client, user.userId),
  ];
  // Each of the three stores has to have one read under way. Disposing earlier would leave nothing
  // to abort.
  await waitFor(() => signals.length === stores.length);

  for (const store of stores) store.dispose();

  // One aborted signal for each store: a store that merely ignored its late answer would fail
  // here.
  expect(signals.map((signal) => signal.aborted)).toEqual(stores.map(() => true));
});

/**
 * Looks up to 500 times, 10 ms apart, so about five seconds at most. The final expect turns a
 * condition that was never met into a failure.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}
