// npm run bench:sync — the device sync at 1k, 10k and 50k transactions, beside its goals: a
// start from the copy held on the device, what a start moves when nothing changed, an entry
// made → shown, 1,000 changes made on another device → pulled, and 1,000 entries queued
// offline → pushed. The backend runs in this process (PGlite, or TEST_DATABASE_URL's
// server); each device keeps its copy in IndexedDB as fake-indexeddb gives it in Node, so the
// copy's figures are Node's, not a browser's (bench:app measures the web build).
//   npx tsx scripts/bench_sync.ts --sizes 1000,10000
import { performance } from 'node:perf_hooks';
import { startTestBackend } from '../server/src/testing';
import { insertWrite } from '../src/providers/sync/pending_write';
import { type Device, openDevice } from '../src/providers/sync/testing/sync_devices';
import { accountRow, categoryRow, transactionRow } from '../src/providers/sync/testing/sync_rows';

/**
 * Upper bounds, each compared with `<=`, so a figure equal to its goal counts as met. A miss only
 * prints "NOT met"; it does not change the exit code.
 */
const GOALS = {
  startMs: 300,
  idleStartBytes: 50 * 1024,
  shownMs: 50,
  pulledMs: 1000,
  pulledRequests: 3,
  pushedRequests: 3,
};

/**
 * `--sizes 1000,10000` gives [1000, 10000]; the list must follow the flag as one argument.
 */
function sizesFromArgs(): number[] {
  const at = process.argv.indexOf('--sizes');
  if (at < 0) return [1_000, 10_000, 50_000];
  return process.argv[at + 1].split(',').map(Number);
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

/**
 * Without a goal the line is purely informative. A caller that passes `goal` must pass `met` too,
 * since an undefined `met` prints as "NOT met".
 */
function line(label: string, value: string, goal?: string, met?: boolean): void {
  const verdict = goal === undefined ? '' : `   goal ${goal}: ${met ? 'met' : 'NOT met'}`;
  console.log(`  ${label.padEnd(46)}${value.padStart(12)}${verdict}`);
}

/**
 * `sent` keeps growing for the life of the device, so callers save its length before a step and
 * pass it here afterwards.
 */
function requestsSince(device: Device, from: number): number {
  return device.network.sent.length - from;
}

async function measure(size: number): Promise<void> {
  const backend = await startTestBackend();
  try {
    const user = await backend.signUpUser();
    const elsewhere = await openDevice(backend, 'elsewhere', user);
    const cash = accountRow(user.userId, 'Cash', 1000);
    const food = categoryRow(user.userId, 'Food', 'expense');
    // Each call builds new inserts that all point at the one account and category. Amounts cycle
    // with the index: 0 gives 0.25, 49 gives 49.25, and 50 gives 0.25 again.
    const rows = (count: number) =>
      Array.from({ length: count }, (_, i) =>
        insertWrite(
          'transactions',
          transactionRow(user.userId, cash.id, food.id, 'expense', (i % 50) + 0.25),
        ),
      );
    // The account and category go in first because the transactions refer to their ids.
    await elsewhere.engine.write([insertWrite('accounts', cash), insertWrite('categories', food)]);
    await elsewhere.engine.write(rows(size));
    // The backend must hold everything before the phone's first sync, or that sync would have less
    // to pull.
    await elsewhere.engine.sync();

    console.log(`${size} transactions:`);
    const device = await openDevice(backend, 'phone', user);
    let from = device.network.sent.length;
    const [, firstMs] = await timed(() => device.engine.sync());
    line('first start: everything pulled', `${firstMs.toFixed(0)} ms`);
    line('  in requests', String(requestsSince(device, from)));

    const [, startMs] = await timed(() => device.restart());
    const [balances, balanceMs] = await timed(async () => device.engine.accountBalances());
    line('start from the copy (opened, rows ready)', `${startMs.toFixed(0)} ms`);
    line('  balances over the copy', `${balanceMs.toFixed(1)} ms`);
    void balances;

    // Both marks are taken after the restart, so only this sync's traffic is counted.
    from = device.network.sent.length;
    const bytesBefore = device.network.receivedBytes;
    await device.engine.sync();
    const idleBytes = device.network.receivedBytes - bytesBefore;
    line(
      'start with nothing changed: bytes moved',
      `${idleBytes} B`,
      `≤ ${GOALS.idleStartBytes / 1024} KB`,
      idleBytes <= GOALS.idleStartBytes,
    );
    line('  in requests', String(requestsSince(device, from)));

    const entry = rows(1)[0];
    // The row is looked up before the write is awaited, which proves it is readable as soon as
    // `write` returns its promise. That promise is then returned, so `timed` waits for it as well
    // and a rejected write fails the run.
    const [, shownMs] = await timed(async () => {
      const kept = device.engine.write([entry]);
      if (device.engine.row('transactions', entry.id) === null) throw new Error('not shown');
      return kept;
    });
    const [, keptMs] = await timed(() => device.engine.write(rows(1)));
    line(
      'add an entry → shown',
      `${shownMs.toFixed(2)} ms`,
      `≤ ${GOALS.shownMs} ms`,
      shownMs <= GOALS.shownMs,
    );
    line('  → kept on the device', `${keptMs.toFixed(1)} ms`);
    // Syncs the two entries just added, so they don't weigh on the next measured sync.
    await device.engine.sync();

    await elsewhere.engine.write(rows(1000));
    await elsewhere.engine.sync();
    from = device.network.sent.length;
    const [, pulledMs] = await timed(() => device.engine.sync());
    const pulledRequests = requestsSince(device, from);
    line(
      '1,000 changes elsewhere → pulled',
      `${pulledMs.toFixed(0)} ms`,
      `≤ ${GOALS.pulledMs} ms`,
      pulledMs <= GOALS.pulledMs,
    );
    line(
      '  in requests',
      String(pulledRequests),
      `≤ ${GOALS.pulledRequests}`,
      pulledRequests <= GOALS.pulledRequests,
    );

    // The entries are written while the network is off, so they are still waiting when it returns
    // and the timed sync has to send them all.
    device.network.offline = true;
    await device.engine.write(rows(1000));
    device.network.offline = false;
    from = device.network.sent.length;
    const [, pushedMs] = await timed(() => device.engine.sync());
    // Calls under `/rpc/` are left out: 3 other requests and 2 such calls count as 3. The time
    // above still covers the whole sync.
    const pushes = device.network.sent.slice(from).filter((r) => !r.path.includes('/rpc/')).length;
    line('1,000 queued entries → pushed (and pulled back)', `${pushedMs.toFixed(0)} ms`);
    line(
      '  push requests',
      String(pushes),
      `≤ ${GOALS.pushedRequests}`,
      pushes <= GOALS.pushedRequests,
    );
    // Both engines close while the backend is still up; the `finally` then closes it, even after a
    // failed step.
    await device.engine.close();
    await elsewhere.engine.close();
  } finally {
    await backend.close();
  }
}

async function main(): Promise<void> {
  // Sizes run one at a time, each on its own backend, so no size sees another's rows or competes
  // with it for time.
  for (const size of sizesFromArgs()) await measure(size);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
