/*
 * Generates random lists of steps with fast-check and plays each list against a real test backend
 * through two sync engines that belong to the same user. Steps hold plain numbers instead of row
 * ids, and each number is resolved against the rows the device shows at that moment. The shared
 * run record carries the two devices and the ids entered so far, which the final check compares
 * with the database. Order matters: the steps run one after another, then both devices are settled
 * online, and only then are the copies compared, since unsent writes would make them differ.
 */
import fc from 'fast-check';
import { startTestBackend, type TestBackend } from '../../../server/src/testing';
import type { CopiedRow, CopiedTable } from '../../core/device/local_database_types';
import { COPIED_TABLES } from '../../core/device/local_database_types';
import { stableRowId } from '../../core/utils/row_ids';
import { defaultCategories } from '../category_provider';
import { deleteWrite, editWrite, insertWrite } from './pending_write';
import { type Device, openDevice } from './testing/sync_devices';
import { accountRow, transactionRow } from './testing/sync_rows';

// Two devices of one user do random things, on and off the network, with answers lost after
// the server committed and restarts from what they kept; then they sync until both are done.
// Afterwards both copies equal the database's rows, every balance is its opening balance plus
// its live transactions to the cent everywhere, nothing entered is missing or stored twice,
// and each default category exists once.

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);

afterAll(() => backend.close());

type Side = 0 | 1;
/**
 * Rows are named by position, not id, because ids come into being only while a run is played. `d`
 * is the index of the acting device in `run.devices`.
 */
type Step =
  | { op: 'add'; d: Side; account: number; category: number; income: boolean; cents: number }
  | { op: 'edit'; d: Side; tx: number; cents: number }
  | { op: 'move'; d: Side; tx: number; account: number }
  | { op: 'delete'; d: Side; tx: number }
  | { op: 'addAccount'; d: Side; cents: number }
  | { op: 'renameAccount'; d: Side; account: number; name: string }
  | { op: 'deleteAccount'; d: Side; account: number }
  | { op: 'network'; d: Side; offline: boolean }
  | { op: 'loseAnswer'; d: Side }
  | { op: 'restart'; d: Side }
  | { op: 'sync'; d: Side }
  | { op: 'syncBoth' };

const side = fc.constantFrom<Side>(0, 1);
/**
 * Gives 0 to 20 whatever the number of rows; `pick` wraps it round, so no index is out of range.
 */
const index = fc.nat(20);
/**
 * Whole cents, 0.01 to 5000.00 once divided by 100. Zero and negative amounts are not generated.
 */
const cents = fc.integer({ min: 1, max: 500_000 });

/**
 * The weights add up to 22, so an add comes up about 5 times in 22. Adds lead because edits, moves
 * and deletes do nothing until a transaction exists.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      op: fc.constant('add' as const),
      d: side,
      account: index,
      category: index,
      income: fc.boolean(),
      cents,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('edit' as const), d: side, tx: index, cents }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('move' as const), d: side, tx: index, account: index }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('delete' as const), d: side, tx: index }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('addAccount' as const), d: side, cents }) },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('renameAccount' as const),
      d: side,
      account: index,
      name: fc.constantFrom('Wallet', 'Bank', 'Card'),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('deleteAccount' as const), d: side, account: index }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('network' as const), d: side, offline: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('loseAnswer' as const), d: side }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('restart' as const), d: side }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('sync' as const), d: side }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('syncBoth' as const) }) },
);

const byId = (a: CopiedRow, b: CopiedRow) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * Sorts a copy by id first, so the choice depends on which rows exist and not on the order the
 * engine holds them in. With 5 rows, `at` 17 gives position 2; with no rows the result is
 * undefined and callers skip the step.
 */
function pick(rows: CopiedRow[], at: number): CopiedRow | undefined {
  return rows.length === 0 ? undefined : [...rows].sort(byId)[at % rows.length];
}

/**
 * `entered` holds ids of transactions and accounts only; default categories are counted separately
 * in `check`.
 */
type Run = { userId: string; devices: [Device, Device]; entered: Set<string> };

/**
 * The id is built from user, type and name, with nothing of the device in it, so two devices that
 * seed before meeting arrive at the same ids. `created_at` can differ between them and is not
 * compared for the defaults.
 */
function defaultRows(userId: string): CopiedRow[] {
  return (['expense', 'income'] as const).flatMap((type) =>
    defaultCategories[type].map((entry) => ({
      id: stableRowId(userId, 'category', type, entry.name),
      user_id: userId,
      name: entry.name,
      type,
      icon_key: entry.iconKey,
      created_at: new Date().toISOString(),
    })),
  );
}

