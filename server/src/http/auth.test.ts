/*
 * Exercises sign-up, sign-in, token refresh, sign-out and password changes, partly through the
 * client library and partly with plain HTTP requests. Plain requests are used where a test must
 * present a particular token, even a used one, or see the exact status. The tests share one
 * backend but sign up their own users, so ending one user's sessions does not disturb the others.
 * Some reach into the database to count users, age a token or inspect what is stored; the expiry
 * test starts its own backend because it needs a shorter token life.
 */
import { startTestBackend, type TestBackend } from '../testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);

afterAll(() => backend?.close());

/**
 * Bypasses the client, which would send the token it holds itself and replace its session with the
 * answer.
 */
function refreshWith(token: string): Promise<Response> {
  return backend.fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: token }),
  });
}

/**
 * Joins status and code into one string such as '400 refresh_token_not_found', so a single
 * comparison checks both.
 */
async function errorCode(response: Response): Promise<string> {
  const body = (await response.json()) as { code?: string };
  return `${response.status} ${body.code}`;
}

/**
 * Signs in on a new client, giving the same user a second, separate session, like another device.
 */
async function secondSession(email: string, password: string) {
  const client = backend.createClient();
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.session) throw error ?? new Error('no session');
  return { client, session: data.session };
}

describe('sign-up', () => {
  test('signs in at once and creates the profile row with the full name', async () => {
    const { client, userId } = await backend.signUpUser(undefined, undefined, 'Ada Lovelace');
    // The test never inserts a profile, so finding this row shows that sign-up created it.
    const { data, error } = await client.from('profiles').select('*').eq('id', userId).single();
    expect(error).toBeNull();
    expect(data).toMatchObject({
      id: userId,
      full_name: 'Ada Lovelace',
      currency_locale: 'en_US',
      currency_symbol: '$',
      has_set_currency: false,
    });
    expect((await client.auth.getUser()).data.user?.user_metadata).toEqual({
      full_name: 'Ada Lovelace',
    });
  });

  // 'TAKEN', 'fresh' and 'no-at-sign' are markers that the test body turns into an address.
  test.each([
    ['an e-mail already registered (any case)', 'TAKEN', 'long-enough', 422, 'user_already_exists'],
    ['a password under 6 characters', 'fresh', '12345', 422, 'weak_password'],
    ['an e-mail without a domain', 'no-at-sign', 'long-enough', 400, 'validation_failed'],
    ['an empty password', 'fresh', '', 400, 'validation_failed'],
  ])('refuses %s', async (_case, emailKind, password, status, code) => {
    const taken = await backend.signUpUser();
    const email =
      emailKind === 'TAKEN'
        ? taken.email.toUpperCase()
        : emailKind === 'fresh'
          ? `fresh-${Date.now()}@example.com`
          : 'no-at-sign';
    const { data, error } = await backend.createClient().auth.signUp({ email, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status, code });
    if (code === 'weak_password') {
      expect(error).toMatchObject({
        message: 'Password should be at least 6 characters.',
        reasons: ['length'],
      });
    }
    // Comparing in lower case finds the original account under the upper-cased address. One row
    // means no second account was added; in the other cases zero rows means the refused sign-up
    // stored nothing.
    const users = await backend.db.query(
      'select 1 from auth.users where lower(email) = lower($1)',
      [email],
    );
    expect(users.rows).toHaveLength(emailKind === 'TAKEN' ? 1 : 0);
  });
});

