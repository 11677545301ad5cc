/*
 * Runs the goal store against a real test backend and checks what it returns, what the database
 * then holds and which notifications it posts. Each test signs up its own user through `newWorld`,
 * opens a store on that world, acts, and reads the rows back with plain SQL, so the store's own
 * view is never the only proof. The world outlives the store: opening a second one on it keeps the
 * database rows, the key-value data and the recorded notifications, which is how restarts are
 * played out. Transfers come first, then the milestone notices.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { installDeviceServices } from '../core/device/device_services';
import { KeyValueKeys } from '../core/device/key_value_keys';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { RecordingNotifications } from '../core/device/testing/recording_notifications';
import { TransactionType } from '../models/transaction';
import { NotificationService } from '../services/notification_service';
import { AccountProvider } from './account_provider';
import { GoalProvider, TRANSFER_IN_PROGRESS_MESSAGE } from './goal_provider';
import { GoalNotificationKind, goalNotificationId } from './notification_ids';
import { insertRow } from './testing/insert_row';
import { waitUntil } from './testing/store_waits';
import { TransactionProvider } from './transaction_provider';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  // This factory makes an empty backing on each call, so nothing kept through it carries over.
  // Data that must survive a restart goes through `World.backing`, which `openStore` passes in
  // itself.
  installDeviceServices({ keyValueStore: () => KeyValueStore.open(memoryKeyValueBacking()) });
});

afterAll(() => backend.close());

/**
 * Everything that outlives a store. `facility` and `backing` have to be shared by all stores of
 * one world: the first counts notices across restarts, the second holds the record of those
 * already posted.
 */
type World = {
  client: SupabaseClient;
  userId: string;
  category: string;
  cash: string;
  savings: string;
  goal: string;
  accounts: AccountProvider;
  transactions: TransactionProvider;
  facility: RecordingNotifications;
  backing: ReturnType<typeof memoryKeyValueBacking>;
};

/**
 * Amounts a test may override. The defaults in `newWorld` leave room on both sides: 1000 in Cash,
 * and 0 saved of a target of 1000.
 */
type Setup = { balance?: number; target?: number; saved?: number };

/** A user with the accounts Cash and Savings and one goal saving into Savings. */
async function newWorld({ balance = 1000, target = 1000, saved = 0 }: Setup = {}): Promise<World> {
  const { client, userId } = await backend.signUpUser();
  const id = async (table: string, row: Record<string, unknown>) =>
    String((await insertRow(client, table, { user_id: userId, ...row })).id);
  const category = await id('categories', { name: 'Savings', type: TransactionType.expense });
  // Both balances start equal because no transaction is inserted to account for a difference; the
  // transaction count of a new world is therefore 0.
  const account = (name: string, amount: number) =>
    id('accounts', { name, initial_balance: amount, current_balance: amount });
  const cash = await account('Cash', balance);
  const savings = await account('Savings', 0);
  // `saved` is written straight into the goal, so Savings still has a balance of 0 even when the
  // goal starts at 950.
  const goal = await id('goals', {
    name: 'Trip',
    target_amount: target,
    current_amount: saved,
    target_account_id: savings,
  });
  const transactions = new TransactionProvider(client, userId);
  const accounts = new AccountProvider(client, userId, transactions);
  // Transfers check the source account's balance, so the world is handed out only once both
  // accounts are loaded and their statistics have settled.
  await waitUntil(accounts, () => accounts.accounts.length === 2 && !accounts.isCalculatingStats);
  return {
    client,
    userId,
    category,
    cash,
    savings,
    goal,
    accounts,
    transactions,
    facility: new RecordingNotifications(),
    backing: memoryKeyValueBacking(),
  };
}

/** A store as the app builds it; a second call on the same world is a restart. */
async function openStore(world: World): Promise<GoalProvider> {
  const store = new GoalProvider(world.client, world.userId, world.accounts, world.transactions, {
    keyValueStore: () => KeyValueStore.open(world.backing),
    notificationService: new NotificationService(world.facility, { dateLocale: 'en-US' }),
  });
  await store.ready;
  return store;
}

/**
 * Reads the database past the providers. A missing row gives NaN, which matches no expected
 * amount, so a vanished account or goal fails the test instead of passing as 0.
 */
