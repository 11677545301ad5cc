/*
 * Runs CSV imports through the stores against a test backend, then checks the outcome in the
 * database and in what the stores hold. One backend serves the whole run, and tests stay apart
 * because each signs up its own user with its own accounts and stores. The usual path is newWorld,
 * then CSV text through previewOf, then importTransactions with the preview's rows. The preview
 * compares the file with what the stores hold at that moment, so rows written or deleted directly
 * through the client need a fetch before they count. Tests of interrupted imports put a faulty
 * fetch between the stores and the backend and steer it through a shared object.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../../../server/src/testing';
import { installDeviceServices } from '../../core/device/device_services';
import { KeyValueStore, memoryKeyValueBacking } from '../../core/device/key_value_store';
import { RecordingNotifications } from '../../core/device/testing/recording_notifications';
import { formatYmd } from '../../core/utils/date_utils';
import { TransactionType } from '../../models/transaction';
import { NotificationService } from '../../services/notification_service';
import { AccountProvider } from '../../providers/account_provider';
import { BudgetProvider } from '../../providers/budget_provider';
import { CategoryProvider } from '../../providers/category_provider';
import { insertRow } from '../../providers/testing/insert_row';
import { waitUntil } from '../../providers/testing/store_waits';
import { TransactionProvider } from '../../providers/transaction_provider';
import { transactionsCsv } from './csv_export_tables';
import { readCsv } from './csv_text';
import { findUnfinishedImports, importTransactions, settleUnfinishedImport } from './data_import';
import { guessMapping } from './import_mapping';
import { buildImportPreview, importCreations, rowsToImport } from './import_preview';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  // The factory makes a new memory backing on every call, so values written through one opened
  // store are not there in the next.
  installDeviceServices({ keyValueStore: () => KeyValueStore.open(memoryKeyValueBacking()) });
});

afterAll(() => backend.close());

/**
 * Holds the four stores an import needs under the names importTransactions expects, so a world can
 * be passed directly as its stores argument.
 */
type World = {
  client: SupabaseClient;
  userId: string;
  cash: string;
  bank: string;
  food: string;
  categories: CategoryProvider;
  transactions: TransactionProvider;
  accounts: AccountProvider;
  budgets: BudgetProvider;
  facility: RecordingNotifications;
};

const disposables: { dispose(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the stores, so a store is disposed after the test
  // that made it and not again after later ones.
  for (const store of disposables.splice(0)) store.dispose();
});

/**
 * Takes the fetch that would be used and gives back the one to use instead, which may pass a call
 * on, refuse it or hide its answer.
 */
type FetchVia = (fetch: typeof globalThis.fetch) => typeof globalThis.fetch;

/**
 * A user with Cash (100.00) and Bank (50.50), the default categories and the stores loaded;
 * `fetchVia`, when given, sits between the stores and the backend.
 */
async function newWorld(fetchVia?: FetchVia): Promise<World> {
  const signedUp = await backend.signUpUser();
  const { userId } = signedUp;
  let client = signedUp.client;
  // The sign-up client does not go through fetchVia, so a second client is made and signed in as
  // the same user. From here on the account inserts and the stores' requests pass through the
  // wrapper too.
  if (fetchVia !== undefined) {
    client = backend.createClient(fetchVia);
    const { error } = await client.auth.signInWithPassword(signedUp);
    if (error) throw new Error(error.message);
  }
  // Writes the row directly, so the current balance has to be given along with the initial one.
  // Both start equal because the account has no transactions yet.
  const account = async (name: string, amount: number) =>
    String(
      (
        await insertRow(client, 'accounts', {
          user_id: userId,
          name,
          initial_balance: amount,
          current_balance: amount,
        })
      ).id,
    );
  const cash = await account('Cash', 100);
  const bank = await account('Bank', 50.5);
  const categories = new CategoryProvider(client, userId);
  const transactions = new TransactionProvider(client, userId);
  const accounts = new AccountProvider(client, userId, transactions);
  const facility = new RecordingNotifications();
  // Budgets get their own memory store and a recording notification facility, so a test can count
  // the alerts of its own world.
  const budgets = new BudgetProvider(client, userId, categories, transactions, null, {
    keyValueStore: () => KeyValueStore.open(memoryKeyValueBacking()),
    notificationService: new NotificationService(facility, { dateLocale: 'en-US' }),
  });
  disposables.push(categories, transactions, accounts, budgets);
  // The stores load in the background. Without these waits the search for Food below could run on
  // an empty list, and a preview could take existing accounts or categories for new ones.
  await waitUntil(categories, () => categories.categories.length >= 18 && !categories.isLoading);
  await waitUntil(accounts, () => accounts.accounts.length === 2 && !accounts.isCalculatingStats);
  await budgets.ready;
  const food = categories.expenseCategories.find((c) => c.name === 'Food')?.id ?? '';
  return {
    client,
    userId,
    cash,
    bank,
    food,
    categories,
    transactions,
    accounts,
    budgets,
    facility,
  };
}

