/*
 * Runs SyncEngine on two devices of one user against a running backend and checks that device and
 * server end up agreeing. The tests share one backend, but newWorld signs up a new user for each,
 * with an account and a category already on both devices. A test then queues writes, syncs in a
 * chosen order, and compares the rows and balances each engine shows with what the database
 * stores. Engine balances are in whole cents, while row fields such as amount and current_balance
 * are in currency units.
 */
import { startTestBackend, type TestBackend } from '../../../server/src/testing';
import { openLocalDatabase } from '../../core/device/local_database.web';
import { deleteWrite, editWrite, insertWrite } from './pending_write';
import { SyncEngine } from './sync_engine';
import { type Device, openDevice } from './testing/sync_devices';
import { accountRow, categoryRow, goalRow, transactionRow } from './testing/sync_rows';

// The engine against the real local backend: two devices of one user, each with its own copy.

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);

afterAll(() => backend.close());

type World = { a: Device; b: Device; userId: string; accountId: string; foodId: string };

/**
 * The account opens at 100, so a test's balances start from 10000 cents. A must sync before B: the
 * first call pushes the two rows, the second pulls them, and without that B could not write
 * entries on the account.
 */
async function newWorld(): Promise<World> {
  const user = await backend.signUpUser();
  const a = await openDevice(backend, 'A', user);
  const b = await openDevice(backend, 'B', user);
  const account = accountRow(user.userId, 'Cash', 100);
  const food = categoryRow(user.userId, 'Food', 'expense');
  await a.engine.write([insertWrite('accounts', account), insertWrite('categories', food)]);
  expect((await a.engine.sync()).reached).toBe(true);
  expect((await b.engine.sync()).reached).toBe(true);
  return { a, b, userId: user.userId, accountId: account.id, foodId: food.id };
}

/**
 * Leaves out tombstones, since a deleted row stays in its table with deleted_at set. The table
 * name is put into the text because a query parameter can stand for a value but not for a table.
 */
async function serverRows(table: string, userId: string) {
  const result = await backend.db.query<Record<string, unknown>>(
    `select * from ${table} where user_id = $1 and deleted_at is null order by id`,
    [userId],
  );
  return result.rows;
}

/**
 * Rounded to whole cents in the query, so the result can be compared exactly with the engine's own
 * figures.
 */
async function serverBalance(accountId: string): Promise<number> {
  const result = await backend.db.query<{ cents: number }>(
    'select round(current_balance * 100)::int as cents from accounts where id = $1',
    [accountId],
  );
  return result.rows[0].cents;
}

test('a write made offline shows at once, survives a restart and lands once when back', async () => {
  const { a, userId, accountId, foodId } = await newWorld();
  a.network.offline = true;
  const expense = transactionRow(userId, accountId, foodId, 'expense', 12.34);
  await a.engine.write([insertWrite('transactions', expense)]);
  expect(a.engine.row('transactions', expense.id)).toMatchObject({ amount: 12.34 });
  // The queued expense already counts: 10000 - 1234 = 8766, before the server has heard of it.
  expect(a.engine.accountBalances().get(accountId)).toBe(8766);
  expect(a.engine.isPending('transactions', expense.id)).toBe(true);
  expect((await a.engine.sync()).reached).toBe(false);

  await a.restart();
  // The count and the balance below must come from what the device stored, as the network is still
  // offline and nothing could have been pulled.
  expect(a.engine.pendingCount).toBe(1);
  expect(a.engine.accountBalances().get(accountId)).toBe(8766);
  a.network.offline = false;
  expect(await a.engine.sync()).toMatchObject({ reached: true, pushed: 1 });
  expect(a.engine.pendingCount).toBe(0);
  expect((await serverRows('transactions', userId)).map((r) => r.id)).toEqual([expense.id]);
  expect(await serverBalance(accountId)).toBe(8766);
  // The device only sent the transaction, so this new current_balance on the account row came back
  // from the server in the same sync.
  expect(a.engine.row('accounts', accountId)).toMatchObject({ current_balance: 87.66 });
});

