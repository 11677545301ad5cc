/*
 * Drives the rule store against a running test backend, with a clock the tests move by hand in
 * place of the real date. Each test signs up its own user, so rows and balances of one do not
 * disturb another. A test opens a device, which is a set of three stores on one client, adds or
 * changes rules, moves the clock and asks for the due entries. The results are then mostly read
 * back from the backend's tables rather than from the stores, so they show what was stored,
 * including when two devices work on the same rules.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { installDeviceServices } from '../core/device/device_services';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { occurrenceRowId } from '../core/utils/row_ids';
import type { JsonMap } from '../models/json_reader';
import { TransactionType } from '../models/transaction';
import { AccountProvider } from './account_provider';
import { RecurringRuleProvider, type RecurringRuleDraft } from './recurring_rule_provider';
import { insertRow } from './testing/insert_row';
import { signInRecording } from './testing/recording_client';
import { waitUntil } from './testing/store_waits';
import { TransactionProvider } from './transaction_provider';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  // The stores get a key-value store held in memory, so the tests need no real device storage.
  installDeviceServices({ keyValueStore: () => KeyValueStore.open(memoryKeyValueBacking()) });
});

afterAll(() => backend.close());

/**
 * The email and password are kept so that a test can sign the same user in on a second client.
 */
type User = {
  client: SupabaseClient;
  userId: string;
  email: string;
  password: string;
  account: string;
  category: string;
};

/**
 * The one account starts at `balance`, and the tests check amounts by how far it has moved from
 * there. The category is an expense one, as the rent drafts need.
 */
async function newUser(balance = 1000): Promise<User> {
  const { client, userId, email, password } = await backend.signUpUser();
  const id = async (table: string, row: JsonMap) =>
    String((await insertRow(client, table, { user_id: userId, ...row })).id);
  const category = await id('categories', { name: 'Rent', type: TransactionType.expense });
  const account = await id('accounts', { name: 'Cash', initial_balance: balance });
  return { client, userId, email, password, account, category };
}

/** A clock the test moves: local noon of `day`. */
function clock(day: string): { now: () => Date; set: (next: string) => void } {
  let current = day;
  return {
    // Without a zone suffix the text is read as local time, and noon keeps it on the intended
    // calendar day. `current` is read at each call, so `set` also moves the clock of stores
    // already open.
    now: () => new Date(`${current}T12:00:00`),
    set: (next) => {
      current = next;
    },
  };
}

type Device = {
  rules: RecurringRuleProvider;
  transactions: TransactionProvider;
  accounts: AccountProvider;
};

/**
 * Opening a device is itself a run: the rule store's constructor makes what is due and then reads
 * the rules, and `ready` waits for both. A test must therefore set the clock before it opens a
 * device.
 */
async function openDevice(
  client: SupabaseClient,
  userId: string,
  now: () => Date,
): Promise<Device> {
  const transactions = new TransactionProvider(client, userId);
  const accounts = new AccountProvider(client, userId, transactions);
  const rules = new RecurringRuleProvider(client, userId, transactions, accounts, { now });
  await rules.ready;
  return { rules, transactions, accounts };
}

/**
 * Disposes in the reverse of the building order, so a store goes before those it was given.
 */
function close(device: Device): void {
  device.rules.dispose();
  device.accounts.dispose();
  device.transactions.dispose();
}

/**
 * The base draft that other tests spread and override. It has no end date and no count, so it goes
 * on until stopped, and with `monthDay` null the day of the month comes from `startDate`.
 */
function monthlyRent(user: User, startDate: string, amount = 100): RecurringRuleDraft {
  return {
    kind: 'expense',
    accountId: user.account,
    toAccountId: null,
    categoryId: user.category,
    amount,
    description: 'Rent',
    recurrence: {
      frequency: 'monthly',
      interval: 1,
      monthDay: null,
      startDate,
      endDate: null,
      count: null,
    },
  };
}

/**
 * Reads the rows by day, so the order they were written in does not matter to the assertions. A
 * failed read throws instead of passing for an empty list.
 */