async function stored(world: World) {
  const number = async (sql: string, id: string) =>
    Number((await backend.db.query<{ n: unknown }>(sql, [id])).rows[0]?.n);
  return {
    cash: await number('select current_balance as n from accounts where id = $1', world.cash),
    saved: await number('select current_amount as n from goals where id = $1', world.goal),
    transactions: await number(
      'select count(*) as n from transactions where user_id = $1',
      world.userId,
    ),
  };
}

function transfer(store: GoalProvider, world: World, amount: number) {
  return store.transferToGoal(world.goal, world.cash, 'To the trip', amount);
}

describe('transferToGoal limits', () => {
  // Each refused case breaks one limit only: 50.01 is well within the 1000 in Cash, and 100.01 is
  // well within the target of 1000. An expected null means the transfer goes through.
  test.each<[string, Setup, number, string | null]>([
    ['reaching the target exactly', { saved: 950 }, 50, null],
    [
      'one cent past the target',
      { saved: 950 },
      50.01,
      'Transfer amount (50.01) would cause goal to exceed target. Max allowed: 50.00',
    ],
    ['0.30 onto 999.70 saved', { saved: 999.7 }, 0.3, null],
    // In binary 50.02 + 50 is more than 100.02.
    ['50.00 onto 50.02 saved of 100.02', { target: 100.02, saved: 50.02 }, 50, null],
    ['the whole source balance', { balance: 100 }, 100, null],
    [
      'one cent more than the source balance',
      { balance: 100 },
      100.01,
      'Insufficient balance in source account: Cash.',
    ],
  ])('%s', async (_, setup, amount, expected) => {
    const world = await newWorld(setup);
    const store = await openStore(world);
    const before = await stored(world);

    expect(await transfer(store, world, amount)).toBe(expected);

    const after = await stored(world);
    const moved = expected === null ? amount : 0;
    // Compared to nine decimals because sums such as 999.7 + 0.3 are binary fractions; the
    // tolerance is still far smaller than a cent.
    expect(after.cash).toBeCloseTo(before.cash - moved, 9);
    expect(after.saved).toBeCloseTo(before.saved + moved, 9);
    expect(after.transactions - before.transactions).toBe(expected === null ? 1 : 0);
    expect(store.goals[0].currentAmount).toBeCloseTo(after.saved, 9);
    // A refusal by a limit is told through the return value alone. `error` is set when the backend
    // refuses, as the next test shows.
    expect(store.error).toBeNull();
    expect(store.isLoading).toBe(false);
  });
});

test('a transfer the backend refuses moves nothing: no half-done transfer is left', async () => {
  const world = await newWorld();
  const store = await openStore(world);
  // The savings account disappears behind the store's back.
  await backend.db.query('update goals set target_account_id = null where id = $1', [world.goal]);
  // The goal's link was cleared first, so no goal row points at the account being deleted. The
  // store was opened before both changes.
  await backend.db.query('delete from accounts where id = $1', [world.savings]);

  const result = await transfer(store, world, 40);

  expect(result).toBe(
    'Failed to create the transfer: The account to transfer to was not found. It may have been deleted.',
  );
  expect(store.error).toBe(result);
  // Cash still at 1000 is the important part: the source must not be debited when the other side
  // of the transfer fails.
  expect(await stored(world)).toEqual({ cash: 1000, saved: 0, transactions: 0 });
  expect(store.goals[0].currentAmount).toBe(0);
});

test('a goal transfer is one transfer into the savings account, counted as no spending', async () => {
  const world = await newWorld();
  const store = await openStore(world);
  expect(await transfer(store, world, 40)).toBeNull();
  const [row] = (
    await backend.db.query<{ type: string; account_id: string; transfer_account_id: string }>(
      'select type, account_id, transfer_account_id, category_id, goal_id from transactions where user_id = $1',
      [world.userId],
    )
  ).rows;
  expect(row).toEqual({
    type: 'transfer',
    account_id: world.cash,
    transfer_account_id: world.savings,
    category_id: null,
    goal_id: world.goal,
  });
  expect(world.transactions.transactions.map((t) => t.type)).toEqual(['transfer']);
});