test('an insert whose answer was lost after the server committed is sent again and stored once', async () => {
  const { a, userId, accountId, foodId } = await newWorld();
  const rows = [1, 2, 3].map((n) => transactionRow(userId, accountId, foodId, 'expense', n));
  await a.engine.write(rows.map((row) => insertWrite('transactions', row)));
  // One answer is dropped after the server has stored the rows. The engine cannot tell this from a
  // request that never arrived, so all three writes stay queued.
  a.network.losingAnswers = 1;
  expect((await a.engine.sync()).reached).toBe(false);
  expect(a.engine.pendingCount).toBe(3);
  // The same ids go out again, and the upsert ignores rows it already has. Had they been stored
  // twice, the balance would be 8800 instead of 10000 - 100 - 200 - 300 = 9400.
  expect(await a.engine.sync()).toMatchObject({ reached: true, pushed: 3 });
  expect(await serverRows('transactions', userId)).toHaveLength(3);
  expect(await serverBalance(accountId)).toBe(9400);
  expect(a.engine.accountBalances().get(accountId)).toBe(9400);
});

test('edits of different fields on two devices both land; the later edit of one field wins', async () => {
  const { a, b, userId, accountId, foodId } = await newWorld();
  const row = transactionRow(userId, accountId, foodId, 'expense', 10);
  await a.engine.write([insertWrite('transactions', row)]);
  await a.engine.sync();
  await b.engine.sync();
  const held = (device: Device) => device.engine.row('transactions', row.id)!;
  // Both edits are made against the row with amount 10, before either device syncs. A's edit
  // carries description and amount, B's only amount, so B's later push replaces 11 with 15 and
  // leaves the description as A set it.
  await a.engine.write([editWrite('transactions', held(a), { description: 'lunch', amount: 11 })!]);
  await b.engine.write([editWrite('transactions', held(b), { amount: 15 })!]);
  await a.engine.sync();
  await b.engine.sync();
  // A pushed before B did, so it needs another round to pull B's amount.
  await a.engine.sync();
  for (const device of [a, b]) {
    expect(held(device)).toMatchObject({ description: 'lunch', amount: 15 });
    expect(device.engine.accountBalances().get(accountId)).toBe(8500);
  }
  expect(await serverBalance(accountId)).toBe(8500);
});

test('a delete wins over an edit made elsewhere, whichever arrives first', async () => {
  const { a, b, userId, accountId, foodId } = await newWorld();
  const first = transactionRow(userId, accountId, foodId, 'expense', 10);
  const second = transactionRow(userId, accountId, foodId, 'expense', 20);
  await a.engine.write([insertWrite('transactions', first), insertWrite('transactions', second)]);
  await a.engine.sync();
  await b.engine.sync();
  await a.engine.write([deleteWrite('transactions', first.id)]);
  await b.engine.write([
    editWrite('transactions', b.engine.row('transactions', first.id)!, { amount: 99 })!,
  ]);
  await b.engine.write([
    editWrite('transactions', b.engine.row('transactions', second.id)!, { amount: 5 })!,
  ]);
  await a.engine.write([deleteWrite('transactions', second.id)]);
  await a.engine.sync(); // first deleted before its edit arrives
  await b.engine.sync(); // second edited before its delete arrives
  await a.engine.sync();
  await b.engine.sync();
  // An edit is sent with a filter on deleted_at being null, so on a tombstone it matches no row
  // and is not reported as refused. With no live expense left, the balance is back at 10000.
  expect(await serverRows('transactions', userId)).toEqual([]);
  for (const device of [a, b]) {
    expect(device.engine.rows('transactions')).toEqual([]);
    expect(device.engine.accountBalances().get(accountId)).toBe(10000);
  }
  expect(await serverBalance(accountId)).toBe(10000);
});

