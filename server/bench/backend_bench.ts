// `npm run bench:backend`: what the HTTP layer costs over the database, and whether balances
// stay exact under many concurrent writers. Runs the backend in this process on a free port,
// on PGlite in a temporary data folder (or on DATABASE_URL's server when it is set).
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { Database } from '../src/db/database';
import { openDatabase } from '../src/db/open_database';
import { runAsUser } from '../src/db/with_role';
import { createBackendHandler } from '../src/http/backend_handler';
import { startHttpServer } from '../src/http/node_server';
import { buildInsert, buildSelect } from '../src/http/rest_sql';
import { loadCatalogue, type TableInfo } from '../src/http/table_catalogue';
import { runBurstBench } from './burst_bench';

/**
 * The handler in `main` and each `createClient` call get this same value, so change it here only.
 */
const ANON_KEY = 'bench-anon-key';
const WARM_UP = 20;
const RUNS = 200;
const USERS = 50;
const PER_USER = 100;
/**
 * `inFlightTotal` is the sum over all the sending loops, not a count for each: 4000 writes over
 * 200 loops come to about 20 apiece.
 */
const BURST_SIZES = { inFlight: 200, inFlightTotal: 4000, atOnce: 10_000 };

/**
 * One signed-up user with what a transaction row must point at. The client holds that user's
 * session, so its requests run as `userId`.
 */
type Ledger = {
  client: SupabaseClient;
  userId: string;
  accountId: string;
  incomeId: string;
  expenseId: string;
};

/**
 * Sorts a copy, so the caller's timings keep their order, and compares as numbers, since the
 * default sort compares as text. An even count averages the middle two: [4, 1, 3, 2] gives mid 2
 * and (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Balances are summed and compared as whole cents, because decimal fractions drift in floating
 * point: 0.29 * 100 is 28.999999999999996, which rounds to 29.
 */
const cents = (value: number) => Math.round(value * 100);

/**
 * supabase-js reports a failed query in `error` and does not throw by default, so an unchecked
 * failure would be timed as a success. An insert without `select()` has null data, and the cast
 * lets that through.
 */
async function must<T>(
  query: PromiseLike<{ data: T | null; error: { message: string } | null }>,
): Promise<T> {
  const { data, error } = await query;
  if (error) throw new Error(error.message);
  return data as T;
}

/**
 * Signs up a new user, then inserts the account and both categories through that user's own
 * client. The random part of the address keeps repeated runs on one lasting server from colliding.
 */
async function createLedger(url: string, index: number): Promise<Ledger> {
  const client = createClient(url, ANON_KEY, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });
  const { data, error } = await client.auth.signUp({
    email: `bench${index}-${randomBytes(3).toString('hex')}@example.com`,
    password: 'bench-password',
    options: { data: { full_name: `Bench ${index}` } },
  });
  if (error || !data.user) throw error ?? new Error('sign-up failed');
  const userId = data.user.id;
  const account = await must<{ id: string }>(
    client
      .from('accounts')
      .insert({ user_id: userId, name: 'Cash', initial_balance: 1000, current_balance: 1000 })
      .select()
      .single(),
  );
  const categories = await must<{ id: string; type: string }[]>(
    client
      .from('categories')
      .insert([
        { user_id: userId, name: 'Salary', type: 'income' },
        { user_id: userId, name: 'Food', type: 'expense' },
      ])
      .select(),
  );
  // Finds each id by its type, so the order in which the insert returns its rows does not matter.
  const byType = (type: string) => categories.find((row) => row.type === type)!.id;
  return {
    client,
    userId,
    accountId: account.id,
    incomeId: byType('income'),
    expenseId: byType('expense'),
  };
}

/**
 * Depends on `i` alone, so the HTTP and direct runs write the same rows. Every third row is
 * income, starting at 0. Amounts run from 0.01 to 50.00: i = 1 gives 37 / 100 + 0.01 = 0.38, and i
 * = 200 gives 7400 % 5000 = 2400, so 24.01.
 */
function transactionRow(ledger: Ledger, i: number) {
  const income = i % 3 === 0;
  return {
    user_id: ledger.userId,
    account_id: ledger.accountId,
    category_id: income ? ledger.incomeId : ledger.expenseId,
    type: income ? 'income' : 'expense',
    amount: Number((((i * 37) % 5000) / 100 + 0.01).toFixed(2)),
    transaction_date: '2025-06-01',
    description: `bench ${i}`,
  };
}

/**
 * Two requests, one after the other, make one sample. `direct` has to mirror both, or the printed
 * ratio compares different work.
 */
async function overHttp(ledger: Ledger, i: number): Promise<void> {
  await must(
    ledger.client.from('transactions').insert(transactionRow(ledger, i)).select().single(),
  );
  await must(ledger.client.from('accounts').select('*').eq('user_id', ledger.userId).order('name'));
}