async function storedEntries(user: User): Promise<{ day: string; amount: number; rule: string }[]> {
  const { data, error } = await user.client
    .from('transactions')
    .select('transaction_date,amount,recurring_rule_id')
    .eq('user_id', user.userId)
    .order('transaction_date');
  if (error !== null) throw new Error(error.message);
  return (data as JsonMap[]).map((row) => ({
    day: String(row.transaction_date),
    amount: Number(row.amount),
    rule: String(row.recurring_rule_id),
  }));
}

/**
 * The balance as the backend holds it, not the figure in a device's account store.
 */
async function balance(user: User): Promise<number> {
  const { data } = await user.client
    .from('accounts')
    .select('current_balance')
    .eq('id', user.account);
  return Number((data as JsonMap[])[0].current_balance);
}

test('a monthly rule dated in the past makes each entry up to today once, on month ends', async () => {
  const user = await newUser(1000);
  const time = clock('2027-03-15');
  const device = await openDevice(user.client, user.userId, time.now);
  expect(await device.rules.addRule(monthlyRent(user, '2026-12-31'))).toBeNull();
  const [rule] = device.rules.rules;
  // A start on the 31st falls on the 28th in February and returns to the 31st in March, so a short
  // month does not shift the later ones. The March entry is not due on the 15th.
  expect((await storedEntries(user)).map((e) => e.day)).toEqual([
    '2026-12-31',
    '2027-01-31',
    '2027-02-28',
  ]);
  expect(await balance(user)).toBe(700);
  await waitUntil(device.transactions, () => device.transactions.transactions.length === 3);

  // The app starting again, on this device or another, the same day and the day after.
  const again = await openDevice(user.client, user.userId, time.now);
  // Opening the second device already ran once, and the rule was marked as made through the 15th,
  // so nothing is left to do.
  expect(await again.rules.makeDueEntries()).toEqual({ made: 0, rules: 0 });
  time.set('2027-03-31');
  // Both devices find the 31st due at the same moment. The entry's id comes from the rule and the
  // day, so both writes name the same row, and the balance drops by 100 once, from 700 to 600.
  await Promise.all([device.rules.makeDueEntries(), again.rules.makeDueEntries()]);
  const entries = await storedEntries(user);
  expect(entries.map((e) => e.day)).toEqual([
    '2026-12-31',
    '2027-01-31',
    '2027-02-28',
    '2027-03-31',
  ]);
  expect(new Set(entries.map((e) => e.rule))).toEqual(new Set([rule.id]));
  expect(await balance(user)).toBe(600);
  close(device);
  close(again);
});

test('a weekly transfer rule moves money between two accounts each week, counted as no spending', async () => {
  const user = await newUser(1000);
  const savings = String(
    (
      await insertRow(user.client, 'accounts', {
        user_id: user.userId,
        name: 'Savings',
        initial_balance: 0,
      })
    ).id,
  );
  const time = clock('2027-01-22');
  const device = await openDevice(user.client, user.userId, time.now);
  // The transfer takes its amount of 50 and the remaining recurrence fields from the rent draft;
  // it names a receiving account in place of a category.
  const weekly: RecurringRuleDraft = {
    ...monthlyRent(user, '2027-01-01', 50),
    kind: 'transfer',
    toAccountId: savings,
    categoryId: null,
    description: 'Savings',
    recurrence: { ...monthlyRent(user, '2027-01-01').recurrence, frequency: 'weekly' },
  };
  expect(await device.rules.addRule(weekly)).toBeNull();
  // The start day and today both count, so 1 to 22 January gives four entries.
  expect((await storedEntries(user)).map((e) => [e.day, e.amount])).toEqual([
    ['2027-01-01', 50],
    ['2027-01-08', 50],
    ['2027-01-15', 50],
    ['2027-01-22', 50],
  ]);
  const { data } = await user.client
    .from('accounts')
    .select('name,current_balance')
    .eq('user_id', user.userId)
    .order('name');
  // Four transfers of 50 take 200 from one account and add it to the other.
  expect(data).toEqual([
    { name: 'Cash', current_balance: 800 },
    { name: 'Savings', current_balance: 200 },
  ]);
  // Four rows for four transfers: one row carries both sides of the move.
  await waitUntil(device.transactions, () => device.transactions.transactions.length === 4);
  expect(device.transactions.transactions.every((t) => t.isTransfer)).toBe(true);
  close(device);
});

