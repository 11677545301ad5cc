/*
 * Checks what callers of a Database may rely on: the form in which values arrive, the counts of
 * changed rows, the limits of a transaction, the content of errors, and the role and claims set by
 * runAsUser. The tests share one database and one scratch table. Several of them count all rows in
 * that table, so a test that commits rows there also deletes them, and the order of the steps
 * around those deletes matters.
 */
import type { Database } from './database';
import { openTestDatabase } from './test_database';
import { parseTimestamptz } from './type_parsers';
import { createUser } from './test_users';
import { type JwtClaims, runAsUser } from './with_role';

let db: Database;

beforeAll(async () => {
  db = await openTestDatabase();
  // The primary key is there so that tests can cause a duplicate key error, 23505, at will.
  await db.query('create table scratch (id int primary key, note text)');
}, 60_000);

afterAll(() => db.close());

// The offset is subtracted to reach UTC, which can change the day or year: 01:30 at +05:30 is
// 20:00 on the day before. Fractions keep the digits they came with, beyond the milliseconds a
// Date can hold. Year 0099 is a trap, since Date.UTC reads the years 0 to 99 as 1900 to 1999.
// Infinity has no calendar form and passes through.
test.each([
  ['2025-03-04 17:05:09.123456+00', '2025-03-04T17:05:09.123456+00:00'],
  ['2025-03-04 17:05:09+00', '2025-03-04T17:05:09+00:00'],
  ['2025-03-04 18:05:09.5+01', '2025-03-04T17:05:09.5+00:00'],
  ['2025-01-01 01:30:00.000001+05:30', '2024-12-31T20:00:00.000001+00:00'],
  ['2024-12-31 23:00:00-08', '2025-01-01T07:00:00+00:00'],
  ['0099-06-01 00:00:00+00:00:30', '0099-05-31T23:59:30+00:00'],
  ['infinity', 'infinity'],
])('timestamptz %s reads as %s', (text, expected) => {
  expect(parseTimestamptz(text)).toBe(expected);
});

test('values arrive in the JSON forms PostgREST gives them', async () => {
  // The pg driver returns numeric and int8 as strings unless told otherwise, while this expects
  // numbers. The date stays text, so no time zone can shift it by a day. The parameters cover a
  // quote with a comment sign, an object sent as jsonb and an array.
  const result = await db.query(
    `select 12::numeric as whole, 1234.5678::numeric as real_number, 5::int8 as big,
            '2025-01-05'::date as day, '2025-03-04 17:05:09.123456+00'::timestamptz as stamp,
            '6f1d0a52-9f5e-4ad1-8a55-3c2a0a4c9b11'::uuid as id, '{"a": [1, "x"]}'::jsonb as doc,
            false as flag, null::numeric as nothing, $1::text as param, $2::jsonb as param_doc,
            $3::text[] as list`,
    ["it's; --", { full_name: 'Ann' }, ['a', 'b']],
  );
  expect(result.rows).toEqual([
    {
      whole: 12,
      real_number: 1234.5678,
      big: 5,
      day: '2025-01-05',
      stamp: '2025-03-04T17:05:09.123456+00:00',
      id: '6f1d0a52-9f5e-4ad1-8a55-3c2a0a4c9b11',
      doc: { a: [1, 'x'] },
      flag: false,
      nothing: null,
      param: "it's; --",
      param_doc: { full_name: 'Ann' },
      list: ['a', 'b'],
    },
  ]);
  expect(result.fields.map((field) => field.name)).toContain('stamp');
});

test('a timestamp written without an offset is taken as UTC, as on the hosted platform', async () => {
  // The result depends on the session's time zone, so this fails if a connection is opened with
  // another zone than UTC.
  const result = await db.query("select '2025-03-04T17:05:09.123'::timestamptz as stamp");
  expect(result.rows[0].stamp).toBe('2025-03-04T17:05:09.123+00:00');
});

