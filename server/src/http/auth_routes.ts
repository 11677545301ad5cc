// The auth service (GoTrue's routes that the client uses): sign-up, password and refresh-token
// grants, the current user, and sign-out.
import type { Database } from '../db/database';
import { AUTH_API_VERSION, AuthError, authErrors } from './auth_error';
import {
  createSession,
  endSessions,
  type LogoutScope,
  rotateRefreshToken,
  sessionExists,
} from './auth_sessions';
import {
  findUserByEmail,
  findUserById,
  insertUser,
  isValidEmail,
  normalizeEmail,
  touchSignIn,
  updateUser,
  type UserRow,
  userJson,
} from './auth_users';
import { BodyTooLargeError, isPlainObject, jsonResponse, parseJson, readBody } from './http_body';
import { isSqlError } from './postgrest_error';
import { bearerToken, checkApiKey } from './request_identity';
import { type JwtClaims, signJwt, verifyJwt } from './jwt';
import { hashPassword, verifyPassword } from './password_hash';

/**
 * One of these is built in createBackendHandler and handed to each route function, so nothing in
 * it may change per request.
 */
export type AuthSettings = {
  db: Database;
  jwtSecret: string;
  anonKey: string;
  accessTokenTtlSeconds: number;
  /** How long a used refresh token may be presented again (a retry) before that ends the session. */
  refreshTokenReuseSeconds: number;
  jsonLimitBytes: number;
};

/**
 * Filled by readCaller from a token whose signature and expiry were checked. Both ids have the
 * UUID shape, but the type says nothing about whether the session still exists; that takes
 * activeCaller.
 */
type Caller = { userId: string; sessionId: string; claims: JwtClaims };

const MIN_PASSWORD_LENGTH = 6;
// The metadata travels in every access token; a few KB keep the token well inside the 16 KB
// that HTTP servers allow for all request headers together.
export const MAX_USER_METADATA_BYTES = 4096;
/**
 * Tests shape only, in either letter case. An id of another form gets an auth error before it can
 * reach a query.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function ok(body: unknown, status = 200): Response {
  return jsonResponse(status, body, { 'x-supabase-api-version': AUTH_API_VERSION });
}

/**
 * Reads the whole body, so call it once per request. A body over jsonLimitBytes raises
 * BodyTooLargeError, which handleAuthRequest turns into an auth answer.
 */
async function readJsonObject(
  request: Request,
  settings: AuthSettings,
): Promise<Record<string, unknown>> {
  const parsed = parseJson(await readBody(request, settings.jsonLimitBytes));
  if (!parsed.ok) throw authErrors.badJson(parsed.message);
  if (!isPlainObject(parsed.value)) throw authErrors.badJson('the body must be a JSON object');
  return parsed.value;
}

/**
 * Counts UTF-8 bytes of the JSON text, not characters: {"name":"é"} is 12 characters but 13 bytes.
 * Exactly 4096 bytes still passes.
 */
function checkMetadataSize(metadata: Record<string, unknown>): void {
  if (Buffer.byteLength(JSON.stringify(metadata)) > MAX_USER_METADATA_BYTES) {
    throw authErrors.validation(`User metadata is larger than ${MAX_USER_METADATA_BYTES} bytes`);
  }
}

/**
 * Spreading the string counts code points, not UTF-16 units: four emoji such as 😀 have length 8
 * but count as 4, so they are refused.
 */
function checkPasswordStrength(password: string): void {
  if ([...password].length < MIN_PASSWORD_LENGTH) throw authErrors.weakPassword();
}

/**
 * Shared last step of sign-up, password grant and refresh grant. It writes nothing, so the session
 * and its refresh token must already be committed when it runs.
 */
function sessionResponse(
  settings: AuthSettings,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
): Response {
  // JWT times are whole seconds while Date.now() gives milliseconds. With a lifetime of 3600, a
  // token issued at 1700000000 expires at 1700003600.
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + settings.accessTokenTtlSeconds;
  // The claims and the `user` field of the answer come from this one object, so they agree. The
  // token's copy of the metadata is a snapshot that stays as it is until a new token is issued.
  const json = userJson(user);
  // readCaller depends on `sub` and `session_id`: a token without either of them is refused on the
  // user and logout routes.
  const accessToken = signJwt(
    {
      aud: 'authenticated',
      exp: expiresAt,
      iat: now,
      sub: user.id,
      email: json.email,
      phone: '',
      app_metadata: json.app_metadata,
      user_metadata: json.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: now }],
      session_id: sessionId,
      is_anonymous: false,
    },
    settings.jwtSecret,
  );
  return ok({
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: settings.accessTokenTtlSeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: json,
  });
}