test('two devices starting at once make each entry once', async () => {
  const user = await newUser(1000);
  const time = clock('2027-01-10');
  const first = await openDevice(user.client, user.userId, time.now);
  // Daily from the 1st to the 10th makes ten entries of 5 before the two devices start.
  await first.rules.addRule({
    ...monthlyRent(user, '2027-01-01', 5),
    recurrence: {
      ...monthlyRent(user, '').recurrence,
      frequency: 'daily',
      startDate: '2027-01-01',
    },
  });
  close(first);
  const other = await signInRecording(backend, user.email, user.password);
  time.set('2027-01-20');
  // Each device begins its run as it is built, so both are making the 11th to the 20th at the same
  // time, on separate sessions of one user.
  const [a, b] = await Promise.all([
    openDevice(user.client, user.userId, time.now),
    openDevice(other.client, user.userId, time.now),
  ]);
  const days = (await storedEntries(user)).map((e) => e.day);
  expect(days).toHaveLength(20);
  // The length alone would also pass with one day doubled and another left out; the set rules that
  // out. Twenty entries of 5 take 100 from 1000.
  expect(new Set(days).size).toBe(20);
  expect(await balance(user)).toBe(900);
  close(a);
  close(b);
});

test('a run whose answer was lost is run again and makes nothing twice', async () => {
  const user = await newUser(1000);
  let loseNextStore = false;
  // Loses the answer to one post of entries. The flag is cleared before the throw, so the next run
  // goes through, and the rule's own insert is unaffected as its path is a different one.
  const lossy = await signInRecording(backend, user.email, user.password, async (request) => {
    if (loseNextStore && request.method === 'POST' && request.path.endsWith('/transactions')) {
      loseNextStore = false;
      throw new TypeError('fetch failed');
    }
  });
  const time = clock('2027-02-01');
  const device = await openDevice(lossy.client, user.userId, time.now);
  loseNextStore = true;
  // The rule itself was stored; the message comes from the run that `addRule` starts afterwards.
  expect(await device.rules.addRule(monthlyRent(user, '2026-11-30'))).toBe(
    "Failed to add recurring transactions: Can't reach the server. Check your connection and try again.",
  );
  // Stored, but the rule was not marked: the next run sends the same ids again.
  expect(await storedEntries(user)).toHaveLength(3);
  expect(device.rules.rules[0].generatedThrough).toBeNull();
  // `made` counts the entries the run sent, so it is 3 although the rows were there already. The
  // balance of 700 below shows they were charged once.
  expect(await device.rules.makeDueEntries()).toEqual({ made: 3, rules: 1 });
  expect(device.rules.error).toBeNull();
  expect((await storedEntries(user)).map((e) => e.day)).toEqual([
    '2026-11-30',
    '2026-12-30',
    '2027-01-30',
  ]);
  expect(await balance(user)).toBe(700);
  close(device);
});