test('affectedRows counts changed rows', async () => {
  const insert = await db.query("insert into scratch values (1, 'a'), (2, 'b')");
  const update = await db.query("update scratch set note = 'c' where id < 10");
  const select = await db.query('select * from scratch');
  // Cleans up before the expectation, so a failure there leaves no rows for later tests. The
  // select found two rows but must report 0, as it changed none.
  await db.query('delete from scratch');
  expect([insert.affectedRows, update.affectedRows, select.affectedRows]).toEqual([2, 2, 0]);
});

describe('transaction', () => {
  // Asks through db and not through a transaction's client, so it counts committed rows only.
  const count = async () =>
    (await db.query<{ n: number }>('select count(*) as n from scratch')).rows[0].n;

  test('commits what fn wrote', async () => {
    const value = await db.transaction(async (tx) => {
      await tx.query("insert into scratch values (10, 'kept')");
      return 'done';
    });
    expect(value).toBe('done');
    expect(await count()).toBe(1);
    await db.query('delete from scratch');
  });

  test('rolls back and rethrows when fn throws', async () => {
    const failure = new Error('stop');
    // Checked with toBe: the caller gets back the very error object that fn threw, not a copy or a
    // wrapper.
    await expect(
      db.transaction(async (tx) => {
        await tx.query("insert into scratch values (11, 'lost')");
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await count()).toBe(0);
  });

  test('reports a failed statement that fn caught instead of committing silently', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.query("insert into scratch values (12, 'lost')");
        // The duplicate key aborts the transaction in Postgres, and a later COMMIT then rolls back
        // without raising an error. If the caught error were not reported, the caller would get
        // 'looks fine' while both rows were lost.
        await tx.query("insert into scratch values (12, 'twice')").catch(() => undefined);
        return 'looks fine';
      }),
    ).rejects.toMatchObject({ code: '23505' });
    expect(await count()).toBe(0);
  });

  test('a statement outside never runs inside an open transaction', async () => {
    // A placeholder until the promise below sets it. Promise executors run at once, so release is
    // the real resolver before anything calls it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let inserted = () => {};
    const insertedSignal = new Promise<void>((resolve) => {
      inserted = resolve;
    });
    const transaction = db.transaction(async (tx) => {
      await tx.query("insert into scratch values (13, 'uncommitted')");
      inserted();
      await gate;
      throw new Error('roll back');
    });
    // Waits until the uncommitted row exists; otherwise the count could run before the insert and
    // prove nothing.
    await insertedSignal;
    // Not awaited yet. Where the database runs one transaction at a time, this count waits for the
    // open one, which itself waits for release, so awaiting it here would hang.
    const outside = count();
    release();
    await expect(transaction).rejects.toThrow('roll back');
    expect(await outside).toBe(0);
  });

  test.each([
    { name: 'query', use: () => db.query('select 1') },
    { name: 'transaction', use: () => db.transaction((tx) => tx.query('select 1')) },
  ])("the database's own $name inside a transaction fails at once", async ({ use }) => {
    let later: Promise<unknown> = Promise.resolve();
    await db.transaction(async () => {
      // With one transaction at a time, such a call would wait for the transaction that is waiting
      // for it, so it has to be refused and not queued.
      await expect(use()).rejects.toThrow("use the transaction's client");
      // Work this transaction started, but which runs after it, is not refused.
      later = new Promise((resolve) => setTimeout(resolve, 10)).then(use);
    });
    await expect(later).resolves.toBeDefined();
  });

  // PGlite runs one transaction at a time, so two of them can never wait for each other.
  (process.env.TEST_DATABASE_URL ? test : test.skip)(
    'on a server, the loser of a deadlock runs again and both commit',
    async () => {
      await db.query("insert into scratch values (30, 'a'), (31, 'b')");
      // Counts the runs of both transactions together: two first runs and one rerun of the loser
      // make 3.
      let runs = 0;
      let bothLocked = () => {};
      const firstLocks = new Promise<void>((resolve) => {
        let locked = 0;
        bothLocked = () => {
          locked += 1;
          if (locked === 2) resolve();
        };
      });
      // Each locks one row, waits until the other has its row, then asks for the other's.
      const crossing = (mine: number, theirs: number) =>
        db.transaction(async (tx) => {
          runs += 1;
          await tx.query("update scratch set note = note || '+' where id = $1", [mine]);
          // Only the first two runs meet at the barrier, which makes sure that each holds its own
          // row before it asks for the other. The rerun is the third and goes straight on.
          if (runs <= 2) {
            bothLocked();
            await firstLocks;
          }
          await tx.query("update scratch set note = note || '+' where id = $1", [theirs]);
        });
      await Promise.all([crossing(30, 31), crossing(31, 30)]);
      const notes = await db.query<{ note: string }>(
        'select note from scratch where id >= 30 order by id',
      );
      await db.query('delete from scratch');
      expect(runs).toBe(3);
      // Each transaction adds one plus sign to each row. The loser's first plus was rolled back;
      // had it stayed, one note would have three.
      expect(notes.rows.map((row) => row.note)).toEqual(['a++', 'b++']);
    },
    15_000,
  );

  test('its client refuses statements once it has ended', async () => {
    // Hands the client out of fn. A statement sent through it now would belong to no transaction.
    const leaked = await db.transaction(async (tx) => tx);
    await expect(leaked.query('select 1')).rejects.toThrow('already ended');
  });
});

