import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { installDeviceServices } from '../core/device/device_services';
import { KeyValueKeys } from '../core/device/key_value_keys';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { RecordingNotifications } from '../core/device/testing/recording_notifications';
import { parseIsoDateTime } from '../core/utils/date_utils';
import { Budget } from '../models/budget';
import { Transaction, TransactionType } from '../models/transaction';
import { NotificationService } from '../services/notification_service';
import { AccountProvider } from './account_provider';
import { BudgetProvider } from './budget_provider';
import { CategoryProvider } from './category_provider';
import { BudgetNotificationKind, budgetNotificationId } from './notification_ids';
import { insertRow } from './testing/insert_row';
import { countNotifications, waitUntil } from './testing/store_waits';
import { TransactionProvider } from './transaction_provider';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  // A fallback for code that asks the device services directly. The budget stores built here get
  // their storage from openStore instead, so what they remember lives in the world.
  installDeviceServices({ keyValueStore: () => KeyValueStore.open(memoryKeyValueBacking()) });
});

afterAll(() => backend.close());

const day = (ymd: string): Date => parseIsoDateTime(ymd);

/**
 * newWorld fills in what a row leaves out: the category becomes Food and the type becomes expense.
 */
type Expense = { date: string; amount: number; category?: 'food' | 'rent'; type?: TransactionType };

/**
 * Facility, backing and clock outlive a single budget store, which is what lets a test compare
 * behaviour before and after a restart.
 */
type World = {
  client: SupabaseClient;
  userId: string;
  food: string;
  rent: string;
  cash: string;
  categories: CategoryProvider;
  transactions: TransactionProvider;
  facility: RecordingNotifications;
  backing: ReturnType<typeof memoryKeyValueBacking>;
  /**
   * Wrapped in an object so that a test can replace the date later and have stores that are
   * already open see the new time.
   */
  clock: { now: Date };
};

/** A user with the expense categories Food and Rent, one account and the given transactions. */
async function newWorld(expenses: Expense[] = [], now = new Date(2025, 0, 15, 12)): Promise<World> {
  const { client, userId } = await backend.signUpUser();
  const category = async (name: string, type: TransactionType) =>
    String((await insertRow(client, 'categories', { user_id: userId, name, type })).id);
  const food = await category('Food', TransactionType.expense);
  const rent = await category('Rent', TransactionType.expense);
  await category('Salary', TransactionType.income);
  const cash = String(
    (
      await insertRow(client, 'accounts', {
        user_id: userId,
        name: 'Cash',
        initial_balance: 10_000,
        current_balance: 10_000,
      })
    ).id,
  );
  // Written straight to the table before the transaction store exists, so its first load finds the
  // rows and no account store is needed.
  for (const e of expenses) {
    await insertRow(client, 'transactions', {
      user_id: userId,
      account_id: cash,
      category_id: e.category === 'rent' ? rent : food,
      type: e.type ?? TransactionType.expense,
      amount: e.amount,
      transaction_date: e.date,
    });
  }
  const categories = new CategoryProvider(client, userId);
  const transactions = new TransactionProvider(client, userId);
  // Three stands for Food, Rent and Salary. The budget store takes an empty category list as one
  // still loading and holds its alerts back, so the names must be there first.
  await waitUntil(categories, () => categories.categories.length === 3);
  await waitUntil(transactions, () => transactions.transactions.length === expenses.length);
  return {
    client,
    userId,
    food,
    rent,
    cash,
    categories,
    transactions,
    facility: new RecordingNotifications(),
    backing: memoryKeyValueBacking(),
    clock: { now },
  };
}

/** A store as the app builds it; a second call on the same world is a restart. */
async function openStore(world: World, userId: string | null = world.userId) {
  // The null theme provider makes amounts fall back to the en_US dollar format, which the expected
  // notice texts such as $80.01 rely on.
  const store = new BudgetProvider(
    world.client,
    userId,
    world.categories,
    world.transactions,
    null,
    {
      // Opens on the world's backing, so a later store restores the notices an earlier one
      // remembered and does not post them again.
      keyValueStore: () => KeyValueStore.open(world.backing),
      notificationService: new NotificationService(world.facility, { dateLocale: 'en-US' }),
      // Reads the clock at the moment of the call; passing the date itself would freeze time at
      // construction.
      now: () => world.clock.now,
    },
  );
  // Settles after the remembered notices are restored and the first load, alerts included, is
  // over, so callers can check the posted notices without waiting further.
  await store.ready;
  return store;
}