test("a transfer from the goal's own savings account is refused before anything is sent", async () => {
  const world = await newWorld();
  const store = await openStore(world);
  // Savings holds 0, so 10 is also more than its balance. Expecting this message fixes the order:
  // the check for the goal's own account comes before the balance check.
  expect(await store.transferToGoal(world.goal, world.savings, null, 10)).toBe(
    "The money is already in Savings, the goal's savings account. Choose another account.",
  );
  expect(await stored(world)).toEqual({ cash: 1000, saved: 0, transactions: 0 });
});

test('two transfers started together move the money once', async () => {
  const world = await newWorld();
  const store = await openStore(world);

  // Both calls start before either is awaited, so the guard must already be up when the second
  // begins. Together they would fit the balance and the target, which leaves the guard as the only
  // reason to refuse one.
  const results = await Promise.all([transfer(store, world, 50), transfer(store, world, 50)]);

  expect(results).toEqual([null, TRANSFER_IN_PROGRESS_MESSAGE]);
  expect(store.error).toBeNull();
  expect(await stored(world)).toEqual({ cash: 950, saved: 50, transactions: 1 });
  // The guard is lifted once the first transfer is over.
  expect(await transfer(store, world, 10)).toBeNull();
  expect(await stored(world)).toEqual({ cash: 940, saved: 60, transactions: 2 });
});

describe('milestones', () => {
  const halfWay = (world: World) => goalNotificationId(world.goal, GoalNotificationKind.halfWay);
  const achieved = (world: World) => goalNotificationId(world.goal, GoalNotificationKind.achieved);

  test('half-way is announced once, and again after dropping to 50 % or below', async () => {
    const world = await newWorld();
    let store = await openStore(world);
    // [saved amount, restart first, half-way notices posted so far]
    const steps: [number, boolean, number][] = [
      [600, false, 1],
      [600, true, 1],
      [700, false, 1],
      [999.99, false, 1],
      [500, false, 1],
      [400, true, 1],
      [700, false, 2],
      [700, true, 2],
    ];
    // The first 600 of 1000 is 60 % and posts a notice; 700 and 999.99 stay above half and add
    // none. Falling to 500, exactly 50 %, and then 400 posts nothing, but makes the next 700 a new
    // crossing, so the count becomes 2. A restart happens before the step's amount is saved, so
    // the new store first meets the previous amount.
    for (const [saved, restart, expected] of steps) {
      if (restart) store = await openStore(world);
      // Taken again in each step, since a restart replaces the store.
      const goal = store.goals[0];
      goal.currentAmount = saved;
      expect(await store.updateGoal(goal)).toBeNull();
      await store.fetchGoals();
      // The amount is part of the comparison so that a failure shows which step it came from.
      expect([saved, world.facility.shown.filter((n) => n.id === halfWay(world)).length]).toEqual([
        saved,
        expected,
      ]);
    }
    expect(world.facility.shown[0]).toMatchObject({
      title: 'Goal Progress: Trip!',
      body: "You're 60% of the way. Current: $600.00 / Target: $1,000.00.",
      payload: world.goal,
    });
    // 999.99 of 1000 is 99.999 %, which must not be rounded up to a reached target.
    expect(world.facility.shown.some((n) => n.id === achieved(world))).toBe(false);
  });

  // With a target of 0 a plain division would give Infinity for 10 saved and NaN for 0 saved;
  // neither may count as reached.
  test.each<[string, Setup, number]>([
    ['a reached target is announced once, across restarts', { target: 1000, saved: 1000 }, 1],
    ['a target of 0 is never announced', { target: 0, saved: 10 }, 0],
    ['a target of 0 with nothing saved is never announced', { target: 0, saved: 0 }, 0],
  ])('%s', async (_, setup, expected) => {
    const world = await newWorld(setup);
    // Three chances to announce: the first load, a fetch by the same store, and the load after a
    // restart.
    await (await openStore(world)).fetchGoals();
    await openStore(world);

    // Counts notices of every kind, so a goal that is already full must not post the half-way one
    // as well.
    expect(world.facility.shown).toHaveLength(expected);
    if (expected > 0) {
      expect(world.facility.shown[0]).toMatchObject({
        id: achieved(world),
        title: '🎉 Goal Achieved: Trip! 🎉',
        body: 'Congratulations! You\'ve reached your target of $1,000.00 for "Trip".',
        payload: world.goal,
      });
      expect(
        JSON.parse(world.backing.items.get(KeyValueKeys.notifiedGoalMilestones) ?? ''),
      ).toEqual([`${world.goal}|100`]);
    }
  });
});