// What the category store does on a first start: the defaults, when the copy holds none.
async function seedDefaults(device: Device, userId: string): Promise<void> {
  if (device.engine.rows('categories').length > 0) return;
  await device.engine.write(defaultRows(userId).map((row) => insertWrite('categories', row)));
}

async function perform(run: Run, s: Step): Promise<void> {
  if (s.op === 'syncBoth') {
    // The only step that touches both devices: their requests may interleave at the backend, while
    // all other steps are awaited one device at a time.
    await Promise.all(run.devices.map((device) => device.engine.sync()));
    return;
  }
  const device = run.devices[s.d];
  const { engine } = device;
  switch (s.op) {
    case 'add': {
      const account = pick(engine.rows('accounts'), s.account);
      const category = pick(engine.rows('categories'), s.category);
      if (!account || !category) return;
      const type = s.income ? 'income' : 'expense';
      const row = transactionRow(run.userId, account.id, category.id, type, s.cents / 100);
      // The id stays here even if the transaction is deleted later, because a tombstone still
      // counts as stored in `check`.
      run.entered.add(row.id);
      await engine.write([insertWrite('transactions', row)]);
      return;
    }
    case 'edit':
    case 'move': {
      const tx = pick(engine.rows('transactions'), s.tx);
      if (!tx) return;
      // A move can land on the account the transaction already has, and falls back to it when the
      // device shows no accounts. Nothing is queued when `editWrite` gives back no write.
      const change =
        s.op === 'edit'
          ? { amount: s.cents / 100 }
          : { account_id: pick(engine.rows('accounts'), s.account)?.id ?? tx.account_id };
      const write = editWrite('transactions', tx, change);
      if (write) await engine.write([write]);
      return;
    }
    case 'delete': {
      const tx = pick(engine.rows('transactions'), s.tx);
      if (tx) await engine.write([deleteWrite('transactions', tx.id)]);
      return;
    }
    case 'addAccount': {
      const row = accountRow(run.userId, 'Extra', s.cents / 100);
      run.entered.add(row.id);
      await engine.write([insertWrite('accounts', row)]);
      return;
    }
    case 'renameAccount': {
      const account = pick(engine.rows('accounts'), s.account);
      const write = account && editWrite('accounts', account, { name: s.name });
      if (write) await engine.write([write]);
      return;
    }
    case 'deleteAccount': {
      const account = pick(engine.rows('accounts'), s.account);
      // As the account store does: an account its own copy sees in use is not deleted.
      if (account && !engine.isReferenced('accounts', account.id)) {
        // The other device may hold an unsent transaction on this account that this copy cannot
        // see. If an insert is refused because of it, `check` leaves that id out of what it
        // expects.
        await engine.write([deleteWrite('accounts', account.id)]);
      }
      return;
    }
    case 'network':
      // Lasts until another network step for this device or until `settle`, so writes can pile up
      // in the queue over many steps.
      device.network.offline = s.offline;
      return;
    case 'loseAnswer':
      device.network.losingAnswers = 1;
      return;
    case 'restart':
      await device.restart();
      return;
    case 'sync':
      // The outcome is not asserted, since the device may be offline here; only `settle` demands
      // that the backend was reached.
      await engine.sync();
  }
}

type ServerCopy = Record<CopiedTable, CopiedRow[]>;

/**
 * Reads the tables directly, past the sync code under test. Deleted rows are left out because the
 * engine drops them from its copy when it pulls them.
 */
async function serverCopy(userId: string): Promise<ServerCopy> {
  const copy = {} as ServerCopy;
  for (const table of COPIED_TABLES) {
    // A profile row is keyed by the user's own id; the other tables name the user in `user_id`.
    const owner = table === 'profiles' ? 'id' : 'user_id';
    const result = await backend.db.query<{ row: CopiedRow }>(
      `select to_jsonb(r) as row from ${table} r where ${owner} = $1 and deleted_at is null`,
      [userId],
    );
    copy[table] = result.rows.map((r) => r.row).sort(byId);
  }
  return copy;
}

async function settle(run: Run): Promise<void> {
  for (const device of run.devices) {
    device.network.offline = false;
    // An answer still due to be lost could make the first sync below report that the backend was
    // not reached.
    device.network.losingAnswers = 0;
  }
  // Two rounds: each device's writes reach the server, then each pulls the other's.
  for (let round = 0; round < 2; round += 1) {
    for (const device of run.devices) expect((await device.engine.sync()).reached).toBe(true);
  }
}