/**
 * Goes past addBudget and its overlap check, so an open store learns of the budget only at its
 * next load. With the default amount of 100, a spent amount reads directly as a percentage.
 */
async function insertBudget(world: World, start: string, end: string, amount = 100) {
  return insertRow(world.client, 'budgets', {
    user_id: world.userId,
    category_id: world.food,
    amount,
    start_date: start,
    end_date: end,
  });
}

const titles = (world: World) => world.facility.shown.map((n) => n.title);

describe('spent amount', () => {
  // Amounts are powers of two, so the sum names exactly the rows that counted.
  const rows: (Expense & { counts: boolean })[] = [
    { date: '2024-12-31', amount: 1, counts: false },
    { date: '2025-01-01', amount: 2, counts: true },
    { date: '2025-01-31', amount: 4, counts: true },
    { date: '2025-02-01', amount: 8, counts: false }, // February's budget counts it
    { date: '2025-02-02', amount: 16, counts: false },
    { date: '2025-01-15', amount: 32, type: TransactionType.income, counts: false },
    { date: '2025-01-15', amount: 64, category: 'rent', counts: false },
  ];

  test('counts expenses of the category from the first day to the end day, both included', async () => {
    const world = await newWorld(rows);
    await insertBudget(world, '2025-01-01', '2025-01-31', 1000);
    const store = await openStore(world);

    expect(store.error).toBeNull();
    expect(store.budgets).toHaveLength(1);
    expect(store.budgets[0].categoryName).toBe('Food');
    // Comes to 2 + 4 = 6. A wrong total names its cause: 14 would mean that 1 February was counted
    // as well, 38 that the income was.
    expect(store.budgets[0].spentAmount).toBe(
      rows.filter((r) => r.counts).reduce((sum, r) => sum + r.amount, 0),
    );
  });
});

describe('overlap rule', () => {
  let world: World;
  let store: BudgetProvider;

  // The cases below share this world and store, and accepted budgets stay in it. After the
  // February case, for example, Food is taken from 1 January to 28 February, so the single day on
  // 1 March is the next free one.
  beforeAll(async () => {
    world = await newWorld();
    await insertBudget(world, '2025-01-01', '2025-01-31');
    store = await openStore(world);
  });

  // Both ends of a period belong to it: a budget starting on 31 January meets one ending that day,
  // while a start on 1 February is free.
  const refused = 'A budget for this category already exists or overlaps with this period.';
  test.each<[string, 'food' | 'rent', string, string, string | null]>([
    ['starts on the end day', 'food', '2025-01-31', '2025-02-28', refused],
    ['ends on the start day', 'food', '2024-12-01', '2025-01-01', refused],
    ['lies inside', 'food', '2025-01-10', '2025-01-20', refused],
    ['starts the day after', 'food', '2025-02-01', '2025-02-28', null],
    ['is a single day', 'food', '2025-03-01', '2025-03-01', null],
    ['shares the end day in another category', 'rent', '2025-01-31', '2025-02-28', null],
    [
      'ends before it starts',
      'food',
      '2025-04-02',
      '2025-04-01',
      'End date cannot be before start date.',
    ],
  ])('a new budget that %s', async (_, category, start, end, expected) => {
    // The rows are counted in the database as well as in the store, since a refusal must leave
    // both untouched. Differences are compared because earlier cases have already added budgets.
    const before = await backend.db.query('select id from budgets where user_id = $1', [
      world.userId,
    ]);
    const held = store.budgets.length;
    const result = await store.addBudget(world[category], day(start), day(end), 100);
    const after = await backend.db.query('select id from budgets where user_id = $1', [
      world.userId,
    ]);

    expect(result).toBe(expected);
    const added = expected === null ? 1 : 0;
    expect(after.rows.length - before.rows.length).toBe(added);
    expect(store.budgets.length - held).toBe(added);
    // A refusal is handed back as the result and leaves the store's error alone, which is set for
    // failed requests.
    if (expected !== null) expect(store.error).toBeNull();
  });

  test('is not applied between a budget and itself, but to its neighbours', async () => {
    const [january] = store.budgets.filter(
      (b) => b.categoryId === world.food && b.startDate.getTime() === day('2025-01-01').getTime(),
    );
    // Copies the January budget as it was first read, so a later edit starts again from amount 100
    // and not from the 250 saved in between.
    const edit = (fields: Partial<Budget>) => new Budget({ ...january, ...fields });

    // The dates are unchanged, so the period fully overlaps the stored January budget; the edit
    // passes because the check skips the budget with the same id.
    expect(await store.updateBudget(edit({ amount: 250 }))).toBeNull();
    const stored = await backend.db.query<{ amount: unknown }>(
      'select amount from budgets where id = $1',
      [january.id],
    );
    expect(Number(stored.rows[0].amount)).toBe(250);
    expect(store.budgets.find((b) => b.id === january.id)?.amount).toBe(250);

    // Gives the next edit a neighbour of its own, so the refusal does not depend on budgets left
    // by the cases above.
    expect(await store.addBudget(world.food, day('2025-06-01'), day('2025-06-30'), 100)).toBeNull();
    // Moving the end to 1 June touches the June budget on its first day, and one shared day is
    // enough to refuse.
    expect(await store.updateBudget(edit({ endDate: day('2025-06-01') }))).toBe(
      'Updating this budget would cause an overlap with another budget for the same category.',
    );
  });
});