/**
 * Inserts through the client, not through the stores, so both fetches at the end are needed before
 * the stores show the rows and the balances that go with them.
 */
async function insertTransactions(world: World, count: number): Promise<void> {
  const salary = world.categories.incomeCategories.find((c) => c.name === 'Salary')?.id;
  // Different divisors mix accounts, types and empty descriptions. Row 0 is a Bank income of 0.01
  // without a description; row 1 is a Cash expense of 0.38, since (37 + 1) / 100 = 0.38, dated
  // 2024-02-02. Days stop at 28, so the date exists in February as well and never rolls into the
  // next month.
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: world.userId,
    account_id: i % 3 === 0 ? world.bank : world.cash,
    category_id: i % 4 === 0 ? salary : world.food,
    type: i % 4 === 0 ? 'income' : 'expense',
    amount: (((i * 37) % 5000) + 1) / 100,
    transaction_date: formatYmd(new Date(2024, i % 12, (i % 28) + 1)),
    // Quotes, commas and newlines go through the file unchanged.
    description: i % 5 === 0 ? null : `item ${i}, "quoted"\nsecond line`,
  }));
  const { error } = await world.client.from('transactions').insert(rows);
  if (error) throw new Error(error.message);
  await world.transactions.fetchTransactions();
  await world.accounts.fetchAccounts();
}

/**
 * Reads names in place of ids, because imported rows get new ids and could not equal the originals
 * otherwise. The inner join on categories drops rows without one, so transfers do not appear here.
 * Sort key 7 is the seventh selected column, created_at.
 */
async function dbRows(world: World) {
  const { rows } = await backend.db.query(
    `select to_char(t.transaction_date, 'YYYY-MM-DD') as date, t.type, t.amount::text as amount,
        a.name as account, c.name as category, t.description,
        -- The app's times carry milliseconds; PostgreSQL keeps microseconds.
        date_trunc('milliseconds', t.created_at) as created_at
       from public.transactions t
       join public.accounts a on a.id = t.account_id
       join public.categories c on c.id = t.category_id
      where t.user_id = $1
      order by t.transaction_date desc, 7 desc, t.description`,
    [world.userId],
  );
  return rows;
}

/**
 * Rounded text compares exactly, with no floating-point remainders, and the order by name lets
 * tests write the expected list literally.
 */
async function balances(world: World) {
  const { rows } = await backend.db.query(
    'select name, round(current_balance, 2)::text as balance from public.accounts where user_id = $1 order by name',
    [world.userId],
  );
  return rows;
}

/**
 * Takes the same steps as a person's import up to the confirmation: parse, guess the columns,
 * build the preview. Duplicates and missing names are judged against the stores as they are now,
 * so call it after the fetches and before changes the preview should not know about.
 */
function previewOf(world: World, csv: string) {
  const table = readCsv(csv);
  return buildImportPreview(table, guessMapping(table, 'en-US'), {
    accounts: world.accounts.accounts,
    categories: world.categories.categories,
    transactions: world.transactions.transactions,
  });
}