test('deleting an account another device used meanwhile is refused, and the account comes back', async () => {
  const { a, b, userId, accountId, foodId } = await newWorld();
  expect(a.engine.isReferenced('accounts', accountId)).toBe(false);
  await a.engine.write([deleteWrite('accounts', accountId)]);
  // The account disappears as soon as the delete is queued, because the rows shown are the
  // server's with the queue laid over them.
  expect(a.engine.row('accounts', accountId)).toBeNull();
  const expense = transactionRow(userId, accountId, foodId, 'expense', 5);
  await b.engine.write([insertWrite('transactions', expense)]);
  await b.engine.sync();
  const outcome = await a.engine.sync();
  // B's expense reached the server first, so the delete breaks a reference: 23503 is PostgreSQL's
  // code for a foreign key violation.
  expect(outcome.refused).toEqual([
    expect.objectContaining({ code: '23503', write: deleteWrite('accounts', accountId) }),
  ]);
  expect(a.engine.notSaved).toHaveLength(1);
  // The refused delete no longer hides the account, and the same sync brought B's expense of 5,
  // hence 10000 - 500 = 9500.
  expect(a.engine.row('accounts', accountId)).toMatchObject({ name: 'Cash' });
  expect(a.engine.accountBalances().get(accountId)).toBe(9500);
  await a.restart();
  // The notice outlives a restart and goes away only once it is dismissed.
  expect(a.engine.notSaved).toHaveLength(1);
  await a.engine.dismissNotSaved();
  expect(a.engine.notSaved).toEqual([]);
});

test('an entry on an account deleted elsewhere is not saved, with the reason; the rest of the queue lands in order', async () => {
  const { a, b, userId, accountId, foodId } = await newWorld();
  const spare = accountRow(userId, 'Spare', 0);
  await a.engine.write([insertWrite('accounts', spare)]);
  await a.engine.sync();
  // B has to hold the spare account before A deletes it, so that it can queue an entry on an
  // account it still believes to exist.
  await b.engine.sync();
  await a.engine.write([deleteWrite('accounts', spare.id)]);
  await a.engine.sync();
  const before = transactionRow(userId, accountId, foodId, 'expense', 1);
  const lost = transactionRow(userId, spare.id, foodId, 'expense', 2);
  const after = transactionRow(userId, accountId, foodId, 'expense', 3);
  await b.engine.write([before, lost, after].map((row) => insertWrite('transactions', row)));
  const outcome = await b.engine.sync();
  // The three inserts go into one table with the same keys, so cutBatches puts them in one batch;
  // even so, only the middle one may end up refused.
  expect(outcome.refused.map((r) => [r.write.id, r.code])).toEqual([[lost.id, '23503']]);
  expect(outcome.refused[0].message).toMatch(/account/i);
  expect(b.engine.row('transactions', lost.id)).toBeNull();
  expect(b.engine.row('accounts', spare.id)).toBeNull();
  expect((await serverRows('transactions', userId)).map((r) => r.amount).sort()).toEqual([1, 3]);
  // Only the entries of 1 and 3 count: 10000 - 100 - 300 = 9600.
  expect(b.engine.accountBalances().get(accountId)).toBe(9600);
});

test('two devices saving 50 each towards a goal holding 100 leave it at 200', async () => {
  const { a, b, userId, accountId, foodId } = await newWorld();
  const savings = accountRow(userId, 'Savings', 0);
  const goal = goalRow(userId, savings.id, 100);
  await a.engine.write([insertWrite('accounts', savings), insertWrite('goals', goal)]);
  await a.engine.sync();
  await b.engine.sync();
  for (const device of [a, b]) {
    // Saving is a pair of entries, an expense on the first account and an income on the savings
    // account that names the goal. The goal row itself is not written, so neither device can
    // overwrite the other's progress with a total of its own.
    await device.engine.write([
      insertWrite('transactions', transactionRow(userId, accountId, foodId, 'expense', 50)),
      insertWrite(
        'transactions',
        transactionRow(userId, savings.id, foodId, 'income', 50, goal.id),
      ),
    ]);
    // Each device knows only its own saving so far: the stored 10000 plus 5000 from the queued
    // income.
    expect(device.engine.goalSavedAmounts().get(goal.id)).toBe(15000);
  }
  await Promise.all([a.engine.sync(), b.engine.sync()]);
  await a.engine.sync();
  for (const device of [a, b]) {
    expect(device.engine.goalSavedAmounts().get(goal.id)).toBe(20000);
    expect(device.engine.accountBalances().get(savings.id)).toBe(10000);
  }
  const stored = await backend.db.query<{ cents: number }>(
    'select round(current_amount * 100)::int as cents from goals where id = $1',
    [goal.id],
  );
  // The server moved the stored amount from the two incomes alone: 10000 + 5000 + 5000.
  expect(stored.rows[0].cents).toBe(20000);
});