describe('threshold alert', () => {
  // The columns are budget amount, expenses, end date and expected notice texts, seen from noon on
  // 15 January 2025. The alert needs more than 80 %, so exactly 80 stays silent even when it is a
  // sum of decimals that binary floats cannot hold exactly, while 80.01 alerts and is shown as
  // 80%. A budget that has ended gets its summary in place of the threshold alert, and an amount
  // of 0 gets neither.
  test.each<[string, number, number[], string, string[]]>([
    ['exactly 80 %', 100, [80], '2025-01-31', []],
    ['80 % made of 79.98 + 0.01 + 0.01', 100, [79.98, 0.01, 0.01], '2025-01-31', []],
    ['80.01 %', 100, [80.01], '2025-01-31', ["You've spent 80% ($80.01) of your $100.00 budget."]],
    [
      'over 100 %, ending today',
      100,
      [150],
      '2025-01-15',
      [
        "You've spent 150% ($150.00) of your $100.00 budget.",
        'Your budget for "Food" (ending Jan 15, 2025) is about to end. Time to review your spending!',
      ],
    ],
    [
      '90 %, ended yesterday',
      100,
      [90],
      '2025-01-14',
      ['Summary: You spent $90.00 out of $100.00.'],
    ],
    ['amount 0, ended yesterday', 0, [50], '2025-01-14', []],
  ])('%s', async (_, amount, spent, end, bodies) => {
    // Newest first in the store's list, so the float sum runs in the order given.
    const world = await newWorld(
      spent.map((value, i) => ({
        date: `2025-01-${String(13 - i).padStart(2, '0')}`,
        amount: value,
      })),
    );
    // The expenses are dated backwards from 13 January, so they fall inside the period even when
    // it ends on the 14th.
    await insertBudget(world, '2025-01-01', end, amount);
    const store = await openStore(world);

    expect(store.error).toBeNull();
    // Compares the complete list, so an extra notice or a different order fails too.
    expect(world.facility.shown.map((n) => n.body)).toEqual(bodies);
    const threshold = world.facility.shown.filter((n) => n.title === 'Budget Alert: Food');
    for (const n of threshold) {
      // The id is derived from the budget and the kind of notice, and the payload carries the
      // budget's id.
      expect(n.id).toBe(
        budgetNotificationId(store.budgets[0].id, BudgetNotificationKind.threshold),
      );
      expect(n.payload).toBe(store.budgets[0].id);
    }
  });

  test('a refresh after an expense recomputes and alerts; an unchanged refresh does not notify', async () => {
    const world = await newWorld([{ date: '2025-01-10', amount: 50 }]);
    await insertBudget(world, '2025-01-01', '2025-01-31');
    const store = await openStore(world);
    const accounts = new AccountProvider(world.client, world.userId, world.transactions);
    await waitUntil(accounts, () => accounts.accounts.length === 1);
    const expense = new Transaction({
      id: '',
      userId: world.userId,
      accountId: world.cash,
      categoryId: world.food,
      type: TransactionType.expense,
      amount: 30.01,
      transactionDate: day('2025-01-14'),
      description: null,
      createdAt: new Date(),
    });
    // This changes the transaction store alone. Nothing calls updateDependencies here, so the
    // budget keeps its 50 until the refresh below.
    expect(await world.transactions.addTransaction(expense, accounts)).toBeNull();

    const notifications = countNotifications(store);
    await store.refreshBudgetSpentAmounts();
    // An exact comparison: 50 + 30.01 must come out without a float remainder.
    expect(store.budgets[0].spentAmount).toBe(80.01);
    expect(titles(world)).toEqual(['Budget Alert: Food']);
    const afterChange = notifications.count;

    // The sum is 80.01 before and after, so the store announces the start of loading but not its
    // end. That is why the flag itself is checked afterwards.
    await store.refreshBudgetSpentAmounts();
    expect(notifications.count - afterChange).toBe(1); // only the raised flag
    expect(store.isLoading).toBe(false);
  });
});

