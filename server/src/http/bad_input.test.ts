/*
 * Sends malformed, oversized, forged and misdirected requests to the REST, auth and storage
 * endpoints of one test backend and checks how each is refused. The setup signs up one user and
 * keeps the ids and token that the cases share. Cases are functions gathered into a table while
 * the file loads; a test calls its function only after the setup, when the ids exist. It then
 * compares text dumps of the tables from before and after the request, and makes two ordinary
 * requests to see that the backend still answers. The last test breaks off its body midway, which
 * the table's string or byte bodies cannot express.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { startTestBackend, type TestBackend } from '../testing';

// Every bad request gets a clear 4xx in the service's error shape, and leaves every table as
// it was.

let backend: TestBackend;
/**
 * Owner of the rows the cases try to write, and also the id in the profiles filter: a PATCH has to
 * match an existing row, because PostgreSQL tests a check constraint only on rows it writes.
 */
let userId: string;
/**
 * Points the update and delete cases at a row that exists. If the DELETE with a forged token were
 * accepted, this account would vanish and the snapshots would differ; with an unknown id nothing
 * would show.
 */
let accountId: string;
let categoryId: string;
/**
 * One access token serves all the cases and is not renewed, so it has to stay valid until the last
 * test has run.
 */
let token: string;

// The order matters: the backend has to run before the sign-up, and the account and category rows
// need the user's id. The longer timeout covers starting the backend.
beforeAll(async () => {
  backend = await startTestBackend();
  const user = await backend.signUpUser();
  userId = user.userId;
  // The token is taken out of the client because the cases go through backend.fetch with hand-made
  // headers and bodies, which the client library would not let them send.
  token = (await user.client.auth.getSession()).data.session!.access_token;
  // Asking for the inserted row back is what yields its generated id. A failed insert gives null
  // data, so reading the id below throws and stops the setup instead of leaving the cases with an
  // undefined id.
  const account = await user.client
    .from('accounts')
    .insert({ user_id: userId, name: 'Cash', initial_balance: 50, current_balance: 50 })
    .select()
    .single();
  accountId = account.data.id;
  // An expense category, to agree with the type that newTransaction sends.
  const category = await user.client
    .from('categories')
    .insert({ user_id: userId, name: 'Food', type: 'expense' })
    .select()
    .single();
  categoryId = category.data.id;
}, 60_000);

// If the backend never started, the variable is still unset here; the optional call keeps a second
// error from covering the first one. The returned promise makes the runner wait for the shutdown.
afterAll(() => backend?.close());

/**
 * The "nothing changed" check sees these tables and no others, so a new table has to be added here
 * to be watched. The auth and storage schemas are listed because sign-up, token and upload cases
 * could leave rows there without touching public.
 */
const TABLES = [
  'auth.users',
  'auth.local_sessions',
  'auth.local_refresh_tokens',
  'storage.objects',
  'public.profiles',
  'public.accounts',
  'public.categories',
  'public.transactions',
  'public.budgets',
  'public.goals',
];

/**
 * Dumps the watched tables into one string. Two dumps are equal only if the listed tables hold the
 * same rows with the same values, so an insert, a delete or a single changed column shows up as a
 * difference.
 */
async function snapshot(): Promise<string> {
  const parts: unknown[] = [];
  for (const table of TABLES) {
    // to_jsonb takes in the whole row, so new columns are compared without being named here.
    // Sorting by that text is needed because PostgreSQL promises no row order without it, and a
    // mere reordering would look like a change. A table name cannot be a bound parameter, hence
    // the interpolation; the names come from the constant list above.
    const result = await backend.db.query(
      `select to_jsonb(t)::text as row from ${table} t order by 1`,
    );
    // The name goes in before the rows, so an empty table still has its place in the dump and a
    // difference can be traced to its table.
    parts.push(table, result.rows);
  }
  // A string lets toBe compare by content; two separate arrays would never be the same object.
  return JSON.stringify(parts);
}

/**
 * Encodes one JWT segment: the JSON text in the URL alphabet and without "=" padding, as the token
 * format requires.
 */
