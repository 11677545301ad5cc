/*
 * Runs REST writes, function calls and gzip answers against one in-process backend shared by
 * nearly all the tests. One user is signed up first; that user's token goes on the raw requests,
 * while the matching supabase-js client reaches the same routes through the library. Rows stay in
 * the database from test to test, so tests look up their own by fresh random ids and don't expect
 * an empty table. The last test stands apart: it opens its own database, handler and listening
 * server, and closes them itself.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import type { SupabaseClient } from '@supabase/supabase-js';
import { openTestDatabase } from '../db/test_database';
import type { Database } from '../db/database';
import { startTestBackend, type TestBackend } from '../testing';
import { createBackendHandler } from './backend_handler';
import { acceptsGzip } from './gzip_response';
import { startHttpServer } from './node_server';

// What a syncing device asks of the backend beyond plain reads and writes: upserts by id,
// a database function (the pull of changes), and gzip answers.

let backend: TestBackend;
let client: SupabaseClient;
let userId: string;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  ({ client, userId } = await backend.signUpUser());
  // The token is read once and reused by every raw request, so it has to stay valid for the whole
  // run.
  token = (await client.auth.getSession()).data.session!.access_token;
}, 60_000);

afterAll(() => backend.close());

/**
 * Sends a raw request as the signed-up user, for tests that need the status, the error code or
 * headers that supabase-js would hide. Headers given by the test are kept, except that apikey and
 * authorization are overwritten.
 */
function rest(path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('apikey', backend.anonKey);
  headers.set('authorization', `Bearer ${token}`);
  if (init.body !== undefined) headers.set('content-type', 'application/json');
  // The merged headers come after the spread; the other way round, init.headers would replace them
  // and drop the token.
  return backend.fetch(`${backend.url}${path}`, { ...init, headers });
}

/**
 * Reads through the user's own client. maybeSingle answers null for an id that matches no row,
 * where single would give an error.
 */
async function category(id: string): Promise<Record<string, unknown> | null> {
  const { data } = await client.from('categories').select('*').eq('id', id).maybeSingle();
  return data as Record<string, unknown> | null;
}

