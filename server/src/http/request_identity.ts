// Who is calling: the API key gate in front of every service, then the bearer token.
import { type JwtClaims, verifyJwt } from './jwt';

export type DbRole = 'anon' | 'authenticated' | 'service_role';

export type Identity = {
  role: DbRole;
  claims: JwtClaims & { role: DbRole };
  // A user (or service) token was presented, not just the anonymous key.
  hasJwt: boolean;
};

export type IdentityFailure =
  | { kind: 'no_api_key' }
  | { kind: 'bad_api_key' }
  | { kind: 'bad_jwt'; message: string }
  | { kind: 'expired_jwt' };

export type IdentityResult =
  { ok: true; identity: Identity } | { ok: false; failure: IdentityFailure };

const ROLES: readonly string[] = ['anon', 'authenticated', 'service_role'];

/**
 * Three outcomes: null when there is no header, the token when it is well formed, and '' for
 * anything else. "Basic abc" gives '', which `identify` refuses instead of treating the caller as
 * anonymous.
 */
export function bearerToken(request: Request): string | null {
  const header = request.headers.get('authorization');
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

export function checkApiKey(request: Request, anonKey: string): IdentityFailure | null {
  // The query parameter counts only when the header is absent. An empty header does not fall back
  // to it and ends as `no_api_key`.
  const apiKey = request.headers.get('apikey') ?? new URL(request.url).searchParams.get('apikey');
  if (apiKey === null || apiKey === '') return { kind: 'no_api_key' };
  return apiKey === anonKey ? null : { kind: 'bad_api_key' };
}

export function identify(request: Request, anonKey: string, jwtSecret: string): IdentityResult {
  const keyFailure = checkApiKey(request, anonKey);
  if (keyFailure) return { ok: false, failure: keyFailure };
  const token = bearerToken(request);
  // The anonymous key sent as bearer token is not a JWT to verify; it means the same as sending no
  // token. This test must come before `verifyJwt`, which would otherwise be handed that key.
  if (token === null || token === anonKey) {
    return { ok: true, identity: { role: 'anon', claims: { role: 'anon' }, hasJwt: false } };
  }
  if (token === '')
    return {
      ok: false,
      failure: { kind: 'bad_jwt', message: 'Authorization header is not a Bearer token' },
    };
  const check = verifyJwt(token, jwtSecret);
  if (!check.ok) {
    if (check.reason === 'expired') return { ok: false, failure: { kind: 'expired_jwt' } };
    const message =
      check.reason === 'bad_signature'
        ? 'JWT signature does not match'
        : 'JWT could not be decoded';
    return { ok: false, failure: { kind: 'bad_jwt', message } };
  }
  // A valid signature does not settle the role: a missing, non-string or unlisted one is refused,
  // so the casts to `DbRole` below hold.
  const role = check.claims.role;
  if (typeof role !== 'string' || !ROLES.includes(role)) {
    return { ok: false, failure: { kind: 'bad_jwt', message: 'JWT carries an unknown role' } };
  }
  return {
    ok: true,
    identity: {
      role: role as DbRole,
      claims: { ...check.claims, role: role as DbRole },
      hasJwt: true,
    },
  };
}
