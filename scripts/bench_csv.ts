// `npm run bench:csv`: the Export data page and the history search at 10,000 transactions:
// exporting every table as CSV, importing a bank's 10,000-row file (read, preview, write
// through the stores in batches), and searching as the user types. The local backend runs
// as its own process (npm run backend) on a free port, on PGlite in a temporary data folder
// (or DATABASE_URL's server); Node runs with its WebSocket, which the client needs.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';
import { freePort, waitForPort } from '../testing/free_port';
import { installDeviceServices } from '../src/core/device/device_services';
import { KeyValueStore, memoryKeyValueBacking } from '../src/core/device/key_value_store';
import { RecordingFileExporter } from '../src/core/device/testing/recording_file_exporter';
import { RecordingNotifications } from '../src/core/device/testing/recording_notifications';
import { AccountProvider } from '../src/providers/account_provider';
import { BudgetProvider } from '../src/providers/budget_provider';
import { CategoryProvider } from '../src/providers/category_provider';
import { GoalProvider } from '../src/providers/goal_provider';
import type { ChangeNotifier } from '../src/providers/change_notifier';
import { TransactionProvider } from '../src/providers/transaction_provider';
import { exportData } from '../src/screens/data_transfer/data_export';
import { importTransactions } from '../src/screens/data_transfer/data_import';
import { openImportFile } from '../src/screens/data_transfer/import_file';
import { guessMapping } from '../src/screens/data_transfer/import_mapping';
import { buildImportPreview, rowsToImport } from '../src/screens/data_transfer/import_preview';
import {
  buildSearchIndex,
  searchTransactions,
} from '../src/screens/transactions/transaction_search';
import { NotificationService } from '../src/services/notification_service';

/**
 * Handed to the backend through its environment and to the client below; both have to use the same
 * value.
 */
const ANON_KEY = 'bench-anon-key';
const ROWS = 10_000;
/**
 * Upper limits in milliseconds. The export limit covers reload plus median export, the import
 * limit covers preview plus writing, and the keystroke limit is held against the slowest search,
 * not the median.
 */
const GOALS = { exportMs: 2_000, importMs: 10_000, keystrokeMs: 50 };
// A bank's file of many years: opened and previewed, never written.
const BIG_FILE_BYTES = 50 * 1024 * 1024;
/**
 * What the search box holds after successive keystrokes: first a payee typed without its accent
 * (the file has "Café Wien"), then an amount.
 */
const TYPED = ['c', 'ca', 'caf', 'cafe', 'cafe ', 'cafe w', '1', '12', '12.', '12.5'];

// A fixed seed, so every run measures the same file.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The largest product is about 7.15e15, below 2 ** 53, so plain number arithmetic stays exact.
    // The shift by zero then keeps the low 32 bits, and the division yields a value from 0 up to
    // but not including 1.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const payees = [
  'Café Wien',
  'Bäckerei',
  'Supermarkt',
  'Tankstelle',
  'Apotheke',
  'Kino',
  'Buchhandlung',
  'Restaurant',
  'Bahn',
  'Miete',
];
const categories = ['Food', 'Transportation', 'Health Care', 'Entertainment', 'Rent', 'Books'];

/** A bank's export: semicolons, day-first dates, decimal commas, newest first. */
function bankFile(rows: number): string {
  // The row count is the seed, so a given number of rows yields the same text every time.
  const next = random(rows);
  const lines = ['Buchungstag;Verwendungszweck;Kategorie;Betrag'];
  for (let i = 0; i < rows; i += 1) {
    // Ten rows a day, going back ten years and starting again.
    const date = new Date(2025, 5, 30 - (Math.floor(i / 10) % 3650));
    // Row 0 falls on 30.06.2025 and row 10 on 29.06.2025. Day numbers of zero or below roll back
    // into earlier months through the Date constructor.
    const day = `${String(date.getDate()).padStart(2, '0')}.${String(date.getMonth() + 1).padStart(2, '0')}.${date.getFullYear()}`;
    const income = next() < 0.1;
    // Adding 1 rules out a zero amount: income runs from 1 to 300,000 cents, spending from 1 to
    // 20,000.
    const cents = Math.floor(next() * (income ? 300_000 : 20_000)) + 1;
    // Built from whole cents to avoid rounding: 1205 cents of spending becomes -12,05.
    const amount = `${income ? '' : '-'}${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')}`;
    const payee = income ? 'Gehalt' : payees[Math.floor(next() * payees.length)];
    const category = income ? '' : categories[Math.floor(next() * categories.length)];
    // The row number after the payee keeps descriptions distinct, even where date and amount
    // happen to agree.
    lines.push(`${day};${payee} ${i};${category};${amount}`);
  }
  return lines.join('\r\n');
}

/**
 * Resolves once idle() holds, checking again at each notification from the store. The first check
 * and the listener's registration run without a pause between them, so no change can slip through.
 * There is no timeout: a store that never becomes idle keeps the caller waiting.
 */