describe('upsert', () => {
  test.each([
    { resolution: 'merge-duplicates', expected: 'Second' },
    { resolution: 'ignore-duplicates', expected: 'First' },
  ])(
    '$resolution on the primary key: a stored id keeps one row, named $expected',
    async ({ resolution, expected }) => {
      const id = randomUUID();
      const row = (name: string) => ({
        id,
        user_id: userId,
        name,
        type: 'expense',
        icon_key: null,
      });
      // Each call sends the contested id together with a row under a new id. The second call
      // therefore mixes one conflict with one plain insert, and the insert has to go through under
      // either resolution.
      const send = (name: string) =>
        rest('/rest/v1/categories', {
          method: 'POST',
          headers: { prefer: `resolution=${resolution},return=representation` },
          body: JSON.stringify([row(name), { ...row('Other'), id: randomUUID() }]),
        });
      expect((await send('First')).status).toBe(201);
      const again = await send('Second');
      expect(again.status).toBe(201);
      // PostgREST answers an ignored row by leaving it out of the representation.
      const answered = (await again.json()) as { name: string }[];
      // Holds for both cases: merging answers 'Second' and 'Other', ignoring answers 'Other'
      // alone. An answer with 'First' would mean the ignored row was reported after all.
      expect(answered.some((r) => r.name === 'First')).toBe(false);
      expect((await category(id))?.name).toBe(expected);
    },
  );

  test('supabase-js upsert with on_conflict and ignoreDuplicates replays an insert as nothing', async () => {
    const id = randomUUID();
    const row = { id, user_id: userId, name: 'Replay', type: 'income', icon_key: 'x' };
    // The first pass inserts the row; the second meets its own id and must succeed without an
    // error.
    for (let i = 0; i < 2; i += 1) {
      const { error } = await client
        .from('categories')
        .upsert([row], { onConflict: 'id', ignoreDuplicates: true });
      expect(error).toBeNull();
    }
    const { count } = await client
      .from('categories')
      .select('id', { count: 'exact', head: true })
      .eq('id', id);
    expect(count).toBe(1);
  });

  test('merge writes only the columns sent and leaves the others', async () => {
    const id = randomUUID();
    await client
      .from('categories')
      .insert({ id, user_id: userId, name: 'Keep', type: 'expense', icon_key: 'cart' });
    // icon_key is left out here on purpose: 'cart' must survive, which shows that a missing column
    // is not reset to null.
    const { error } = await client
      .from('categories')
      .upsert({ id, user_id: userId, name: 'Renamed', type: 'expense' }, { onConflict: 'id' });
    expect(error).toBeNull();
    expect(await category(id)).toMatchObject({ name: 'Renamed', icon_key: 'cart' });
  });

  // 42P10 is PostgreSQL's code for a conflict target that no unique index matches; PGRST100 is
  // PostgREST's for a request it cannot parse. The PATCH case filters on a random id, so its
  // refusal cannot depend on a stored row.
  test.each([
    {
      name: 'an unknown on_conflict column',
      path: '/rest/v1/categories?on_conflict=nope',
      method: 'POST',
      prefer: 'resolution=merge-duplicates',
      status: 400,
      code: '42P10',
    },
    {
      name: 'a column without a unique index',
      path: '/rest/v1/categories?on_conflict=name',
      method: 'POST',
      prefer: 'resolution=merge-duplicates',
      status: 400,
      code: '42P10',
    },
    {
      name: 'an unknown resolution',
      path: '/rest/v1/categories',
      method: 'POST',
      prefer: 'resolution=overwrite',
      status: 400,
      code: 'PGRST100',
    },
    {
      name: 'a resolution on an update',
      path: `/rest/v1/categories?id=eq.${randomUUID()}`,
      method: 'PATCH',
      prefer: 'resolution=merge-duplicates',
      status: 400,
      code: 'PGRST100',
    },
  ])('refuses $name', async ({ path, method, prefer, status, code }) => {
    const body = { id: randomUUID(), user_id: userId, name: 'X', type: 'expense' };
    const response = await rest(path, {
      method,
      headers: { prefer },
      body: JSON.stringify(method === 'POST' ? body : { name: 'X' }),
    });
    expect(response.status).toBe(status);
    // All four cases share status 400, so only the code tells the reasons apart.
    expect(((await response.json()) as { code: string }).code).toBe(code);
  });

  test('an upsert of another user’s id changes nothing of theirs', async () => {
    const other = await backend.signUpUser();
    const id = randomUUID();
    await other.client
      .from('categories')
      .insert({ id, user_id: other.userId, name: 'Theirs', type: 'expense' });
    const { error } = await client
      .from('categories')
      .upsert({ id, user_id: userId, name: 'Mine', type: 'expense' }, { onConflict: 'id' });
    // The id collides with a row the caller may not change, so the upsert has to report an error
    // and not pass as a silent no-op.
    expect(error).not.toBeNull();
    // Read with the owner's client, because an empty result for the caller could just mean the row
    // is hidden from them.
    const { data } = await other.client.from('categories').select('name').eq('id', id).single();
    expect(data).toEqual({ name: 'Theirs' });
  });
});