test('errors keep code and detail but not the statement parameters', async () => {
  await db.query("insert into scratch values (20, 'x')");
  const error = await db
    .query('insert into scratch values ($1, $2)', [20, 'secret-value'])
    .catch((caught: unknown) => caught);
  // Removes the row before the expectations, so that a failing one does not leave it behind.
  await db.query('delete from scratch');
  expect(error).toMatchObject({ code: '23505', detail: expect.stringContaining('(id)=(20)') });
  expect(JSON.stringify(error)).not.toContain('secret-value');
  expect(Object.keys(error as object)).not.toContain('params');
});

describe('runAsUser', () => {
  test('sets role and claims for the transaction only', async () => {
    const userId = await createUser(db);
    const inside = await runAsUser(db, { sub: userId, role: 'authenticated', email: 'a@b' }, (tx) =>
      tx.query(
        "select current_user as role, auth.uid() as uid, auth.role() as claim_role, auth.jwt() ->> 'email' as email",
      ),
    );
    expect(inside.rows[0]).toEqual({
      role: 'authenticated',
      uid: userId,
      claim_role: 'authenticated',
      email: 'a@b',
    });
    // The connection may be used again for this query, so a role or claim that outlived its
    // transaction would make later statements run as that user.
    const after = await db.query('select current_user as role, auth.uid() as uid');
    expect(after.rows[0].role).not.toBe('authenticated');
    expect(after.rows[0].uid).toBeNull();
  });

  // The second value would end the statement and start another if it were pasted into SQL. The
  // last one is a property that plain objects inherit, so a simple lookup in an object of roles
  // would find it.
  test.each(['postgres', 'authenticated; drop table scratch', '', 'constructor'])(
    'refuses the role %j',
    async (role) => {
      const claims = { role } as unknown as JwtClaims;
      await expect(runAsUser(db, claims, (tx) => tx.query('select 1'))).rejects.toThrow(
        'Unknown database role',
      );
    },
  );

  test('a subject is only ever a parameter', async () => {
    const claims: JwtClaims = { sub: "x'; drop table scratch; --", role: 'authenticated' };
    // 22P02 is the Postgres code for text that does not fit a type. The subject arrived as one
    // value and failed to become a uuid, instead of running as SQL.
    await expect(
      runAsUser(db, claims, (tx) => tx.query('select * from accounts')),
    ).rejects.toMatchObject({ code: '22P02' });
    // Rejects if the table is gone.
    expect(await db.query('select 1 from scratch')).toBeDefined();
  });
});