// The statements the REST layer sends for the same two calls, each in its own transaction
// under the user's role, as a request runs.
async function direct(
  db: Database,
  tables: { transactions: TableInfo; accounts: TableInfo },
  ledger: Ledger,
  i: number,
) {
  // The claims are filled in from the ledger, so this path has no token to read, while the HTTP
  // path sends one with each request.
  const claims = { sub: ledger.userId, role: 'authenticated' as const };
  const row = transactionRow(ledger, i);
  const insert = buildInsert(tables.transactions, Object.keys(row), [row], null);
  await runAsUser(db, claims, (tx) => tx.query(insert.sql, insert.params));
  // Filter and order repeat `.eq('user_id', ...)` and `.order('name')` from `overHttp`; change
  // them together.
  const filter = { column: 'user_id', negate: false, op: 'eq' as const, value: ledger.userId };
  const order = [{ column: 'name', descending: false, nulls: null }];
  const select = buildSelect(tables.accounts, null, [filter], order, 1000, 0);
  await runAsUser(db, claims, (tx) => tx.query(select.sql, select.params));
}

/**
 * Waits for each call before starting the next, so a sample holds no queueing behind its
 * neighbours. The nanosecond counts are subtracted as bigints and only then turned into
 * milliseconds: 2,500,000 becomes 2.5.
 */
async function timeEach(runs: number, fn: (i: number) => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = process.hrtime.bigint();
    await fn(i);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times;
}

async function main(): Promise<void> {
  // `||` and not `??`, so an empty DATABASE_URL also selects PGlite.
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const folder = await mkdtemp(join(tmpdir(), 'backend-bench-'));
  const db = await openDatabase(databaseUrl ? { databaseUrl } : { dataDir: join(folder, 'db') });
  const handler = createBackendHandler({
    db,
    jwtSecret: randomBytes(32).toString('hex'),
    anonKey: ANON_KEY,
    storageDir: join(folder, 'storage'),
  });
  const server = await startHttpServer(handler, { host: '127.0.0.1', port: 0 });
  try {
    const catalogue = await loadCatalogue(db);
    const tables = {
      transactions: catalogue.get('transactions')!,
      accounts: catalogue.get('accounts')!,
    };
    console.log(
      `Local backend benchmark on ${databaseUrl ? 'PostgreSQL (DATABASE_URL)' : 'PGlite in a data folder'}`,
    );

    const solo = await createLedger(server.url, 0);
    // The warm-up times are thrown away. Each series starts again at i = 0, which is fine because
    // the rows carry no id that could clash.
    await timeEach(WARM_UP, (i) => overHttp(solo, i));
    const http = median(await timeEach(RUNS, (i) => overHttp(solo, i)));
    await timeEach(WARM_UP, (i) => direct(db, tables, solo, i));
    const sql = median(await timeEach(RUNS, (i) => direct(db, tables, solo, i)));
    console.log(
      `Insert a transaction, then re-read the accounts (median of ${RUNS} after ${WARM_UP} warm-up):`,
    );
    console.log(`  supabase-js over HTTP   ${http.toFixed(2)} ms`);
    console.log(`  same SQL, direct        ${sql.toFixed(2)} ms`);
    console.log(`  ratio                   ${(http / sql).toFixed(1)}x`);

    // Indexes start at 1 because the solo ledger took 0. All sign-ups finish before the clock
    // starts, so they do not count in the throughput.
    const ledgers = await Promise.all(
      Array.from({ length: USERS }, (_, i) => createLedger(server.url, i + 1)),
    );
    const started = process.hrtime.bigint();
    // Users write in parallel, but each one's own inserts go one by one. Any failed insert rejects
    // the whole `Promise.all` and ends the benchmark.
    const expected = await Promise.all(
      ledgers.map(async (ledger) => {
        // Matches the opening balance set in `createLedger`, here 100000 cents. Changing one
        // without the other makes every account a mismatch.
        let balance = cents(1000);
        for (let i = 0; i < PER_USER; i += 1) {
          const row = transactionRow(ledger, i);
          await must(ledger.client.from('transactions').insert(row));
          // Added only after the insert succeeded, so the expected figure covers accepted writes.
          // An expense of 0.38 takes off 38 cents.
          balance += row.type === 'income' ? cents(row.amount) : -cents(row.amount);
        }
        return balance;
      }),
    );
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    let exact = 0;
    // Read back once every writer has finished. The inserts never send a balance, so an exact
    // match shows that the backend applied each amount once.
    for (const [i, ledger] of ledgers.entries()) {
      const account = await must<{ current_balance: number }>(
        ledger.client
          .from('accounts')
          .select('current_balance')
          .eq('id', ledger.accountId)
          .single(),
      );
      if (cents(account.current_balance) === expected[i]) exact += 1;
    }
    const total = USERS * PER_USER;
    console.log(`${USERS} concurrent users, ${PER_USER} transactions each, over HTTP:`);
    console.log(
      `  ${total} inserts in ${seconds.toFixed(1)} s: ${(total / seconds).toFixed(0)} transactions/s`,
    );
    console.log(`  balances exact: ${exact} of ${USERS}${exact === USERS ? '' : '  <-- MISMATCH'}`);
    // Sets the exit code without exiting, so the burst section and the clean-up below still run.
    if (exact !== USERS) process.exitCode = 1;

    // Its own backend process, on a fresh folder on PGlite (on PostgreSQL, the same server).
    const met = await runBurstBench(join(folder, 'burst'), databaseUrl, BURST_SIZES);
    if (!met) process.exitCode = 1;
  } finally {
    // The order matters: the server closes before the handler and database it relies on, and the
    // folder goes last because the PGlite files and the storage lie in it.
    await server.close();
    await handler.stop();
    await db.close();
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