test('export then import gives back the same rows and balances', async () => {
  const world = await newWorld();
  await insertTransactions(world, 23);
  const before = await dbRows(world);
  const balancesBefore = await balances(world);
  const csv = transactionsCsv(
    world.transactions.transactions,
    world.accounts.accounts,
    world.categories.categories,
  );

  // Importing it again over the held rows: every row is a duplicate.
  const again = previewOf(world, csv);
  expect({
    rows: again.rows.length,
    duplicates: again.duplicateCount,
    errors: again.errors,
  }).toEqual({ rows: 23, duplicates: 23, errors: [] });

  // The delete goes past the store, which holds the 23 rows until the fetch. Without that fetch
  // the next preview would again call them duplicates.
  await world.client.from('transactions').delete().eq('user_id', world.userId);
  await world.transactions.fetchTransactions();
  const preview = previewOf(world, csv);
  expect(preview.errors).toEqual([]);
  expect(preview.duplicateCount).toBe(0);
  // The accounts and categories still exist and are matched by name, so the import has nothing to
  // create.
  expect(importCreations(preview.rows)).toEqual({ categories: [], accounts: [] });

  const progress: number[] = [];
  const outcome = await importTransactions(world, rowsToImport(preview, false), {
    batchSize: 10,
    onProgress: (stored) => progress.push(stored),
  });
  expect(outcome).toEqual({ message: null, added: 23 });
  // Progress is a running total, not a batch size: 23 rows go as 10, 10 and 3, reported as 10, 20
  // and 23.
  expect(progress).toEqual([10, 20, 23]);
  // created_at is part of the comparison, so this also requires the creation times from the file
  // to be kept. The import asks for that only when every row has one.
  expect(await dbRows(world)).toEqual(before);
  expect(await balances(world)).toEqual(balancesBefore);
  // The stores show the rows without a reload, in the order a load gives.
  const held = world.transactions.transactions.map((t) => t.id);
  await world.transactions.fetchTransactions();
  expect(world.transactions.transactions.map((t) => t.id)).toEqual(held);
  // Accounts are not fetched by the test after the import, so this is the balance the import
  // itself left in the store.
  expect(world.accounts.getAccountById(world.cash)?.currentBalance).toBe(
    Number(balancesBefore.find((b) => b.name === 'Cash')?.balance),
  );
});

test('a pair of opposite rows between two accounts is imported as one transfer', async () => {
  const world = await newWorld();
  const preview = previewOf(
    world,
    'Date,Amount,Description,Account\n2025-03-01,-30.25,To the bank,Cash\n2025-03-01,30.25,From cash,Bank\n2025-03-02,-5.00,Coffee,Cash\n',
  );
  expect(preview.rows.map((r) => [r.type, r.line, r.pairedLine])).toEqual([
    ['transfer', 2, 3],
    [TransactionType.expense, 4, null],
  ]);
  const outcome = await importTransactions(world, rowsToImport(preview, false));
  expect(outcome).toEqual({ message: null, added: 2 });
  // dbRows would leave the transfer out, since it has no category to join, so this test has its
  // own query.
  const { rows } = await backend.db.query(
    `select type, category_id is null as no_category, account_id, transfer_account_id
       from public.transactions where user_id = $1 order by transaction_date`,
    [world.userId],
  );
  expect(rows[0]).toEqual({
    type: 'transfer',
    no_category: true,
    account_id: world.cash,
    transfer_account_id: world.bank,
  });
  // Bank gets 50.50 + 30.25 = 80.75. Cash gives 100.00 - 30.25 - 5.00 = 64.75, so the pair moved
  // the money once and not twice.
  expect(await balances(world)).toEqual([
    { name: 'Bank', balance: '80.75' },
    { name: 'Cash', balance: '64.75' },
  ]);
});

test('a refused second batch leaves nothing of the import behind', async () => {
  const world = await newWorld();
  // Semicolons separate the columns here because the amounts use a decimal comma, as in -1,50.
  // Rows 1 to 5 name Cash and rows 6 to 12 name Bank, which puts the change of account exactly at
  // the border between batches of five.
  const lines = ['Date;Amount;Account;Category;Memo'];
  for (let i = 1; i <= 12; i += 1) {
    lines.push(`0${(i % 9) + 1}/03/2025;-${i},50;${i <= 5 ? 'Cash' : 'Bank'};Snacks;row ${i}`);
  }
  const preview = previewOf(world, lines.join('\n'));
  expect(preview.errors).toEqual([]);
  expect(importCreations(preview.rows).categories).toEqual([
    { name: 'Snacks', type: TransactionType.expense },
  ]);
  // Taken while Bank still exists, so the comparison after the import has to filter it out.
  const balancesBefore = await balances(world);
  const categoriesBefore = world.categories.categories.length;
  // The account of rows 6 to 12 goes away between the preview and the confirmation.
  await world.client.from('accounts').delete().eq('id', world.bank);

  const outcome = await importTransactions(world, preview.rows, { batchSize: 5 });

  expect(outcome).toEqual({
    message:
      'Failed to add transactions: It is linked to a record that is missing, or other records still use it.',
    line: 7,
  });
  // The first batch and the new Snacks category were stored before the refusal, so these checks
  // cover their removal, in the stores as well as in the database.
  expect(await dbRows(world)).toEqual([]);
  expect(world.transactions.transactions).toEqual([]);
  expect(await balances(world)).toEqual(balancesBefore.filter((b) => b.name !== 'Bank'));
  expect(world.categories.categories.length).toBe(categoriesBefore);
  const { rows } = await backend.db.query(
    "select count(*)::int as n from public.categories where user_id = $1 and name = 'Snacks'",
    [world.userId],
  );
  expect(rows[0]).toEqual({ n: 0 });
});