function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * Builds a correctly formed HS256 token for whatever secret is passed in. The HMAC covers the
 * encoded text "header.claims", not the JSON, so the signature has to be computed over exactly the
 * string that is sent.
 */
function tokenWith(header: unknown, claims: unknown, secret: string): string {
  const head = `${base64url(header)}.${base64url(claims)}`;
  return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
}

/**
 * A token that is well formed but signed with a different key. It names the real user, so an
 * unknown user cannot be the reason for the refusal. It is a function because userId is not set
 * until beforeAll has run.
 */
function forged(): string {
  // JWT expiry counts in seconds while Date.now() counts in milliseconds: 10,500 ms becomes 10,
  // plus 3600 gives 3610. An hour ahead rules out expiry as the reason for the refusal.
  const claims = { sub: userId, role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 3600 };
  return tokenWith(
    { alg: 'HS256', typ: 'JWT' },
    claims,
    'not-the-server-secret-not-the-server-secret',
  );
}

/**
 * Claims the stronger service_role, so a verifier that took the header's "none" at its word would
 * hand out more than the user's own rights.
 */
function unsigned(): string {
  const claims = { sub: userId, role: 'service_role', exp: Math.floor(Date.now() / 1000) + 3600 };
  // The closing dot leaves an empty third segment. The token therefore still has three parts,
  // unlike the "abc.def" case, and cannot be refused just for its number of segments.
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

/**
 * One request, described by what differs from an ordinary signed-in JSON GET; the test fills in
 * the rest.
 */
type Case = {
  method?: string;
  /**
   * Appended to the backend's URL as plain text, query string included, so a case has to do its
   * own percent-encoding. That is also what lets a case send a broken escape such as %zz.
   */
  path: string;
  /**
   * Laid over the defaults by exact key, so names have to be in lower case: "Content-Type" would
   * stand beside the default "content-type" instead of replacing it.
   */
  headers?: Record<string, string>;
  /**
   * Byte arrays serve the upload size cases, each one byte past a round size: 5 * 1024 * 1024 + 1
   * is 5,242,881 and 6 * 1024 * 1024 + 1 is 6,291,457.
   */
  body?: string | Uint8Array<ArrayBuffer>;
  // Replace the default headers (apikey, user token, JSON content type) entirely.
  bare?: boolean;
};

const json = (value: unknown) => JSON.stringify(value);
/**
 * The row makers are functions so that they read the ids when a test runs and give a fresh object
 * each time. A case spreads the row and replaces one field, which leaves that field as the reason
 * for the refusal.
 */
const newAccount = () => ({ user_id: userId, name: 'New', initial_balance: 1, current_balance: 1 });
/**
 * The period runs from the first to the last day of a month. The case that ends before it starts
 * moves the end to the day before the start, the closest wrong value.
 */
const newBudget = () => ({
  user_id: userId,
  category_id: categoryId,
  amount: 100,
  start_date: '2025-03-01',
  end_date: '2025-03-31',
});
const newGoal = () => ({ user_id: userId, name: 'Trip', target_amount: 500, current_amount: 0 });
/**
 * Refers to the account and category made in the setup, so a missing parent row cannot be the
 * reason for a refusal.
 */
const newTransaction = () => ({
  user_id: userId,
  account_id: accountId,
  category_id: categoryId,
  type: 'expense',
  amount: 5,
  transaction_date: '2025-03-04',
});
// JSON text nested `depth` levels: {"a":{"a":...1...}}.
const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
/**
 * Takes the body as finished text, so a case can send what it pieces together by hand. The
 * 20,000-deep body, for example, cuts the closing brace off a valid account, appends a second
 * "name" and closes it again, without building so deep an object. No headers are set, so the
 * default JSON content type and user token apply.
 */
const post = (path: string, body: string): Case => ({ method: 'POST', path, body });

// Values the app could not read back; each breaks a check of its table (23514).
const unreadable: [string, string, () => Record<string, unknown>][] = [
  ['a budget amount of NaN', 'budgets', () => ({ ...newBudget(), amount: 'NaN' })],
  ['a budget amount of Infinity', 'budgets', () => ({ ...newBudget(), amount: 'Infinity' })],
  ['a negative budget amount', 'budgets', () => ({ ...newBudget(), amount: -1 })],
  [
    'a budget ending before it starts',
    'budgets',
    () => ({ ...newBudget(), end_date: '2025-02-28' }),
  ],
  [
    'a budget starting at -infinity',
    'budgets',
    () => ({ ...newBudget(), start_date: '-infinity' }),
  ],
  ['a goal target of NaN', 'goals', () => ({ ...newGoal(), target_amount: 'NaN' })],
  ['a saved amount of -Infinity', 'goals', () => ({ ...newGoal(), current_amount: '-Infinity' })],
  ['a negative goal target', 'goals', () => ({ ...newGoal(), target_amount: -5 })],
  [
    'a transaction dated infinity',
    'transactions',
    () => ({ ...newTransaction(), transaction_date: 'infinity' }),
  ],
  [
    'a transaction in the year 275760',
    'transactions',
    () => ({ ...newTransaction(), transaction_date: '275760-01-01' }),
  ],
  ['an amount of 1e400', 'transactions', () => ({ ...newTransaction(), amount: '1e400' })],
  ['an amount above numeric(14,2)', 'transactions', () => ({ ...newTransaction(), amount: 1e12 })],
  [
    'an opening balance of 1e400',
    'accounts',
    () => ({ ...newAccount(), initial_balance: '1e400' }),
  ],
];

// Texts one character past their column's length limit (23514 as well).
const overLong: [string, string, string, () => Record<string, unknown>][] = [
  [
    'an account name of 101 characters',
    'POST',
    'accounts',
    () => ({ ...newAccount(), name: 'n'.repeat(101) }),
  ],
  [
    'an icon key of 101 characters',
    'POST',
    'accounts',
    () => ({ ...newAccount(), icon_key: 'k'.repeat(101) }),
  ],
  [
    'a category name of 101 characters',
    'POST',
    'categories',
    () => ({ user_id: userId, name: 'n'.repeat(101), type: 'expense' }),
  ],
  [
    'a goal name of 101 characters',
    'POST',
    'goals',
    () => ({ ...newGoal(), name: 'n'.repeat(101) }),
  ],
  [
    'a description of 501 characters',
    'POST',
    'transactions',
    () => ({ ...newTransaction(), description: 'd'.repeat(501) }),
  ],
  [
    'a description of 100,000 characters',
    'POST',
    'transactions',
    () => ({ ...newTransaction(), description: 'd'.repeat(100_000) }),
  ],
  // Counted in characters: 501 of them, each four bytes and two UTF-16 units.
  [
    'a description of 501 emoji',
    'POST',
    'transactions',
    () => ({ ...newTransaction(), description: '😀'.repeat(501) }),
  ],
  ['a full name of 101 characters', 'PATCH', 'profiles', () => ({ full_name: 'f'.repeat(101) })],
  [
    'a currency locale of 36 characters',
    'PATCH',
    'profiles',
    () => ({ currency_locale: 'l'.repeat(36) }),
  ],
  [
    'a currency symbol of 9 characters',
    'PATCH',
    'profiles',
    () => ({ currency_symbol: '$'.repeat(9) }),
  ],
  [
    'an avatar URL of 2,049 characters',
    'PATCH',
    'profiles',
    () => ({ avatar_url: 'u'.repeat(2049) }),
  ],
];

// [case, request, status, code in the body (code, error_code or statusCode)]
const cases: [string, () => Case, number, string | undefined][] = [
  // REST bodies
  [
    'malformed JSON',
    () => ({ method: 'POST', path: '/rest/v1/accounts', body: '{"name": ' }),
    400,
    'PGRST102',
  ],
  [
    'a number where a row is expected',
    () => ({ method: 'POST', path: '/rest/v1/accounts', body: '42' }),
    400,
    'PGRST102',
  ],
  [
    'an array holding a non-object',
    () => ({ method: 'POST', path: '/rest/v1/accounts', body: json([newAccount(), 7]) }),
    400,
    'PGRST102',
  ],
  [
    'an array body for an update',
    () => ({
      method: 'PATCH',
      path: `/rest/v1/accounts?id=eq.${accountId}`,
      body: json([{ name: 'x' }]),
    }),
    400,
    'PGRST102',
  ],
  [
    'text where a number is expected',
    () => ({
      method: 'POST',
      path: '/rest/v1/accounts',
      body: json({ ...newAccount(), initial_balance: 'lots' }),
    }),
    400,
    '22P02',
  ],
  [
    'a boolean where a number is expected',
    () => ({
      method: 'PATCH',
      path: `/rest/v1/accounts?id=eq.${accountId}`,
      body: json({ initial_balance: true }),
    }),
    400,
    '22P02',
  ],
  [
    'a bad calendar date',
    () => ({
      method: 'POST',
      path: '/rest/v1/budgets',
      body: json({
        user_id: userId,
        category_id: accountId,
        amount: 1,
        start_date: '2025-02-30',
        end_date: '2025-03-01',
      }),
    }),
    400,
    '22008',
  ],
  [
    // Once too large for the name's index (54000); its length check now refuses it first.
    'an 8,000-character name',
    () => ({
      method: 'POST',
      path: '/rest/v1/accounts',
      body: json({ ...newAccount(), name: randomBytes(6000).toString('base64') }),
    }),
    400,
    '23514',
  ],
  [
    'an unknown column in the body',
    () => ({ method: 'POST', path: '/rest/v1/accounts', body: json({ ...newAccount(), evil: 1 }) }),
    400,
    'PGRST204',
  ],
  [
    'a text content type',
    () => ({
      method: 'POST',
      path: '/rest/v1/accounts',
      headers: { 'content-type': 'text/plain' },
      body: json(newAccount()),
    }),
    415,
    'PGRST107',
  ],
  [
    'a body over the size limit',
    () => ({
      method: 'POST',
      path: '/rest/v1/accounts',
      body: json({ ...newAccount(), name: 'x'.repeat(1_100_000) }),
    }),
    413,
    undefined,
  ],
  ...unreadable.map(([name, tableName, row]): [string, () => Case, number, string] => [
    name,
    () => post(`/rest/v1/${tableName}`, json(row())),
    400,
    '23514',
  ]),
  ...overLong.map(([name, method, tableName, row]): [string, () => Case, number, string] => [
    name,
    () => ({
      method,
      path: method === 'PATCH' ? `/rest/v1/${tableName}?id=eq.${userId}` : `/rest/v1/${tableName}`,
      body: json(row()),
    }),
    400,
    '23514',
  ]),
  [
    'a REST body nested 20,000 deep',
    () =>
      post('/rest/v1/accounts', `[${json(newAccount()).slice(0, -1)},"name":${nested(20_000)}}]`),
    400,
    'PGRST102',
  ],
  [
    'a lone surrogate in a REST body',
    () => post('/rest/v1/accounts', json(newAccount()).replace('"New"', '"N\\ud800w"')),
    400,
    'PGRST102',
  ],
  [
    'a NUL in a REST body',
    () => post('/rest/v1/accounts', json({ ...newAccount(), name: 'a\u0000b' })),
    400,
    'PGRST102',
  ],
  // REST names and operators
  ['an unknown table', () => ({ path: '/rest/v1/secrets?select=*' }), 404, 'PGRST205'],
  [
    'a table name carrying SQL',
    () => ({ path: '/rest/v1/accounts%3Bdrop%20table%20accounts?select=*' }),
    404,
    'PGRST205',
  ],
  ['a table of another schema', () => ({ path: '/rest/v1/users?select=*' }), 404, 'PGRST205'],
  [
    'another schema by profile header',
    () => ({ path: '/rest/v1/accounts', headers: { 'accept-profile': 'auth' } }),
    406,
    'PGRST106',
  ],
  ['an unknown filter column', () => ({ path: '/rest/v1/accounts?evil=eq.1' }), 400, '42703'],
  [
    'an unknown select column',
    () => ({ path: '/rest/v1/accounts?select=id,password' }),
    400,
    '42703',
  ],
  [
    'a select carrying SQL',
    () => ({ path: `/rest/v1/accounts?select=${encodeURIComponent('id,(select 1)')}` }),
    400,
    'PGRST100',
  ],
  [
    'an unknown order column',
    () => ({ path: '/rest/v1/accounts?order=secret.desc' }),
    400,
    '42703',
  ],
  [
    'an order direction carrying SQL',
    () => ({
      path: `/rest/v1/accounts?order=${encodeURIComponent('name.desc;drop table accounts')}`,
    }),
    400,
    'PGRST100',
  ],
  [
    'a NUL in a select alias',
    () => ({ path: '/rest/v1/accounts?select=a%00b:id' }),
    400,
    'PGRST100',
  ],
  ['a NUL in a filter value', () => ({ path: '/rest/v1/accounts?name=eq.a%00b' }), 400, 'PGRST100'],
  ['an unknown operator', () => ({ path: '/rest/v1/accounts?name=regex.x' }), 400, 'PGRST100'],
  [
    'a filter without an operator',
    () => ({ path: '/rest/v1/accounts?name=Cash' }),
    400,
    'PGRST100',
  ],
  ['an unclosed in list', () => ({ path: '/rest/v1/accounts?name=in.(a,b' }), 400, 'PGRST100'],
  ['an odd is value', () => ({ path: '/rest/v1/accounts?name=is.maybe' }), 400, 'PGRST100'],
  ['a negative limit', () => ({ path: '/rest/v1/accounts?limit=-1' }), 400, 'PGRST100'],
  ...[
    'name.eq.a',
    '(name.eq.a',
    '()',
    '(name.eq.a,)',
    '(name.regex.a)',
    '(xor(name.eq.a))',
    '(name.eq.a))',
    '(name.in.(a,b)',
  ].map((tree): [string, () => Case, number, string] => [
    `the logic tree ${tree}`,
    () => ({ path: `/rest/v1/accounts?or=${encodeURIComponent(tree)}` }),
    400,
    'PGRST100',
  ]),
  ...[33, 3000].map((depth): [string, () => Case, number, string] => [
    `a logic tree nested ${depth} deep`,
    () => ({
      path: `/rest/v1/transactions?or=${encodeURIComponent(
        '(' + 'or('.repeat(depth - 1) + 'amount.eq.1' + ')'.repeat(depth),
      )}`,
    }),
    400,
    'PGRST100',
  ]),
  [
    'an unknown column inside a logic tree',
    () => ({ path: '/rest/v1/accounts?or=(name.eq.a,owner.eq.b)' }),
    400,
    '42703',
  ],
  [
    'a uuid filter value with quotes and a semicolon',
    () => ({
      method: 'DELETE',
      path: `/rest/v1/accounts?id=eq.${encodeURIComponent("1'; delete from accounts; --")}`,
    }),
    400,
    '22P02',
  ],
  [
    'an unsupported method',
    () => ({ method: 'PUT', path: '/rest/v1/accounts', body: json(newAccount()) }),
    405,
    'PGRST117',
  ],
  // Keys and tokens
  ['no API key', () => ({ path: '/rest/v1/accounts', bare: true }), 401, undefined],
  [
    'a wrong API key',
    () => ({ path: '/rest/v1/accounts', bare: true, headers: { apikey: 'guess' } }),
    401,
    undefined,
  ],
  [
    'a token signed with another secret',
    () => ({ path: '/rest/v1/accounts', headers: { authorization: `Bearer ${forged()}` } }),
    401,
    'PGRST301',
  ],
  [
    'an unsigned token (alg none)',
    () => ({ path: '/rest/v1/accounts', headers: { authorization: `Bearer ${unsigned()}` } }),
    401,
    'PGRST301',
  ],
  [
    'a token that is not a JWT',
    () => ({ path: '/rest/v1/accounts', headers: { authorization: 'Bearer abc.def' } }),
    401,
    'PGRST301',
  ],
  [
    'a forged token on a write',
    () => ({
      method: 'DELETE',
      path: `/rest/v1/accounts?id=eq.${accountId}`,
      headers: { authorization: `Bearer ${forged()}` },
    }),
    401,
    'PGRST301',
  ],
  [
    'the anonymous role reading a table',
    () => ({ path: '/rest/v1/accounts', headers: { authorization: `Bearer ${backend.anonKey}` } }),
    401,
    '42501',
  ],
  [
    'a forged token at the user endpoint',
    () => ({ path: '/auth/v1/user', headers: { authorization: `Bearer ${forged()}` } }),
    403,
    'bad_jwt',
  ],
  [
    'no token at the user endpoint',
    () => ({ path: '/auth/v1/user', bare: true, headers: { apikey: backend.anonKey } }),
    401,
    'no_authorization',
  ],
  // Auth bodies
  [
    'malformed JSON at sign-up',
    () => ({ method: 'POST', path: '/auth/v1/signup', body: '{"email"' }),
    400,
    'bad_json',
  ],
  [
    'an array at sign-up',
    () => ({
      method: 'POST',
      path: '/auth/v1/signup',
      body: json([{ email: 'a@b.co', password: 'secret1' }]),
    }),
    400,
    'bad_json',
  ],
  [
    'a number as e-mail',
    () => ({
      method: 'POST',
      path: '/auth/v1/signup',
      body: json({ email: 5, password: 'secret1' }),
    }),
    400,
    'validation_failed',
  ],
  [
    'metadata that is not an object',
    () => ({
      method: 'POST',
      path: '/auth/v1/signup',
      body: json({ email: 'meta@example.com', password: 'secret1', data: 'x' }),
    }),
    400,
    'validation_failed',
  ],
  [
    'sign-up metadata nested 2,000 deep',
    () =>
      post(
        '/auth/v1/signup',
        `{"email":"deep@example.com","password":"secret12","data":${nested(2000)}}`,
      ),
    400,
    'bad_json',
  ],
  [
    'user metadata nested 2,000 deep',
    () => ({ method: 'PUT', path: '/auth/v1/user', body: `{"data":${nested(2000)}}` }),
    400,
    'bad_json',
  ],
  [
    'a NUL in a sign-up e-mail',
    () => post('/auth/v1/signup', json({ email: 'a\u0000b@example.com', password: 'secret12' })),
    400,
    'bad_json',
  ],
  [
    'a NUL in a sign-in e-mail',
    () =>
      post(
        '/auth/v1/token?grant_type=password',
        json({ email: 'a\u0000b@example.com', password: 'secret12' }),
      ),
    400,
    'bad_json',
  ],
  [
    'a 12,000-character full name at sign-up',
    () =>
      post(
        '/auth/v1/signup',
        json({
          email: 'long@example.com',
          password: 'secret12',
          data: { full_name: 'x'.repeat(12_000) },
        }),
      ),
    400,
    'validation_failed',
  ],
  [
    'a 12,000-character full name as an update',
    () => ({
      method: 'PUT',
      path: '/auth/v1/user',
      body: json({ data: { full_name: 'x'.repeat(12_000) } }),
    }),
    400,
    'validation_failed',
  ],
  [
    'an unknown grant type',
    () => ({ method: 'POST', path: '/auth/v1/token?grant_type=magic', body: json({}) }),
    400,
    'unsupported_grant_type',
  ],
  [
    'an unknown refresh token',
    () => ({
      method: 'POST',
      path: '/auth/v1/token?grant_type=refresh_token',
      body: json({ refresh_token: "x'; --" }),
    }),
    400,
    'refresh_token_not_found',
  ],
  [
    'an e-mail full of SQL at sign-in',
    () => ({
      method: 'POST',
      path: '/auth/v1/token?grant_type=password',
      body: json({ email: "' or 1=1 --@x.y", password: "' or '1'='1" }),
    }),
    400,
    'invalid_credentials',
  ],
  [
    'a sign-up body over the size limit',
    () => ({
      method: 'POST',
      path: '/auth/v1/signup',
      body: json({ email: 'big@example.com', password: 'x'.repeat(1_100_000) }),
    }),
    413,
    'request_too_large',
  ],
  // Storage paths and sizes. URL parsing already folds literal "." and ".." segments (also
  // written %2e), so those never reach the service; encoded slashes and backslashes do.
  [
    'a literal parent folder',
    () => ({ method: 'POST', path: '/storage/v1/object/avatars/../../../etc/passwd', body: 'x' }),
    404,
    undefined,
  ],
  ...(
    [
      ['an encoded parent folder', 'avatars/..%2F..%2F..%2Fetc%2Fpasswd'],
      ['an encoded absolute path', 'avatars/%2Fetc%2Fpasswd'],
      ['an empty folder', 'avatars/avatars//USER-1.jpg'],
      ['a backslash', 'avatars/USER-a%5C..%5C..%5Cb.jpg'],
      ['a NUL byte', 'avatars/USER-a%00.jpg'],
      ['a broken escape', 'avatars/USER-%zz.jpg'],
      ['an empty name', 'avatars/'],
      ['a bucket name carrying a path', '..%2Fdb/USER-1.jpg'],
    ] as const
  ).map(([name, path]): [string, () => Case, number, string] => [
    `a storage path with ${name}`,
    () => ({
      method: 'POST',
      path: `/storage/v1/object/${path.replace('USER', userId)}`,
      headers: { 'content-type': 'image/jpeg' },
      body: 'bytes',
    }),
    400,
    '400',
  ]),
  [
    'an unknown bucket',
    () => ({
      method: 'POST',
      path: `/storage/v1/object/private/avatars/${userId}-1.jpg`,
      headers: { 'content-type': 'image/jpeg' },
      body: 'x',
    }),
    400,
    '404',
  ],
  [
    'an upload over the size limit',
    () => ({
      method: 'POST',
      path: `/storage/v1/object/avatars/avatars/${userId}-big.jpg`,
      headers: { 'content-type': 'image/jpeg' },
      body: new Uint8Array(6 * 1024 * 1024 + 1),
    }),
    413,
    '413',
  ],
  ...(
    [
      ['an HTML page', 'text/html', '<script>alert(1)</script>'],
      [
        'an SVG picture',
        'image/svg+xml',
        '<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>',
      ],
      ['an XHTML page', 'application/xhtml+xml', '<html xmlns="http://www.w3.org/1999/xhtml"/>'],
      ['a type in capitals', 'TEXT/HTML; charset=utf-8', '<script>alert(1)</script>'],
      ['no type at all', '', 'bytes'],
    ] as const
  ).map(([name, type, body]): [string, () => Case, number, string] => [
    `an avatar upload of ${name}`,
    () => ({
      method: 'POST',
      path: `/storage/v1/object/avatars/avatars/${userId}-page.png`,
      headers: { 'content-type': type },
      body,
    }),
    400,
    '415',
  ]),
  [
    'an avatar upload of HTML as a multipart file',
    () => ({
      method: 'POST',
      path: `/storage/v1/object/avatars/avatars/${userId}-page.png`,
      headers: { 'content-type': 'multipart/form-data; boundary=XX' },
      body:
        '--XX\r\ncontent-disposition: form-data; name=""; filename="a.png"\r\n' +
        'content-type: text/html\r\n\r\n<script>alert(1)</script>\r\n--XX--\r\n',
    }),
    400,
    '415',
  ],
  [
    "an avatar over the bucket's 5 MB",
    () => ({
      method: 'POST',
      path: `/storage/v1/object/avatars/avatars/${userId}-big.png`,
      headers: { 'content-type': 'image/png' },
      body: new Uint8Array(5 * 1024 * 1024 + 1),
    }),
    413,
    '413',
  ],
  [
    'a public read with a parent folder',
    () => ({ path: '/storage/v1/object/public/avatars/..%2F..%2Fjwt_secret', bare: true }),
    400,
    '400',
  ],
  [
    'a multipart body without a file',
    () => ({
      method: 'POST',
      path: `/storage/v1/object/avatars/avatars/${userId}-3.jpg`,
      headers: { 'content-type': 'multipart/form-data; boundary=XX' },
      body: '--XX\r\ncontent-disposition: form-data; name="cacheControl"\r\n\r\n3600\r\n--XX--\r\n',
    }),
    400,
    '400',
  ],
];

/**
 * Puts the values in the order of the title's placeholders, with the function last because the
 * title does not print it: "malformed JSON → 400 PGRST102, nothing changed". A missing code
 * becomes "-", which tells the test to skip the code check. The deep logic trees are balanced, so
 * depth alone is at fault: for 33, one "(" and 32 "or(" open what 33 ")" close.
 */
const table = cases.map(([name, make, status, code]) => [name, status, code ?? '-', make] as const);

test.each(table)('%s → %s %s, nothing changed', async (_case, status, code, make) => {
  // Called here and not while the table is built, because the paths and rows contain ids that
  // beforeAll sets. The random name is drawn now as well: 6000 bytes give 8000 base64 characters.
  const spec = make();
  // A bare case starts from nothing, which is the only way to leave out the API key; overriding
  // could replace it but not remove it.
  const headers: Record<string, string> = spec.bare
    ? {}
    : {
        apikey: backend.anonKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      };
  // Applies to bare cases too, so they can add back a single header. Object.assign ignores an
  // undefined source, so cases without headers need no check. An empty string still overrides, as
  // in the upload with no type.
  Object.assign(headers, spec.headers);
  // Taken afresh for each case, so a change left by one case is not blamed on the next.
  const before = await snapshot();
  // Cases without a method carry no body, since fetch rejects a GET that has one.
  const response = await backend.fetch(`${backend.url}${spec.path}`, {
    method: spec.method ?? 'GET',
    headers,
    body: spec.body,
  });
  expect(response.status).toBe(status);
  // Also a check in itself: parsing throws if the refusal is an empty or non-JSON page.
  const body = (await response.json()) as Record<string, unknown>;
  // The text may sit under either name, but one of them has to be there for every case, including
  // those whose code is not checked.
  expect(typeof (body.message ?? body.msg)).toBe('string');
  // statusCode counts only when the body has no code. The comparison is strict, so storage has to
  // send it as a string, and it may differ from the HTTP status: an unknown bucket answers 400
  // with "404" in the body.
  if (code !== '-') expect(body.code ?? body.statusCode).toBe(code);
  // Compared before the follow-up requests, so nothing those might write can count against the
  // case.
  expect(await snapshot()).toBe(before);
  // And the backend still serves: the tables and the auth service answer as before.
  const auth = { apikey: backend.anonKey, authorization: `Bearer ${token}` };
  // Uses the user's normal headers whatever the case sent. If a case brings the backend down, it
  // fails here under its own name and not in the test after it.
  const rest = await backend.fetch(`${backend.url}/rest/v1/accounts?select=id`, { headers: auth });
  expect(rest.status).toBe(200);
  const user = await backend.fetch(`${backend.url}/auth/v1/user`, { headers: auth });
  expect(user.status).toBe(200);
});

// Covers a failure while the body is being read, before there is any complete text to parse. Such
// an error could easily surface as a 5xx.
test('a body the client abandons halfway is its own doing: 400, not a server fault', async () => {
  const before = await snapshot();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"name": "half'));
      // error() breaks the stream, whereas close() would end it normally and turn this into one
      // more malformed JSON case.
      controller.error(new Error('aborted'));
    },
  });
  // fetch accepts a stream as body only with duplex "half"; the cast is there for type definitions
  // that lack that option. The call has to resolve with a response although its body failed: a
  // rejection would end the test before the status check.
  const response = await backend.fetch(`${backend.url}/rest/v1/accounts`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body,
    duplex: 'half',
  } as RequestInit);
  expect(response.status).toBe(400);
  expect(await snapshot()).toBe(before);
});