describe('threshold alert, once while over', () => {
  test('reloads, refreshes and restarts post it once; falling back under and crossing again posts it again', async () => {
    const world = await newWorld([{ date: '2025-01-10', amount: 90 }]);
    await insertBudget(world, '2025-01-01', '2025-01-31');
    // Counts across the stores of this world, since they post to the same facility.
    const alerts = () => titles(world).filter((title) => title === 'Budget Alert: Food').length;
    const store = await openStore(world);
    expect(alerts()).toBe(1);

    // Pull-to-refresh, a reconnect, a spent-amount refresh, then a restart of the app.
    await store.fetchBudgets();
    await store.fetchBudgets();
    await store.refreshBudgetSpentAmounts();
    // Starts with nothing in memory except what it restores from the backing, where the alert
    // already posted at 90 % is noted.
    const restarted = await openStore(world);
    await restarted.refreshBudgetSpentAmounts();
    expect(alerts()).toBe(1);
    // One entry despite several loads: the budget's id, a bar, then text beginning with a
    // four-digit year.
    expect(JSON.parse(world.backing.items.get(KeyValueKeys.notifiedBudgets80) ?? '[]')).toEqual([
      expect.stringMatching(new RegExp(`^${store.budgets[0].id}\\|\\d{4}-`)),
    ]);

    // The expense is edited down to 50 %, then back up to 85 %.
    const [expense] = world.transactions.transactions;
    const accounts = new AccountProvider(world.client, world.userId, world.transactions);
    await waitUntil(accounts, () => accounts.accounts.length === 1);
    // At 50 the budget is back under the threshold and its remembered alert is dropped; at 85 it
    // crosses again and a second alert is due. The refresh after each edit is needed for the store
    // to see both states.
    for (const amount of [50, 85]) {
      const edited = new Transaction({ ...expense, amount });
      expect(await world.transactions.updateTransaction(edited, accounts)).toBeNull();
      await restarted.refreshBudgetSpentAmounts();
    }
    expect(alerts()).toBe(2);
    // The second crossing is remembered as well, so one more restart adds nothing.
    await openStore(world);
    expect(alerts()).toBe(2);
  });
});