test('a foreign file creates its accounts and categories, and budgets hear of it once', async () => {
  const world = await newWorld();
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  // Day 0 of the next month is the last day of this one, whatever its length. In December, month
  // 12 rolls over into the next year.
  const last = new Date(today.getFullYear(), today.getMonth() + 1, 0);
  await insertRow(world.client, 'budgets', {
    user_id: world.userId,
    category_id: world.food,
    amount: 100,
    start_date: formatYmd(first),
    end_date: formatYmd(last),
  });
  await world.budgets.fetchBudgets();
  // Notifications recorded up to here are cut off later, so that only those from the import are
  // counted.
  const shownBefore = world.facility.shown.length;
  const lines = ['Date,Description,Debit,Credit,Category,Account'];
  for (let i = 0; i < 30; i += 1) lines.push(`${formatYmd(first)},Lunch ${i},3.00,,Food,Card`);
  lines.push(`${formatYmd(first)},Refund,,5.00,,Card`);

  const preview = previewOf(world, lines.join('\n'));
  // The refund names no category and is expected under Other Income. That category is to be
  // created only if the user's defaults lack it, hence the filter on the expected list.
  expect(importCreations(preview.rows)).toEqual({
    categories: [{ name: 'Other Income', type: TransactionType.income }].filter(
      () => !world.categories.incomeCategories.some((c) => c.name === 'Other Income'),
    ),
    accounts: ['Card'],
  });
  const outcome = await importTransactions(world, preview.rows, { batchSize: 8 });

  expect(outcome).toEqual({ message: null, added: 31 });
  const card = world.accounts.accounts.find((a) => a.name === 'Card');
  // An expense may take an account below zero: history is history.
  expect(card?.currentBalance).toBe(-85);
  // Thirty lunches at 3.00 make 90 of the budget's 100; the refund is income and does not lower
  // it. The 31 rows take four batches of at most eight, yet one alert is expected, because the
  // import refreshes the budgets once, after the last batch.
  expect(world.budgets.budgets[0]?.spentAmount).toBe(90);
  const alerts = world.facility.shown.slice(shownBefore);
  expect(alerts.map((n) => n.title)).toEqual([expect.stringMatching(/Budget/)]);
});

/**
 * Shared and changed by both sides: the fetch counts loseAnswers down and inserts up, while a test
 * may set downAfter back to null to bring the backend back. Null means it never goes down.
 */
type Faults = { loseAnswers: number; downAfter: number | null; inserts: number };

/** A fetch that loses the answers of the first inserts of transactions after they were stored,
 * or stops reaching the backend after so many inserts (the backend killed midway). */
function faultyFetch(faults: Faults): FetchVia {
  return (fetch) => async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // Only posts to transactions count as inserts, so the import's own record and the accounts or
    // categories it creates do not use up the faults.
    const isInsert = init?.method === 'POST' && url.includes('/rest/v1/transactions');
    // Checked before the request is sent, and for every table. With downAfter 2, two inserts go
    // through, and then the third and the clean-up that follows it fail alike. Sign-in lies
    // outside this path and keeps working.
    if (
      faults.downAfter !== null &&
      faults.inserts >= faults.downAfter &&
      url.includes('/rest/v1/')
    ) {
      throw new TypeError('fetch failed');
    }
    // The backend has handled the request before the answer is thrown away, so the rows may be
    // stored although the caller sees a network failure.
    const answer = await fetch(input, init);
    if (isInsert) {
      faults.inserts += 1;
      if (faults.loseAnswers > 0) {
        faults.loseAnswers -= 1;
        throw new TypeError('fetch failed');
      }
    }
    return answer;
  };
}