describe('password sign-in', () => {
  // Both cases must get the same status, code and message, so the answer does not reveal whether
  // an address is registered.
  test.each([
    ['a wrong password', (email: string) => email, 'wrong-password'],
    ['an unknown e-mail', () => 'nobody@example.com', 'whatever1'],
  ])('refuses %s with the platform message', async (_case, emailFor, password) => {
    const user = await backend.signUpUser();
    const { data, error } = await backend
      .createClient()
      .auth.signInWithPassword({ email: emailFor(user.email), password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });

  test('accepts the e-mail in another case and returns a full session', async () => {
    const user = await backend.signUpUser();
    const { session } = await secondSession(user.email.toUpperCase(), user.password);
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(session.user.id).toBe(user.userId);
    // `expires_at` is in seconds while `Date.now()` is in milliseconds. Asking for 3,500 seconds
    // instead of the full 3,600 leaves 100 for a slow run.
    expect(session.expires_at).toBeGreaterThan(Date.now() / 1000 + 3500);
  });
});

describe('refresh tokens', () => {
  type SessionJson = { access_token: string; refresh_token: string };

  // Checks the status first, so a refused refresh fails here and not later on a missing token.
  async function sessionFrom(response: Response): Promise<SessionJson> {
    expect(response.status).toBe(200);
    return (await response.json()) as SessionJson;
  }

  async function restStatus(accessToken: string): Promise<number> {
    const response = await backend.fetch(`${backend.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${accessToken}` },
    });
    return response.status;
  }

  test('rotate; the used one, again within the reuse interval, gets the current token', async () => {
    const user = await backend.signUpUser();
    // Read before the refresh, because `refreshSession` replaces the session the client holds.
    const before = (await user.client.auth.getSession()).data.session!;
    const { data, error } = await user.client.auth.refreshSession();
    expect(error).toBeNull();
    const after = data.session!;
    expect(after.refresh_token).not.toBe(before.refresh_token);
    expect((await user.client.from('profiles').select('id')).data).toHaveLength(1);

    // A retry whose first answer was lost: the same current token, and nothing ends.
    const retried = await sessionFrom(await refreshWith(before.refresh_token));
    expect(retried.refresh_token).toBe(after.refresh_token);
    expect(await restStatus(retried.access_token)).toBe(200);
    expect(await restStatus(after.access_token)).toBe(200);
    // The retry must not have used up the current token: it can still be exchanged, and that
    // yields a new one.
    const next = await sessionFrom(await refreshWith(after.refresh_token));
    expect(next.refresh_token).not.toBe(after.refresh_token);
  });

  test('two refreshes with one token at once both keep a working session', async () => {
    const user = await backend.signUpUser();
    const shared = (await user.client.auth.getSession()).data.session!.refresh_token;
    // Both requests carry the same token, so whichever comes second presents one that was just
    // used. It falls within the reuse interval and must receive the same successor, not a second
    // one, which is why the two refresh tokens are equal.
    const [first, second] = await Promise.all([refreshWith(shared), refreshWith(shared)]);
    const sessions = [await sessionFrom(first), await sessionFrom(second)];
    expect(sessions[0].refresh_token).toBe(sessions[1].refresh_token);
    for (const session of sessions) expect(await restStatus(session.access_token)).toBe(200);
    expect((await refreshWith(sessions[0].refresh_token)).status).toBe(200);
  });

  test('a used token presented after the reuse interval ends the session', async () => {
    const user = await backend.signUpUser();
    const before = (await user.client.auth.getSession()).data.session!;
    const after = (await user.client.auth.refreshSession()).data.session!;
    // As if the interval (10 s) had passed since the token was used.
    await backend.db.query(
      `update auth.local_refresh_tokens t set revoked_at = revoked_at - interval '11 seconds'
         from auth.local_sessions s
        where s.id = t.session_id and s.user_id = $1 and t.revoked`,
      [user.userId],
    );
    // It leaked: that session ends, the current token too.
    expect(await errorCode(await refreshWith(before.refresh_token))).toBe(
      '400 refresh_token_already_used',
    );
    // Has to come after the replay above: sent first, the current token would still have been
    // accepted. Its code differs because this token was never used; it went with its session.
    expect(await errorCode(await refreshWith(after.refresh_token))).toBe(
      '400 refresh_token_not_found',
    );
  });

  test('are stored only as hashes, and the successor only sealed', async () => {
    const user = await backend.signUpUser();
    const first = (await user.client.auth.getSession()).data.session!.refresh_token;
    const second = (await user.client.auth.refreshSession()).data.session!.refresh_token;
    // Turning the whole row into text covers every column, so a token stored readably would be
    // found wherever it was put.
    const stored = await backend.db.query<{ row: string }>(
      'select to_jsonb(t)::text as row from auth.local_refresh_tokens t',
    );
    // Needs at least two rows, one per token issued, so that the two checks below cannot pass on
    // an empty table.
    expect(stored.rows.length).toBeGreaterThan(1);
    const text = stored.rows.map((row) => row.row).join('\n');
    expect(text).not.toContain(first);
    expect(text).not.toContain(second);
  });
});