test('pause skips the paused days, an edit changes the entries from the next one on, and a delete keeps the past', async () => {
  const user = await newUser(1000);
  const time = clock('2027-01-03');
  const device = await openDevice(user.client, user.userId, time.now);
  const daily = monthlyRent(user, '2027-01-01', 10);
  await device.rules.addRule({ ...daily, recurrence: { ...daily.recurrence, frequency: 'daily' } });
  const id = device.rules.rules[0].id;

  // Paused on the 5th (what was due is made first), resumed on the 8th: the 6th and 7th are skipped.
  time.set('2027-01-05');
  // Pausing first makes the 4th and the 5th, which were due while the rule still ran.
  expect(await device.rules.setPaused(device.rules.rules[0], true)).toBeNull();
  time.set('2027-01-08');
  expect(await device.rules.makeDueEntries()).toEqual({ made: 0, rules: 0 });
  // Resuming marks the rule as made through yesterday, the 7th, and the run that follows the write
  // makes the 8th.
  expect(await device.rules.setPaused(device.rules.rules[0], false)).toBeNull();

  // Edited on the 9th: the 9th is made at 10 as it was, the 10th on at 25.
  time.set('2027-01-09');
  // The rule is looked up again because the store replaces its rule objects on a change; one taken
  // earlier would still carry the old state.
  const held = device.rules.getRuleById(id)!;
  expect(await device.rules.updateRule(held.with({ amount: 25 }))).toBeNull();
  time.set('2027-01-11');
  await device.rules.makeDueEntries();

  // Deleting also makes what is due first, but the 11th was just made, so this adds nothing.
  // Moving on to the 20th then shows that the deleted rule makes no more.
  expect(await device.rules.deleteRule(id)).toBeNull();
  expect(device.rules.rules).toEqual([]);
  time.set('2027-01-20');
  await device.rules.makeDueEntries();

  const entries = await storedEntries(user);
  expect(entries.map((e) => [e.day.slice(8), e.amount])).toEqual([
    ['01', 10],
    ['02', 10],
    ['03', 10],
    ['04', 10],
    ['05', 10],
    ['08', 10],
    ['09', 10],
    ['10', 25],
    ['11', 25],
  ]);
  // The entries still name their rule after it is deleted.
  expect(entries.every((e) => e.rule === id)).toBe(true);
  expect(await balance(user)).toBe(1000 - 7 * 10 - 2 * 25);
  close(device);
});

test('entries never come ahead of today, and a rule ended by a count stops', async () => {
  const user = await newUser(1000);
  const time = clock('2027-05-01');
  const device = await openDevice(user.client, user.userId, time.now);
  const weekly = monthlyRent(user, '2027-04-01', 1);
  // By 1 May five Thursdays would be due, 1 to 29 April; the count of 3 ends the rule at the 15th.
  await device.rules.addRule({
    ...weekly,
    recurrence: { ...weekly.recurrence, frequency: 'weekly', count: 3 },
  });
  // Starts a month after the clock's day, so adding it makes nothing yet.
  await device.rules.addRule(monthlyRent(user, '2027-06-01', 1));
  time.set('2027-12-31');
  await device.rules.makeDueEntries();
  const days = (await storedEntries(user)).map((e) => e.day);
  expect(days.filter((d) => d.startsWith('2027-04'))).toEqual([
    '2027-04-01',
    '2027-04-08',
    '2027-04-15',
  ]);
  // Days written as year, month and day sort as text in date order. From 1 June to 1 December the
  // monthly rule gives seven entries.
  expect(days.filter((d) => d >= '2027-06')).toHaveLength(7);
  expect(days.every((d) => d <= '2027-12-31')).toBe(true);
  close(device);
});

test('an entry’s id is its rule’s and day’s, so another user cannot take it', async () => {
  const user = await newUser(1000);
  const device = await openDevice(user.client, user.userId, clock('2027-01-01').now);
  await device.rules.addRule(monthlyRent(user, '2027-01-01'));
  const rule = device.rules.rules[0];
  const { data } = await user.client.from('transactions').select('id').eq('user_id', user.userId);
  // The clock stands on the start day, so exactly one entry exists, and its id can be worked out
  // from the rule's id and the day.
  expect(data).toEqual([{ id: occurrenceRowId(rule.id, '2027-01-01') }]);
  const stranger = await newUser(1000);
  // Another user's query for the rule gives an empty list rather than an error, so the id that
  // entry ids are built from is not readable there.
  expect(
    (await stranger.client.from('recurring_rules').select('id').eq('id', rule.id)).data,
  ).toEqual([]);
  close(device);
});