describe('end-of-period notices', () => {
  test('ending tomorrow, today and ended come once each, also across restarts', async () => {
    // Spending stays at 50 % so that no threshold alert mixes with the end-of-period notices.
    const world = await newWorld([{ date: '2025-01-10', amount: 50 }]);
    const budgetId = String((await insertBudget(world, '2025-01-01', '2025-01-31')).id);
    const seen: string[][] = [];
    for (const now of [
      '2025-01-29T09:00',
      '2025-01-30T09:00',
      '2025-01-31T23:00',
      '2025-02-01T08:00',
      '2025-02-20T08:00',
    ]) {
      // Set before the store opens, because the first load already decides which notice is due.
      // Days count, not hours: 23:00 on 31 January is still the last day, and 08:00 the next
      // morning is past it.
      world.clock.now = parseIsoDateTime(now);
      // Empties the posted notices but not the backing, so what was announced on earlier days
      // stays remembered.
      world.facility.clear();
      const first = await openStore(world);
      await first.fetchBudgets();
      // Together with the first load and the fetch, this gives three chances to post on the same
      // day, of which one may be used.
      await openStore(world); // a restart on the same day
      // Combining the notice's id with the budget's threshold id by exclusive or leaves the number
      // of the kind, which shows that the kinds use different ids for the same budget.
      seen.push(
        world.facility.shown.map(
          (n) =>
            `${n.id ^ budgetNotificationId(budgetId, BudgetNotificationKind.threshold)}|${n.title}`,
        ),
      );
    }

    expect(seen).toEqual([
      [],
      [`${BudgetNotificationKind.endingTomorrow}|Budget Reminder: Food`],
      [`${BudgetNotificationKind.endingToday}|Budget Reminder: Food`],
      [`${BudgetNotificationKind.ended}|Budget Ended: Food (Jan 1 - Jan 31, 2025)`],
      [],
    ]);
    // The later event has replaced the earlier ones: after three notices a single entry remains,
    // holding the end date and the last event.
    expect(
      JSON.parse(world.backing.items.get(KeyValueKeys.notifiedBudgetPeriodEvents) ?? ''),
    ).toEqual([`${budgetId}|${budgetId}|2025-01-31|ended`]);
  });

  test('a new end date makes the notices due again; deleted budgets are forgotten at the next load', async () => {
    const world = await newWorld([], parseIsoDateTime('2025-02-01T08:00'));
    const budget = Budget.fromJson(await insertBudget(world, '2025-01-01', '2025-01-31'));
    // Planted before the store opens so that the restore picks it up: one entry for a budget that
    // does not exist, and one saying that this budget's end was already announced.
    world.backing.items.set(
      KeyValueKeys.notifiedBudgetPeriodEvents,
      JSON.stringify(['gone|gone|2024-12-31|ended', `${budget.id}|${budget.id}|2025-01-31|ended`]),
    );
    // The period ended yesterday by the world's clock, so without the planted entry this load
    // would post the ended notice.
    const store = await openStore(world);
    expect(world.facility.shown).toEqual([]);

    // The remembered entry contains the end date, so it no longer matches after the move. The new
    // end, 2 February, is tomorrow for this clock, and the reminder is posted by the update
    // itself.
    expect(
      await store.updateBudget(new Budget({ ...budget, endDate: day('2025-02-02') })),
    ).toBeNull();
    expect(titles(world)).toEqual(['Budget Reminder: Food']);
    // Neither the unknown budget's entry nor the one for the old end date is left.
    expect(
      JSON.parse(world.backing.items.get(KeyValueKeys.notifiedBudgetPeriodEvents) ?? ''),
    ).toEqual([`${budget.id}|${budget.id}|2025-02-02|endingTomorrow`]);
  });
});

test.each([
  ['addBudget', (s: BudgetProvider) => s.addBudget('c', day('2025-01-01'), day('2025-01-31'), 1)],
  [
    'updateBudget',
    (s: BudgetProvider) =>
      s.updateBudget(
        new Budget({
          id: 'b',
          userId: 'u',
          categoryId: 'c',
          amount: 1,
          startDate: day('2025-01-01'),
          endDate: day('2025-01-31'),
          createdAt: new Date(),
        }),
      ),
  ],
  ['deleteBudget', (s: BudgetProvider) => s.deleteBudget('b')],
])('without a user %s sends nothing', async (_, operation) => {
  const world = await newWorld();
  // With a null user the first load returns before reading anything, though the client itself is
  // signed in.
  const store = await openStore(world, null);
  // Taken after the setup, so that a difference can come only from the operation under test.
  const sent = backend.requests.length;
  expect(await operation(store)).toBe('User not logged in.');
  expect(backend.requests.length).toBe(sent);
});