describe('sign-out', () => {
  // The columns are the scope, whether the session that signs out survives, and whether the user's
  // other session does.
  test.each([
    ['global', false, false],
    ['local', false, true],
    ['others', true, false],
  ] as const)('scope %s', async (scope, ownAlive, otherAlive) => {
    const user = await backend.signUpUser();
    const own = (await user.client.auth.getSession()).data.session!;
    const other = await secondSession(user.email, user.password);
    const { error } = await user.client.auth.signOut({ scope });
    expect(error).toBeNull();
    // A refresh shows whether a session is still alive: 200 if it is, 400 if it has ended.
    const status = async (token: string) => (await refreshWith(token)).status;
    expect(await status(own.refresh_token)).toBe(ownAlive ? 200 : 400);
    expect(await status(other.session.refresh_token)).toBe(otherAlive ? 200 : 400);
    // The ended session's access token no longer reaches the user endpoint.
    const { error: userError } = await other.client.auth.getUser();
    // The other client still holds an unexpired access token, so an error here comes from the
    // ended session and not from the token's age.
    expect(userError === null).toBe(otherAlive);
  });
});

describe('the current user', () => {
  test('changes the password: old one refused, new one works, other devices signed out', async () => {
    const user = await backend.signUpUser();
    // Opened before the password changes, since only a session that already exists can be ended by
    // the change.
    const other = await secondSession(user.email, user.password);
    const { data, error } = await user.client.auth.updateUser({ password: 'brand-new-secret' });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(user.userId);

    const client = backend.createClient();
    expect(
      (await client.auth.signInWithPassword({ email: user.email, password: user.password })).error
        ?.code,
    ).toBe('invalid_credentials');
    expect(
      (await client.auth.signInWithPassword({ email: user.email, password: 'brand-new-secret' }))
        .error,
    ).toBeNull();
    expect((await refreshWith(other.session.refresh_token)).status).toBe(400);
    // The session that made the change is the one that stays, so its refresh must still succeed.
    expect((await user.client.auth.refreshSession()).error).toBeNull();
  });

  // 'SAME' is a marker replaced by the user's current password, which is known only after sign-up.
  test.each([
    ['the same password', 'SAME', 422, 'same_password'],
    ['a short password', 'abc', 422, 'weak_password'],
  ])('refuses %s', async (_case, password, status, code) => {
    const user = await backend.signUpUser();
    const { error } = await user.client.auth.updateUser({
      password: password === 'SAME' ? user.password : password,
    });
    expect(error).toMatchObject({ status, code });
    // A refused change must leave the old password working.
    expect(
      (
        await backend
          .createClient()
          .auth.signInWithPassword({ email: user.email, password: user.password })
      ).error,
    ).toBeNull();
  });
});

test('an access token stops working when it expires', async () => {
  const shortLived = await startTestBackend({ accessTokenTtlSeconds: 1 });
  try {
    const user = await shortLived.signUpUser();
    // The token is copied out and sent by hand, because the client would renew an expired session
    // by itself and hide the expiry.
    const token = (await user.client.auth.getSession()).data.session!.access_token;
    // 1,100 ms is just past the one-second life set above.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const headers = { apikey: shortLived.anonKey, authorization: `Bearer ${token}` };
    const rest = await shortLived.fetch(`${shortLived.url}/rest/v1/profiles?select=*`, { headers });
    expect(rest.status).toBe(401);
    expect(await rest.json()).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
    // The same expired token gets a different status from each service: 401 from REST, 403 from
    // the auth endpoint.
    const auth = await shortLived.fetch(`${shortLived.url}/auth/v1/user`, { headers });
    expect(auth.status).toBe(403);
  } finally {
    // `afterAll` closes only the shared backend, so this one must be closed here even when an
    // assertion fails.
    await shortLived.close();
  }
}, 30_000);
