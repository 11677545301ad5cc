/*
 * Checks AutoAnalyze from both ends. Against a real test database, the effect of noted writes is
 * read back from the planner's row estimate and from the plan of a page query. Against a
 * hand-answered client under fake timers, the order of statements around stop() is pinned down.
 * The database and ledger are filled once, before the tests, and the first test relies on nothing
 * having analysed that table yet.
 */
import type { Database, QueryResult, SqlClient } from './database';
import { AutoAnalyze } from './auto_analyze';
import { openTestDatabase } from './test_database';
import { createLedger, queryAs, type Ledger } from './test_users';

let db: Database;
let ledger: Ledger;
/**
 * Must exceed 2000, so that the page at offset 1000 with limit 1000 is full.
 */
const ROWS = 3000;

beforeAll(async () => {
  db = await openTestDatabase();
  ledger = await createLedger(db, 1_000_000);
  // Plain SQL (not the REST layer): nothing has noted these writes yet.
  await queryAs(
    db,
    ledger.userId,
    `insert into transactions (user_id, account_id, category_id, type, amount, transaction_date)
     select $1, $2, $3, 'expense', 1, date '2024-01-01' + (g % 700) from generate_series(1, $4) g`,
    [ledger.userId, ledger.accountId, ledger.expenseId, ROWS],
  );
}, 60_000);

afterAll(() => db.close());

/**
 * The planner's stored estimate, not a count: inserts alone do not move it, so a rise to ROWS
 * shows that an analysis ran.
 */
async function knownRows(): Promise<number> {
  const result = await db.query<{ rows: number }>(
    "select reltuples::float8 as rows from pg_class where oid = 'public.transactions'::regclass",
  );
  return Number(result.rows[0].rows);
}

async function pagePlan(): Promise<string> {
  const plan = await queryAs<{ 'QUERY PLAN': string }>(
    db,
    ledger.userId,
    `explain select * from transactions where user_id = $1
     order by transaction_date desc, created_at desc, id desc limit 1000 offset 1000`,
    [ledger.userId],
  );
  return plan.map((row) => row['QUERY PLAN']).join('\n');
}

/**
 * Gives up silently after 100 tries, about 5 seconds of pauses, so the caller must assert the
 * condition again afterwards.
 */
const waitFor = async (check: () => Promise<boolean>) => {
  for (let i = 0; i < 100 && !(await check()); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

test('a page of a long history is read from the order index once its writes are noted, not sorted', async () => {
  const analyzer = new AutoAnalyze(db);
  analyzer.noteWrites('transactions', 20);
  // 20 rows stay below 50 + 0.1 * 0 = 50; the wait outlasts the 250 ms settle delay, so an
  // analysis started too early would show.
  await new Promise((resolve) => setTimeout(resolve, 400));
  // Under the threshold nothing runs, and the planner, knowing nothing, sorts the table.
  expect(await knownRows()).toBeLessThan(ROWS);
  expect(await pagePlan()).toMatch(/Sort/);

  // Counts add up across calls: 20 + 2980 = 3000, well past 50.
  analyzer.noteWrites('transactions', ROWS - 20);
  await waitFor(async () => (await knownRows()) >= ROWS);
  expect(await knownRows()).toBeGreaterThanOrEqual(ROWS);
  const plan = await pagePlan();
  expect(plan).toMatch(/Index Scan using transactions_user_id_page_order_idx/);
  expect(plan).not.toMatch(/Sort/);
});

test('stopped before its database closes: a due analysis never runs, a running one is waited for', async () => {
  jest.useFakeTimers();
  try {
    const sent: string[] = [];
    const answers: (() => void)[] = [];
    const client: SqlClient = {
      query<T>(sql: string, params: unknown[] = []) {
        // The parameters are searched too, because the size query names its table only there.
        const table = /accounts|transactions/.exec(sql + params.join())?.[0];
        sent.push(`${sql.split(' ')[0]} ${table}`);
        return new Promise<QueryResult<T>>((resolve) => {
          answers.push(() => resolve({ rows: [{ rows: 60 } as T], fields: [], affectedRows: 0 }));
        });
      },
    };
    const failures: string[] = [];
    const analyzer = new AutoAnalyze(client, (message) => failures.push(message));
    analyzer.noteWrites('transactions', 60);
    jest.advanceTimersByTime(250);
    // Needs no await: the timer callback runs synchronously up to its first query.
    expect(sent).toEqual(['analyze transactions']);
    // 60 rows pass the threshold and arm a timer, which stop() has to cancel.
    analyzer.noteWrites('accounts', 60);

    let stopped = false;
    const stopping = analyzer.stop().then(() => {
      stopped = true;
    });
    await Promise.resolve();
    expect(stopped).toBe(false);
    // The size query is sent only after the analyze is answered, so some passes find no answer
    // waiting and merely let promise callbacks run.
    while (!stopped) {
      answers.shift()?.();
      await Promise.resolve();
    }
    await stopping;
    analyzer.noteWrites('accounts', 500);
    jest.advanceTimersByTime(10_000);
    expect(sent).toEqual(['analyze transactions', 'select transactions']);
    expect(failures).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});