/**
 * Builds rows of -1.25 on Cash and Food. Days run from 02 to 28 and then start again at 01, so i =
 * 28 gives 2025-03-01. The description goes in unquoted and must hold no comma, quote or newline.
 */
function bankLines(count: number, description: (i: number) => string): string {
  const lines = ['Date,Amount,Account,Category,Memo'];
  for (let i = 1; i <= count; i += 1) {
    lines.push(
      `2025-03-${String((i % 28) + 1).padStart(2, '0')},-1.25,Cash,Food,${description(i)}`,
    );
  }
  return lines.join('\n');
}

/**
 * The query must name its count n. A missing row gives -1, which no expected count can equal, so
 * it is not taken for zero.
 */
async function countRows(sql: string, params: unknown[]): Promise<number> {
  const { rows } = await backend.db.query<{ n: number }>(sql, params);
  return rows[0]?.n ?? -1;
}

test('a batch whose answer was lost after it was stored is not stored twice', async () => {
  const faults: Faults = { loseAnswers: 2, downAfter: null, inserts: 0 };
  const world = await newWorld(faultyFetch(faults));
  const preview = previewOf(
    world,
    bankLines(25, (i) => `row ${i}`),
  );
  // The 25 rows make batches of 10, 10 and 5, and the answers to the first two inserts are lost.
  // Row ids are derived from the import's id and the row's position, so a batch sent again carries
  // the same ids and can be recognised as stored.
  const outcome = await importTransactions(world, preview.rows, { batchSize: 10 });

  expect(outcome).toEqual({ message: null, added: 25 });
  // Shows that both losses really happened; otherwise the test could pass without a single
  // repeated batch.
  expect(faults.loseAnswers).toBe(0);
  expect(
    await countRows('select count(*)::int as n from public.transactions where user_id = $1', [
      world.userId,
    ]),
  ).toBe(25);
  // 100.00 - 25 x 1.25
  expect(await balances(world)).toEqual([
    { name: 'Bank', balance: '50.50' },
    { name: 'Cash', balance: '68.75' },
  ]);
  expect(world.transactions.transactions).toHaveLength(25);
  expect(
    await countRows(
      'select count(*)::int as n from public.imports where user_id = $1 and finished_at is not null',
      [world.userId],
    ),
  ).toBe(1);
});

test('a failed import is removed by its id: its transactions with one request', async () => {
  const world = await newWorld();
  // Wallet does not exist yet, so the failed import has created an account as well as the Snacks
  // category by the time it has to be undone.
  const lines = ['Date;Amount;Account;Category;Memo'];
  for (let i = 1; i <= 12; i += 1) {
    lines.push(`0${(i % 9) + 1}/03/2025;-${i},50;${i <= 5 ? 'Wallet' : 'Bank'};Snacks;row ${i}`);
  }
  const preview = previewOf(world, lines.join('\n'));
  await world.client.from('accounts').delete().eq('id', world.bank);
  const requestsBefore = backend.requests.length;

  const outcome = await importTransactions(world, preview.rows, { batchSize: 5 });

  expect(outcome).toMatchObject({ line: 7 });
  // Only requests made since the import began are looked at. The expected list has one entry, so a
  // delete for each row or batch would fail the test.
  const deletes = backend.requests
    .slice(requestsBefore)
    .filter((r) => r.method === 'DELETE' && r.path.endsWith('/transactions'));
  expect(deletes.map((r) => r.search)).toEqual([expect.stringContaining('import_id=eq.')]);
  for (const table of ['transactions', 'imports']) {
    expect(
      await countRows(`select count(*)::int as n from public.${table} where user_id = $1`, [
        world.userId,
      ]),
    ).toBe(0);
  }
  // Wallet went with the import, and Bank is missing because the test itself deleted it.
  expect(world.accounts.accounts.map((a) => a.name)).toEqual(['Cash']);
  expect(world.categories.categories.some((c) => c.name === 'Snacks')).toBe(false);
});

