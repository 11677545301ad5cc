/*
 * Runs against a real test database to check the rules that live in its schema: the profile
 * created at sign-up, and who may write or read objects in the avatars bucket. One database is
 * opened for the whole run and shared, so rows from one test remain for the next. Statements run
 * under a chosen role and user, which makes row-level security the thing being tested.
 */
import type { Database } from './database';
import { openTestDatabase } from './test_database';
import { createUser, queryAs } from './test_users';
import { runAsUser } from './with_role';

let db: Database;

beforeAll(async () => {
  db = await openTestDatabase();
}, 60_000);

afterAll(() => db.close());

describe('signing up', () => {
  test.each([
    { name: 'with a full name', metadata: { full_name: 'Ann Lee' }, fullName: 'Ann Lee' },
    { name: 'without metadata', metadata: {}, fullName: null },
  ])('creates the profile row $name', async ({ metadata, fullName }) => {
    // As the auth server does it: the service role, which row-level security lets through.
    const userId = await runAsUser(db, { role: 'service_role' }, async (tx) => {
      // Only the auth user is inserted here. The profile expected below has to be created by the
      // database itself.
      const result = await tx.query<{ id: string }>(
        'insert into auth.users (email, raw_user_meta_data) values ($1, $2) returning id',
        [`${Math.random().toString(36).slice(2)}@example.com`, metadata],
      );
      return result.rows[0].id;
    });
    // No filter on purpose: exactly one row may come back, so the query also shows that the user
    // sees no other profile.
    const rows = await queryAs(db, userId, 'select * from profiles');
    expect(rows).toEqual([
      {
        id: userId,
        full_name: fullName,
        avatar_url: null,
        currency_locale: 'en_US',
        currency_symbol: '$',
        has_set_currency: false,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/),
        updated_at: expect.any(String),
        row_version: expect.any(Number),
        deleted_at: null,
      },
    ]);
  });
});

describe('the avatars bucket', () => {
  let alice: string;
  let bob: string;

  beforeAll(async () => {
    alice = await createUser(db);
    bob = await createUser(db);
    await db.query(
      "insert into storage.buckets (id, name, public) values ('other', 'other', false)",
    );
  });

  // Inserts as the given user and names that user as owner, so in the cases below only the bucket
  // and the path decide.
  const insertObject = (userId: string, bucket: string, name: string) =>
    queryAs(
      db,
      userId,
      'insert into storage.objects (bucket_id, name, owner) values ($1, $2, $3) returning name',
      [bucket, name, userId],
    );

  test('is public, for raster pictures up to 5 MB', async () => {
    const rows = await db.query(
      "select public, allowed_mime_types, file_size_limit from storage.buckets where id = 'avatars'",
    );
    expect(rows.rows).toEqual([
      {
        public: true,
        allowed_mime_types: ['image/png', 'image/jpeg', 'image/webp', 'image/gif'],
        file_size_limit: 5 * 1024 * 1024,
      },
    ]);
  });

  // Paths are functions because `alice` and `bob` are filled in by `beforeAll`, after this table
  // has been built.
  test.each([
    { name: 'the own prefix', path: (u: string) => `avatars/${u}-1700000000000.jpg`, ok: true },
    { name: "another user's prefix", path: () => `avatars/${bob}-1.jpg`, ok: false },
    { name: 'the own id without the dash', path: (u: string) => `avatars/${u}.jpg`, ok: false },
    { name: 'outside the avatars folder', path: (u: string) => `${u}-1.jpg`, ok: false },
    {
      name: 'another bucket',
      // The path has the same form as the allowed one, so only the bucket can cause the refusal.
      path: (u: string) => `avatars/${u}-2.jpg`,
      ok: false,
      bucket: 'other',
    },
  ])('an upload under $name is allowed: $ok', async ({ path, ok = false, bucket = 'avatars' }) => {
    const attempt = insertObject(alice, bucket, path(alice));
    // 42501 is PostgreSQL's insufficient_privilege, raised when a new row breaks a row-level
    // security policy. Checking the code keeps an unrelated error from passing as a refusal.
    if (ok) await expect(attempt).resolves.toHaveLength(1);
    else await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  test("replacing another user's avatar changes nothing", async () => {
    const name = `avatars/${alice}-replace.jpg`;
    await insertObject(alice, 'avatars', name);
    const result = await runAsUser(db, { sub: bob, role: 'authenticated' }, (tx) =>
      tx.query("update storage.objects set metadata = '{}' where name = $1", [name]),
    );
    // An update filters out rows the policy hides and raises no error, so the refusal shows as
    // zero affected rows.
    expect(result.affectedRows).toBe(0);
    // The same statement shape as the owner changes one row, which proves that the zero above came
    // from the policy and not from a missing object.
    const own = await runAsUser(db, { sub: alice, role: 'authenticated' }, (tx) =>
      tx.query(`update storage.objects set metadata = '{"size": 1}' where name = $1`, [name]),
    );
    expect(own.affectedRows).toBe(1);
  });

  test('anyone may read avatars', async () => {
    const name = `avatars/${alice}-read.jpg`;
    await insertObject(alice, 'avatars', name);
    // The anon role carries no user id, so this read cannot depend on owning the object.
    const rows = await runAsUser(db, { role: 'anon' }, (tx) =>
      tx.query('select name from storage.objects where name = $1', [name]),
    );
    expect(rows.rows).toEqual([{ name }]);
  });
});