test('1,000 queued entries go in 2 requests, and 1,000 changes come to the other device in 2', async () => {
  const { a, b, userId, accountId, foodId } = await newWorld();
  const rows = Array.from({ length: 1000 }, (_, i) =>
    transactionRow(userId, accountId, foodId, 'income', (i % 7) + 0.01),
  );
  await a.engine.write(rows.map((row) => insertWrite('transactions', row)));
  // Emptied so that only the requests of the next sync are counted.
  a.network.sent.length = 0;
  await a.engine.sync();
  // Pulls are POST requests to an rpc path; dropping them leaves the pushes, 1,000 inserts cut at
  // PUSH_BATCH_SIZE, which is 500.
  const pushes = a.network.sent.filter((r) => r.method !== 'POST' || !r.path.includes('/rpc/'));
  expect(pushes).toHaveLength(2);
  b.network.sent.length = 0;
  // The 1,000 transactions plus the account row, whose balance they changed. That is one row more
  // than PULL_PAGE_SIZE, so the pull takes two pages.
  expect((await b.engine.sync()).pulled).toBe(1001);
  expect(b.network.sent).toHaveLength(2);
  expect(b.engine.rows('transactions')).toHaveLength(1000);
  // The incomes add up to 2,997 in whole units plus 1,000 times 0.01, so both sides should come to
  // 310700 cents with the opening 100.
  expect(b.engine.accountBalances().get(accountId)).toBe(await serverBalance(accountId));
});

test('a sync asked for while one runs joins it, and what was written meanwhile is sent too', async () => {
  const { a, userId, accountId, foodId } = await newWorld();
  await a.engine.write([
    insertWrite('transactions', transactionRow(userId, accountId, foodId, 'expense', 1)),
  ]);
  // Not awaited, so the next write is queued while this sync is still under way.
  const first = a.engine.sync();
  await a.engine.write([
    insertWrite('transactions', transactionRow(userId, accountId, foodId, 'expense', 2)),
  ]);
  const second = a.engine.sync();
  await Promise.all([first, second]);
  // An empty queue shows that the second entry did not have to wait for a third call.
  expect(a.engine.pendingCount).toBe(0);
  expect(await serverRows('transactions', userId)).toHaveLength(2);
});

test('two tabs of one browser queue into one copy without taking each other’s places', async () => {
  const { a, userId, accountId, foodId } = await newWorld();
  const { data } = await a.client.auth.getUser();
  // Opened with the same user and the same factory as device A, so both engines work on one stored
  // copy.
  const secondTab = await SyncEngine.open(
    a.client,
    await openLocalDatabase(data.user!.id, a.factory),
  );
  const fromFirst = [1, 2, 3].map((n) => transactionRow(userId, accountId, foodId, 'expense', n));
  const fromSecond = [4, 5, 6].map((n) => transactionRow(userId, accountId, foodId, 'expense', n));
  // Each tab knows only its own writes; both land in the one queue on the device.
  await a.engine.write(fromFirst.map((row) => insertWrite('transactions', row)));
  await secondTab.write(fromSecond.map((row) => insertWrite('transactions', row)));
  expect((await a.engine.sync()).reached).toBe(true);
  expect((await secondTab.sync()).reached).toBe(true);
  const stored = await serverRows('transactions', userId);
  const entered = [...fromFirst, ...fromSecond].map((row) => row.id);
  // Comparing the full sorted id lists catches a write that replaced another in the queue as well
  // as one stored twice.
  expect(stored.map((row) => row.id).sort()).toEqual(entered.sort());
  await secondTab.close();
});