async function signUp(request: Request, settings: AuthSettings): Promise<Response> {
  const body = await readJsonObject(request, settings);
  // The checks from here to the metadata size run before hashing, so a request that fails them
  // costs neither a hash nor a transaction.
  const { password } = body;
  if (typeof password !== 'string' || password === '') {
    throw authErrors.validation('Signup requires a valid password');
  }
  const email = typeof body.email === 'string' ? normalizeEmail(body.email) : '';
  if (!isValidEmail(email)) throw authErrors.invalidEmail();
  checkPasswordStrength(password);
  // Both a missing `data` and an explicit null count as empty metadata.
  const metadata = body.data ?? {};
  if (!isPlainObject(metadata)) throw authErrors.validation('data must be a JSON object');
  checkMetadataSize(metadata);

  // Hashing happens outside the transaction: the embedded database runs one at a time.
  const passwordHash = await hashPassword(password);
  try {
    // User and session are written in one transaction, so a failure while creating the session
    // leaves no user behind and the same address can sign up again.
    const { user, session } = await settings.db.transaction(async (tx) => {
      const inserted = await insertUser(tx, email, passwordHash, metadata);
      return { user: inserted, session: await createSession(tx, inserted.id) };
    });
    return sessionResponse(settings, user, session.sessionId, session.refreshToken);
  } catch (error) {
    // 23505 is Postgres's unique violation. No lookup precedes the insert, so when two sign-ups
    // race for one address the database decides, and the loser gets this answer.
    if (isSqlError(error) && error.code === '23505') throw authErrors.userExists();
    throw error;
  }
}

async function passwordGrant(request: Request, settings: AuthSettings): Promise<Response> {
  const body = await readJsonObject(request, settings);
  if (typeof body.email !== 'string' || body.email === '') {
    throw authErrors.validation('missing email or phone');
  }
  if (typeof body.password !== 'string') throw authErrors.invalidCredentials();
  const found = await findUserByEmail(settings.db, normalizeEmail(body.email));
  // Runs for an unknown address too, with null as the stored hash. Unknown address and wrong
  // password then end in the same error, so the answer doesn't tell which addresses have accounts.
  const matches = await verifyPassword(body.password, found?.encrypted_password ?? null);
  if (!found || !matches) throw authErrors.invalidCredentials();
  // Starts only after the password matched, so a failed attempt writes nothing here. The row from
  // touchSignIn, not the earlier `found`, goes into the answer.
  const { user, session } = await settings.db.transaction(async (tx) => ({
    user: await touchSignIn(tx, found.id),
    session: await createSession(tx, found.id),
  }));
  return sessionResponse(settings, user, session.sessionId, session.refreshToken);
}

async function refreshGrant(request: Request, settings: AuthSettings): Promise<Response> {
  const body = await readJsonObject(request, settings);
  if (typeof body.refresh_token !== 'string' || body.refresh_token === '') {
    throw authErrors.refreshNotFound();
  }
  const token = body.refresh_token;
  // A reuse after the interval ends its session, and that must stick: the answer is decided
  // after commit.
  const outcome = await settings.db.transaction(async (tx) => {
    // With an interval of 10 seconds, a token first used 4 seconds ago can still get the session's
    // current token. One used 60 seconds ago deletes the session and yields 'reused'; presented
    // once more, it finds no session to join and yields 'not_found'.
    const rotation = await rotateRefreshToken(tx, token, settings.refreshTokenReuseSeconds);
    if (!rotation.ok) return { rotation, user: null };
    return { rotation, user: await findUserById(tx, rotation.userId) };
  });
  const { rotation, user } = outcome;
  if (!rotation.ok) {
    throw rotation.reason === 'reused' ? authErrors.refreshReused() : authErrors.refreshNotFound();
  }
  if (!user) throw authErrors.refreshNotFound();
  // The user was read again in the transaction, so metadata changed since the last token appears
  // in the new one.
  return sessionResponse(settings, user, rotation.sessionId, rotation.refreshToken);
}

/**
 * Works from the token alone, without the database. Callers that need a live session must go
 * through activeCaller.
 */
function readCaller(request: Request, settings: AuthSettings): Caller {
  const token = bearerToken(request);
  if (token === null || token === '') throw authErrors.noAuthorization();
  // The client sends the anon key as bearer token when nobody is signed in. The key need not be a
  // JWT, so it is recognised before verifyJwt could report it as a bad signature.
  if (token === settings.anonKey) throw authErrors.badJwt('missing sub claim');
  const check = verifyJwt(token, settings.jwtSecret);
  if (!check.ok) {
    throw authErrors.badJwt(
      check.reason === 'expired'
        ? 'token has invalid claims: token is expired'
        : 'unable to parse or verify signature',
    );
  }
  const { sub, session_id: sessionId } = check.claims;
  if (typeof sub !== 'string' || !UUID.test(sub)) throw authErrors.badJwt('missing sub claim');
  if (typeof sessionId !== 'string' || !UUID.test(sessionId)) throw authErrors.sessionNotFound();
  return { userId: sub, sessionId, claims: check.claims };
}

/**
 * An access token stays validly signed until it expires, even after sign-out. This lookup makes
 * the end of a session take effect at once, and it requires the session to belong to the token's
 * user.
 */
async function activeCaller(request: Request, settings: AuthSettings): Promise<Caller> {
  const caller = readCaller(request, settings);
  if (!(await sessionExists(settings.db, caller.sessionId, caller.userId))) {
    throw authErrors.sessionNotFound();
  }
  return caller;
}