describe('rpc', () => {
  test('sync_pull answers the caller’s changes since a cursor, through supabase-js', async () => {
    // Starting at -1 reaches back to the profile row, which must come first. The 1000 rows must
    // also cover everything this user has written so far, or the next pull would not be empty.
    const { data, error } = await client.rpc('sync_pull', { since: -1, max_rows: 1000 });
    expect(error).toBeNull();
    const page = data as { rows: { table: string; row: { id: string } }[]; cursor: number };
    expect(page.rows[0]).toMatchObject({ table: 'profiles', row: { id: userId } });
    // max_rows is left out, so this call also relies on the function having a default for it.
    const { data: none } = await client.rpc('sync_pull', { since: page.cursor });
    expect(none).toEqual({ rows: [], cursor: page.cursor, more: false });
  });

  // PGRST202 means that no function fits the name together with the argument names, which is why
  // an extra or a missing argument gives 404 like an unknown function. A trigger function is
  // answered as if it did not exist, whereas one that exists but is not granted gives 403 with
  // PostgreSQL's 42501.
  test.each([
    { name: 'an unknown function', path: 'nope', body: {}, status: 404, code: 'PGRST202' },
    {
      name: 'an unknown argument',
      path: 'sync_pull',
      body: { since: 1, extra: 2 },
      status: 404,
      code: 'PGRST202',
    },
    {
      name: 'a missing argument',
      path: 'sync_pull',
      body: { max_rows: 2 },
      status: 404,
      code: 'PGRST202',
    },
    {
      name: 'a value of the wrong type',
      path: 'sync_pull',
      body: { since: 'x' },
      status: 400,
      code: '22P02',
    },
    { name: 'a trigger function', path: 'sync_stamp_row', body: {}, status: 404, code: 'PGRST202' },
    {
      name: 'a function the caller may not run',
      path: 'take_row_version',
      body: { owner: randomUUID() },
      status: 403,
      code: '42501',
    },
    {
      name: 'arguments that are not an object',
      path: 'sync_pull',
      body: [1],
      status: 400,
      code: 'PGRST102',
    },
  ])('refuses $name', async ({ path, body, status, code }) => {
    const response = await rest(`/rest/v1/rpc/${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    expect(((await response.json()) as { code: string }).code).toBe(code);
  });

  test('only POST calls a function', async () => {
    // With no method in init this is a GET; the valid argument in the query does not save it.
    const response = await rest('/rest/v1/rpc/sync_pull?since=1');
    expect(response.status).toBe(405);
  });

  test('the anonymous key may not pull', async () => {
    // Bypasses rest(), which would attach the user's token. Here the anonymous key is both apikey
    // and bearer, and the answer is 401, not the 403 a signed-in user gets for a forbidden
    // function.
    const response = await backend.fetch(`${backend.url}/rest/v1/rpc/sync_pull`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${backend.anonKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ since: -1 }),
    });
    expect(response.status).toBe(401);
  });
});

describe('gzip', () => {
  // Any weight above 0 accepts gzip and * covers it too, but q=0 is an explicit refusal. A null
  // header stands for a request without one.
  test.each([
    { header: 'gzip', gzip: true },
    { header: 'br, gzip;q=0.5', gzip: true },
    { header: '*', gzip: true },
    { header: 'gzip;q=0', gzip: false },
    { header: 'br, deflate', gzip: false },
    { header: null, gzip: false },
  ])('accept-encoding $header → gzip $gzip', ({ header, gzip }) => {
    expect(acceptsGzip(header)).toBe(gzip);
  });

  test('a large answer is gzipped when asked, and reads back the same; a small one is not', async () => {
    const rows = Array.from({ length: 40 }, (_, i) => ({
      id: randomUUID(),
      user_id: userId,
      name: `Zip ${i} ${randomBytes(4).toString('hex')}`,
      type: 'expense',
    }));
    await client.from('categories').insert(rows);
    // The in-process fetch adds no accept-encoding of its own, so this answer arrives unpacked and
    // serves as the reference text.
    const plain = await rest('/rest/v1/categories?select=*');
    const plainText = await plain.text();
    const packed = await rest('/rest/v1/categories?select=*', {
      headers: { 'accept-encoding': 'gzip, deflate' },
    });
    expect(packed.headers.get('content-encoding')).toBe('gzip');
    // The same URL now has two possible bodies, and vary tells caches to keep them apart by this
    // header.
    expect(packed.headers.get('vary')).toMatch(/accept-encoding/i);
    // Nothing between the handler and the test unpacks the body, so these are the compressed bytes
    // and gunzipSync has to open them.
    const bytes = Buffer.from(await packed.arrayBuffer());
    expect(bytes.length).toBeLessThan(plainText.length / 2);
    expect(gunzipSync(bytes).toString('utf8')).toBe(plainText);

    // One row with only its id is 47 characters of compact JSON, and it stays plain although gzip
    // is accepted.
    const small = await rest(`/rest/v1/categories?select=id&id=eq.${rows[0].id}`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(small.headers.get('content-encoding')).toBeNull();
    expect(await small.json()).toEqual([{ id: rows[0].id }]);
  });

  test('over HTTP a client that accepts gzip gets it and reads the rows', async () => {
    const db: Database = await openTestDatabase();
    const handler = createBackendHandler({
      db,
      jwtSecret: randomBytes(32).toString('hex'),
      anonKey: 'k',
      storageDir: '/nonexistent',
    });
    // Port 0 lets the system pick a free port; server.url carries the one chosen.
    const server = await startHttpServer(handler, { host: '127.0.0.1', port: 0 });
    try {
      const signUp = await fetch(`${server.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: 'k', 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `zip${randomBytes(3).toString('hex')}@example.com`,
          password: 'password-123',
        }),
      });
      const session = (await signUp.json()) as { access_token: string; user: { id: string } };
      const headers = { apikey: 'k', authorization: `Bearer ${session.access_token}` };
      const rows = Array.from({ length: 80 }, (_, i) => ({
        user_id: session.user.id,
        name: `Category number ${i}`,
        type: 'expense',
      }));
      await fetch(`${server.url}/rest/v1/categories`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify(rows),
      });
      // Node's fetch asks for gzip itself and unpacks the answer.
      const answer = await fetch(`${server.url}/rest/v1/categories?select=name`, { headers });
      expect(answer.headers.get('content-encoding')).toBe('gzip');
      // The exact count also requires that sign-up leaves a new user without categories.
      expect(((await answer.json()) as unknown[]).length).toBe(80);
    } finally {
      // Closed from the outside in: the server first, then the handler, and last the database the
      // handler works on. The finally block does this after a failed expectation too.
      await server.close();
      await handler.stop();
      await db.close();
    }
  }, 60_000);
});