async function check(run: Run): Promise<void> {
  const { userId, devices } = run;
  const server = await serverCopy(userId);
  for (const device of devices) {
    // With writes still queued, the rows shown would be the pulled ones with local changes over
    // them, so comparing them to the server would prove little.
    expect(device.engine.pendingCount).toBe(0);
    for (const table of COPIED_TABLES) {
      expect({ device: device.name, table, rows: device.engine.rows(table).sort(byId) }).toEqual({
        device: device.name,
        table,
        rows: server[table],
      });
    }
  }

  // Recomputes each balance from the transactions: 100.00 at the start, 20.50 income and 5.25
  // expense give 11525 cents. Subtracting whatever is not income is enough because the steps enter
  // only income and expenses. The `coalesce` covers an account without live transactions.
  const balances = await backend.db.query<{ id: string; stored: number; computed: number }>(
    `select a.id, round(a.current_balance * 100)::int as stored,
            round((a.initial_balance + coalesce((
              select sum(case when t.type = 'income' then t.amount else -t.amount end)
                from transactions t where t.account_id = a.id and t.deleted_at is null), 0))
              * 100)::int as computed
       from accounts a where a.user_id = $1 and a.deleted_at is null`,
    [userId],
  );
  for (const { id, stored, computed } of balances.rows) {
    expect({ id, stored }).toEqual({ id, stored: computed });
    for (const device of devices) {
      expect({ id, device: device.name, shown: device.engine.accountBalances().get(id) }).toEqual({
        id,
        device: device.name,
        shown: computed,
      });
    }
  }

  // Every entry made is in the database once (live or as a tombstone), unless the server
  // refused it and its device said so.
  const refused = new Set(
    devices.flatMap((device) =>
      device.engine.notSaved.filter((n) => n.write.kind === 'insert').map((n) => n.write.id),
    ),
  );
  // Has no filter on `deleted_at`, so tombstones count, and `union all` keeps repeated ids that a
  // plain `union` would hide.
  const stored = await backend.db.query<{ id: string }>(
    `select id from transactions where user_id = $1
     union all select id from accounts where user_id = $1`,
    [userId],
  );
  const storedIds = stored.rows.map((r) => r.id).sort();
  // Only refused inserts are taken out: a refused edit or delete still leaves a row that must be
  // stored.
  const expected = [...run.entered].filter((id) => !refused.has(id)).sort();
  expect(storedIds).toEqual(expected);
  for (const device of devices) {
    for (const item of device.engine.notSaved) expect(item.message).not.toBe('');
  }

  // Grouping by name and type exposes a default stored twice under different ids as a count of 2.
  // No step touches categories, so the list must match exactly.
  const defaults = await backend.db.query<{ name: string; type: string; n: number }>(
    `select name, type, count(*)::int as n from categories where user_id = $1 group by name, type`,
    [userId],
  );
  const expectedDefaults = defaultRows(userId).map((row) => ({
    name: String(row.name),
    type: String(row.type),
    n: 1,
  }));
  const byName = (a: { name: string; type: string }, b: { name: string; type: string }) =>
    `${a.type}${a.name}`.localeCompare(`${b.type}${b.name}`);
  expect(defaults.rows.sort(byName)).toEqual(expectedDefaults.sort(byName));
}

test('two devices of one user end equal to the database, exact to the cent, nothing lost or doubled', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(step, { minLength: 5, maxLength: 40, size: 'max' }),
      async (steps) => {
        // A new user for each run, and for each retry while fast-check shrinks a failure, keeps
        // earlier rows out of the queries, which all filter by user.
        const user = await backend.signUpUser();
        // Small batches and pages, so that a few entries already take several of each.
        const options = { pushBatchSize: 3, pullPageSize: 5 };
        const devices: [Device, Device] = [
          await openDevice(backend, 'A', user, options),
          await openDevice(backend, 'B', user, options),
        ];
        const run: Run = { userId: user.userId, devices, entered: new Set() };
        try {
          // A first start on each: the defaults seeded on both, one account made on A.
          await seedDefaults(devices[0], user.userId);
          const cash = accountRow(user.userId, 'Cash', 100);
          run.entered.add(cash.id);
          await devices[0].engine.write([insertWrite('accounts', cash)]);
          // Nothing has been synced yet, so B's copy has no categories and it seeds its own set. B
          // also shows no account until it pulls or adds one, and its add steps do nothing before
          // that.
          await seedDefaults(devices[1], user.userId);
          for (const s of steps) await perform(run, s);
          await settle(run);
          await check(run);
        } finally {
          // Closes the engines after a failed run too, as fast-check goes on to play many shorter
          // variants of it.
          for (const device of devices) await device.engine.close();
        }
      },
    ),
    { numRuns: Number(process.env.SYNC_MODEL_RUNS ?? 25) },
  );
}, 240_000);