async function getUser(request: Request, settings: AuthSettings): Promise<Response> {
  const caller = await activeCaller(request, settings);
  const user = await findUserById(settings.db, caller.userId);
  if (!user) throw authErrors.userNotFound();
  return ok(userJson(user));
}

async function putUser(request: Request, settings: AuthSettings): Promise<Response> {
  const caller = await activeCaller(request, settings);
  const body = await readJsonObject(request, settings);
  const current = await findUserById(settings.db, caller.userId);
  if (!current) throw authErrors.userNotFound();

  // A client may send the address back with other changes: one that equals the current address
  // after normalizing is accepted and ignored.
  if (body.email !== undefined && body.email !== null) {
    if (typeof body.email !== 'string' || normalizeEmail(body.email) !== current.email) {
      throw authErrors.validation('Changing the e-mail address is not supported');
    }
  }
  // Null is treated like a missing field, so it leaves the metadata alone instead of clearing it.
  const metadata = body.data ?? undefined;
  if (metadata !== undefined && !isPlainObject(metadata)) {
    throw authErrors.validation('data must be a JSON object');
  }
  // Stored merged into what the user has, key by key.
  if (metadata !== undefined) checkMetadataSize({ ...current.raw_user_meta_data, ...metadata });
  // Stays undefined when no new password was sent, and then the other sessions are kept.
  let passwordHash: string | undefined;
  if (body.password !== undefined && body.password !== null) {
    if (typeof body.password !== 'string') throw authErrors.validation('password must be text');
    checkPasswordStrength(body.password);
    if (await verifyPassword(body.password, current.encrypted_password)) {
      throw authErrors.samePassword();
    }
    passwordHash = await hashPassword(body.password);
  }

  // The new password and the end of the other sessions commit together, so a failure can't leave
  // the old devices signed in beside a changed password. The hash was made before, which keeps the
  // transaction short.
  const updated = await settings.db.transaction(async (tx) => {
    const row = await updateUser(tx, caller.userId, { passwordHash, metadata });
    // A new password signs out every other device, as the hosted service does.
    if (passwordHash) await endSessions(tx, caller.userId, caller.sessionId, 'others');
    return row;
  });
  // Covers a user who disappeared between the read above and the update.
  if (!updated) throw authErrors.userNotFound();
  return ok(userJson(updated));
}

/**
 * Must list the same values as LogoutScope, because logout casts to that type after checking
 * against this list. Typed as strings so that `includes` accepts any query value.
 */
const SCOPES: readonly string[] = ['global', 'local', 'others'];

async function logout(request: Request, settings: AuthSettings): Promise<Response> {
  // Without a scope, all sessions of the user end, not just the calling one.
  const scope = new URL(request.url).searchParams.get('scope') ?? 'global';
  if (!SCOPES.includes(scope)) throw authErrors.validation(`Unsupported logout scope "${scope}"`);
  // Not activeCaller, which would refuse a session that is already gone. An expired token is still
  // refused.
  const caller = readCaller(request, settings);
  // Signing out a session that has already ended is not an error.
  await settings.db.transaction((tx) =>
    endSessions(tx, caller.userId, caller.sessionId, scope as LogoutScope),
  );
  // Built by hand because a 204 answer may not carry a body, which `ok` would give it.
  return new Response(null, {
    status: 204,
    headers: { 'x-supabase-api-version': AUTH_API_VERSION },
  });
}

async function route(request: Request, path: string, settings: AuthSettings): Promise<Response> {
  const method = request.method;
  // Answered before the key check, so a health probe needs no API key.
  if (path === 'health' && method === 'GET') {
    return ok({ name: 'GoTrue', version: 'local', description: 'Local auth service' });
  }
  const keyFailure = checkApiKey(request, settings.anonKey);
  if (keyFailure) {
    throw keyFailure.kind === 'no_api_key' ? authErrors.noApiKey() : authErrors.badApiKey();
  }
  // A known path with the wrong method breaks out to the method error at the end; an unknown path
  // gets notFound.
  switch (path) {
    case 'signup':
      if (method === 'POST') return signUp(request, settings);
      break;
    case 'token': {
      if (method !== 'POST') break;
      const grant = new URL(request.url).searchParams.get('grant_type');
      if (grant === 'password') return passwordGrant(request, settings);
      if (grant === 'refresh_token') return refreshGrant(request, settings);
      throw authErrors.grantType();
    }
    case 'user':
      if (method === 'GET') return getUser(request, settings);
      if (method === 'PUT') return putUser(request, settings);
      break;
    case 'logout':
      if (method === 'POST') return logout(request, settings);
      break;
    default:
      throw authErrors.notFound();
  }
  throw authErrors.method();
}

export async function handleAuthRequest(
  request: Request,
  path: string,
  settings: AuthSettings,
): Promise<Response> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await route(request, path, settings);
  } catch (error) {
    if (error instanceof AuthError) return error.toResponse();
    if (error instanceof BodyTooLargeError) return authErrors.tooLarge(error.limit).toResponse();
    // Anything else, such as a database error, goes on to the handler in createBackendHandler,
    // which logs it and answers 500 or 503.
    throw error;
  }
}