test('an import cut off by the backend going away is found the next time and can be removed', async () => {
  const faults: Faults = { loseAnswers: 0, downAfter: 2, inserts: 0 };
  const world = await newWorld(faultyFetch(faults));
  // Card replaces Cash so that the import also creates an account, whose removal is checked at the
  // end.
  const preview = previewOf(world, bankLines(30, (i) => `row ${i}`).replace(/,Cash,/g, ',Card,'));

  const outcome = await importTransactions(world, preview.rows, {
    batchSize: 10,
    fileName: 'bank.csv',
  });

  // The third batch fails, and so does the removal that follows, because the backend is gone for
  // both. That is why the message promises an offer for next time.
  expect(outcome.message).toMatch(/offered for removal the next time/);
  // Counts through the database connection, which does not pass through the faulty fetch and so
  // works while the stores are cut off. Two batches of ten are there.
  expect(
    await countRows('select count(*)::int as n from public.transactions where user_id = $1', [
      world.userId,
    ]),
  ).toBe(20);

  // The next start: the backend answers again.
  faults.downAfter = null;
  const found = await findUnfinishedImports(world);
  // rowCount is the 30 rows the import set out to store, recorded at its start, not the 20 that
  // arrived.
  expect(found).toEqual([
    { id: expect.any(String), fileName: 'bank.csv', rowCount: 30, createdAt: expect.any(Date) },
  ]);
  // A string here is an error message instead of a list; the throw also narrows the type for the
  // next line.
  if (typeof found === 'string') throw new Error(found);
  expect(await settleUnfinishedImport(world, found[0].id, false)).toBeNull();
  expect(
    await countRows('select count(*)::int as n from public.transactions where user_id = $1', [
      world.userId,
    ]),
  ).toBe(0);
  expect(world.accounts.accounts.map((a) => a.name).sort()).toEqual(['Bank', 'Cash']);
  expect(await findUnfinishedImports(world)).toEqual([]);
});

test('an unfinished import the person keeps is finished with the rows it stored', async () => {
  const faults: Faults = { loseAnswers: 0, downAfter: 1, inserts: 0 };
  const world = await newWorld(faultyFetch(faults));
  const preview = previewOf(
    world,
    bankLines(20, (i) => `row ${i}`),
  );
  // One insert is let through, so the first ten rows are stored and the second batch fails. The
  // clean-up fails with it, which leaves the import open.
  await importTransactions(world, preview.rows, { batchSize: 10 });
  faults.downAfter = null;
  const found = await findUnfinishedImports(world);
  if (typeof found === 'string' || found[0] === undefined) throw new Error('none found');
  // Keeping only marks the import as finished. Nothing is sent again, so the ten stored rows stay
  // and the other ten are not added.
  expect(await settleUnfinishedImport(world, found[0].id, true)).toBeNull();
  expect(await findUnfinishedImports(world)).toEqual([]);
  expect(
    await countRows('select count(*)::int as n from public.transactions where user_id = $1', [
      world.userId,
    ]),
  ).toBe(10);
});

test('batches are sized by bytes: 500 rows of long descriptions go under the body limit', async () => {
  const world = await newWorld();
  // Within the 500 characters a description may hold, but four bytes each: 500 such rows are
  // more than the 1 MiB a request body may carry.
  const long = (i: number) => `row ${i} ${'\u{1D11E}'.repeat(490)}`;
  const preview = previewOf(world, bankLines(500, long));
  const requestsBefore = backend.requests.length;
  // Neither a batch size nor a byte limit is given, so the defaults decide where the rows are
  // split.
  const outcome = await importTransactions(world, preview.rows);
  expect(outcome).toEqual({ message: null, added: 500 });
  const inserts = backend.requests
    .slice(requestsBefore)
    .filter((r) => r.method === 'POST' && r.path.endsWith('/transactions'));
  expect(inserts.length).toBeGreaterThan(1);
});

test('another user sees none of the imports of the first', async () => {
  const world = await newWorld();
  const preview = previewOf(
    world,
    bankLines(3, (i) => `row ${i}`),
  );
  await importTransactions(world, preview.rows, { fileName: 'mine.csv' });
  const other = await backend.signUpUser();
  // The select has no filter on the user, so only the backend's access rules can keep the first
  // user's import out. Row-level security hides such rows without an error, hence the empty list
  // and the null error.
  const { data, error } = await other.client.from('imports').select();
  expect(error).toBeNull();
  expect(data).toEqual([]);
});
