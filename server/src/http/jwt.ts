// HS256 JSON Web Tokens with node:crypto: the only algorithm this backend issues or accepts.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown> & { exp?: number; iat?: number; sub?: string };

export type JwtCheck =
  | { ok: true; claims: JwtClaims }
  | { ok: false; reason: 'malformed' | 'bad_signature' | 'expired' };

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

function sign(data: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

/**
 * Signs the claims as given and adds no exp. A token made without a numeric exp is later refused
 * by verifyJwt as malformed.
 */
export function signJwt(claims: JwtClaims, secret: string): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  return `${head}.${body}.${base64url(sign(`${head}.${body}`, secret))}`;
}

/**
 * Returns undefined for anything undecodable, which isObject then rejects. The alphabet is tested
 * first because Buffer skips characters outside it instead of failing. An empty part passes that
 * test but fails in JSON.parse.
 */
function decodeJsonPart(part: string): unknown {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) return undefined;
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [head, body, signature] = parts;
  const header = decodeJsonPart(head);
  const claims = decodeJsonPart(body);
  if (!isObject(header) || !isObject(claims) || !/^[A-Za-z0-9_-]+$/.test(signature)) {
    return { ok: false, reason: 'malformed' };
  }
  // The algorithm is fixed here, never taken from the token ("alg": "none" and friends).
  if (header.alg !== 'HS256') return { ok: false, reason: 'bad_signature' };
  // Computed over the received text, not re-serialised JSON, whose key order or spacing could
  // differ from what was signed.
  const expected = sign(`${head}.${body}`, secret);
  const given = Buffer.from(signature, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the length is compared first; an
  // HMAC-SHA256 signature is 32 bytes.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'bad_signature' };
  }
  // Claims are judged only after the signature matches, and a token with no expiry is refused.
  if (typeof claims.exp !== 'number' || !Number.isFinite(claims.exp)) {
    return { ok: false, reason: 'malformed' };
  }
  // Both sides are in seconds. The bound is inclusive: with exp 1000, a token passes at 999.5 and
  // is expired at 1000.
  if (claims.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims: claims as JwtClaims };
}