function waitIdle(store: ChangeNotifier, idle: () => boolean): Promise<void> {
  if (idle()) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (!idle()) return;
      store.removeListener(check);
      resolve();
    };
    store.addListener(check);
  });
}

/**
 * Takes the middle element without averaging; for an even count that is the upper of the two
 * middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Prints one aligned result row. A time equal to the goal counts as missed, and without a goal no
 * verdict is printed.
 */
function line(label: string, ms: number, goal?: number): void {
  const verdict = goal === undefined ? '' : `   goal < ${goal} ms: ${ms < goal ? 'met' : 'MISSED'}`;
  console.log(`  ${label.padEnd(44)}${ms.toFixed(1).padStart(9)} ms${verdict}`);
}

async function main(): Promise<void> {
  // Used here only to word the heading; the backend process receives the variable through the
  // environment copied below.
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const folder = await mkdtemp(join(tmpdir(), 'csv-bench-'));
  const port = await freePort();
  // The relative path to tsx means the script has to start from the project root. The backend's
  // standard output is dropped, while its errors appear in this terminal.
  const backend = spawn(
    'node_modules/.bin/tsx',
    ['server/src/main.ts', '--host', '127.0.0.1', '--port', String(port)],
    {
      env: { ...process.env, DATA_DIR: join(folder, 'data'), ANON_KEY },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // Declared outside the try so the finally block can dispose whatever was created before a
  // failure.
  const disposables: { dispose(): void }[] = [];
  try {
    await waitForPort(port, 60_000);
    // The session lives only in memory and no refresh timer is started, which suits a short run
    // with a single user.
    const client = createClient(`http://127.0.0.1:${port}`, ANON_KEY, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    // The random address lets the benchmark run repeatedly against the same DATABASE_URL server
    // without colliding with an earlier account.
    const { data, error } = await client.auth.signUp({
      email: `bench-${randomBytes(4).toString('hex')}@example.com`,
      password: randomBytes(12).toString('hex'),
    });
    if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
    const userId = data.user.id;
    const keyValueStore = await KeyValueStore.open(memoryKeyValueBacking());
    // The device services and the options below hand out this same in-memory store, so the run
    // leaves no settings on disk.
    installDeviceServices({ keyValueStore: async () => keyValueStore });
    const options = {
      keyValueStore: async () => keyValueStore,
      notificationService: new NotificationService(new RecordingNotifications()),
    };
    // Construction order follows the dependencies: accounts take the transactions store, goals
    // take accounts and transactions, and budgets take categories and transactions.
    const categoryStore = new CategoryProvider(client, userId);
    const transactions = new TransactionProvider(client, userId);
    const accounts = new AccountProvider(client, userId, transactions);
    const goals = new GoalProvider(client, userId, accounts, transactions, options);
    const budgets = new BudgetProvider(client, userId, categoryStore, transactions, null, options);
    disposables.push(categoryStore, transactions, accounts, goals, budgets);
    // Both conditions matter: a store that isn't loading may simply not have loaded yet. The
    // previews below need the categories to be present.
    await waitIdle(
      categoryStore,
      () => categoryStore.categories.length > 0 && !categoryStore.isLoading,
    );
    await accounts.addAccount('Giro', null, 1000);
    // The only account of the new user. The bank file has no account column, so both mappings fix
    // every row to this one.
    const giro = accounts.accounts[0]!;
    const stores = { transactions, accounts, categories: categoryStore, budgets, goals };

    console.log(
      `CSV export, import and search at ${ROWS} transactions, on ${databaseUrl ? 'PostgreSQL (DATABASE_URL)' : 'PGlite in a data folder'}`,
    );
    console.log('Import of a bank file:');
    const file = bankFile(ROWS);
    let start = performance.now();
    // Encoding the text to bytes happens inside the timed stretch, so it counts towards the
    // preview time.
    const { table } = openImportFile('bank.csv', new TextEncoder().encode(file));
    const mapping = { ...guessMapping(table, 'de-DE'), fixedAccountId: giro.id };
    const preview = buildImportPreview(table, mapping, {
      accounts: accounts.accounts,
      categories: categoryStore.categories,
      transactions: transactions.transactions,
    });
    const previewMs = performance.now() - start;
    start = performance.now();
    const outcome = await importTransactions(stores, rowsToImport(preview, false));
    const writeMs = performance.now() - start;
    // A message other than null means the import failed; the run stops rather than report the time
    // of a partial write.
    if (outcome.message !== null) throw new Error(outcome.message);
    line(`read, map and preview ${(file.length / 1e6).toFixed(1)} MB`, previewMs);
    line(`write ${outcome.added} rows in batches`, writeMs);
    line('whole import', previewMs + writeMs, GOALS.importMs);

    console.log(`Preview of a ${BIG_FILE_BYTES / 1024 / 1024} MB bank file (nothing written):`);
    // An average over 1000 generated rows turns the target size into a row count: at 50 characters
    // a row, 52,428,800 would give 1,048,576 rows. The result is approximate, so the size printed
    // later comes from the encoded bytes.
    const rowBytes = bankFile(1000).length / 1000;
    const bigBytes = new TextEncoder().encode(bankFile(Math.floor(BIG_FILE_BYTES / rowBytes)));
    // Node defines gc only when started with --expose-gc. Without it the run goes on, and the heap
    // line says how to get a clean figure.
    const gc = (globalThis as { gc?: () => void }).gc;
    gc?.();
    // Taken after the file has been generated and encoded, so the difference covers what opening
    // and previewing add.
    const heapBefore = process.memoryUsage().heapUsed;
    start = performance.now();
    const big = openImportFile('big.csv', bigBytes);
    const openMs = performance.now() - start;
    const bigMapping = { ...guessMapping(big.table, 'de-DE'), fixedAccountId: giro.id };
    const bigPreview = buildImportPreview(big.table, bigMapping, {
      accounts: accounts.accounts,
      categories: categoryStore.categories,
      transactions: transactions.transactions,
    });
    // Measured from the same start as openMs, so it includes the opening and is the total for all
    // steps.
    const bigMs = performance.now() - start;
    const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 1e6;
    line(`decode, read and find the header of ${(bigBytes.length / 1e6).toFixed(1)} MB`, openMs);
    line(`preview ${bigPreview.rows.length} rows, all steps`, bigMs);
    console.log(
      `  ${'heap held by the file, its table and preview'.padEnd(44)}${heapMb.toFixed(0).padStart(9)} MB${gc === undefined ? ' (run with --expose-gc for a clean figure)' : ''}`,
    );
    console.log(
      `  ${'process memory (rss) at the end'.padEnd(44)}${(process.memoryUsage().rss / 1e6).toFixed(0).padStart(9)} MB`,
    );

    console.log('Export of every table:');
    start = performance.now();
    await transactions.fetchTransactions();
    const reloadMs = performance.now() - start;
    const exporter = new RecordingFileExporter();
    const exportTimes: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      // Emptied before each run, so after the loop the recorder holds the files of the last export
      // only, and the count and size below describe one export.
      exporter.exported.length = 0;
      start = performance.now();
      const message = await exportData(stores, exporter);
      exportTimes.push(performance.now() - start);
      if (message !== null) throw new Error(message);
    }
    const bytes = exporter.exported.reduce((sum, f) => sum + f.text.length, 0);
    line(`reload the whole list (after a failed read)`, reloadMs);
    line(
      `write ${exporter.exported.length} files, ${(bytes / 1e6).toFixed(1)} MB (median of 5)`,
      median(exportTimes),
    );
    // Judged as the slow case, in which the list must be fetched again before it can be exported.
    line('reload and export', reloadMs + median(exportTimes), GOALS.exportMs);

    console.log('Search as the user types (expense history):');
    const expenses = transactions.transactions.filter((t) => t.type === 'expense');
    const names = {
      categoryName: (id: string) => categoryStore.getCategoryById(id)?.name ?? null,
      accountName: (id: string) => accounts.getAccountById(id)?.name ?? null,
    };
    start = performance.now();
    let index = buildSearchIndex(expenses, names);
    const indexMs = performance.now() - start;
    const perKeystroke: number[] = [];
    let found = 0;
    for (let round = 0; round < 21; round += 1) {
      // The first round searches the index timed above; later rounds rebuild it outside the timed
      // stretch, so its cost stays out of the keystroke figures.
      index = round === 0 ? index : buildSearchIndex(expenses, names);
      for (const query of TYPED) {
        start = performance.now();
        // Adding up the hits gives the check after the loop something to test: a search that
        // matches nothing would be fast but meaningless.
        found += searchTransactions(index, query).length;
        perKeystroke.push(performance.now() - start);
      }
    }
    line(`index ${expenses.length} expenses (once per list change)`, indexMs);
    line(`one keystroke, median of ${perKeystroke.length}`, median(perKeystroke));
    // With 21 rounds of 10 queries this is the worst of 210 samples, so a single slow one is
    // enough to miss the goal.
    line('one keystroke, slowest', Math.max(...perKeystroke), GOALS.keystrokeMs);
    if (found === 0) throw new Error('the search found nothing');
  } finally {
    // The stores are disposed while the backend is still running, and the backend is stopped
    // before its data folder is removed.
    for (const store of disposables) store.dispose();
    // The exit listener is attached before the signal is sent, so the event can't be missed.
    // Waiting for it keeps rm from deleting files the process still has open.
    const stopped = new Promise((resolve) => backend.once('exit', resolve));
    backend.kill('SIGTERM');
    await stopped;
    await rm(folder, { recursive: true, force: true });
  }
}

// Exits explicitly, so a leftover timer or socket can't keep the process alive. Cleanup has
// finished by now, and a failure is printed and gives exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
