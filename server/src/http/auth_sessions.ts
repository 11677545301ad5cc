// Sign-in sessions with rotating refresh tokens. A refresh token is good for one use (and for
// retries within the reuse interval); the database keeps only its sha256, so a copy of the
// data folder holds no usable token.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlClient } from '../db/database';

export type LogoutScope = 'global' | 'local' | 'others';

export type Rotation =
  | { ok: true; userId: string; sessionId: string; refreshToken: string }
  | { ok: false; reason: 'not_found' | 'reused' };

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// Rotations within one reuse interval; more than this is not a retry.
const MAX_SUCCESSOR_HOPS = 8;

function sealingKey(holder: string): Buffer {
  return createHash('sha256').update('refresh-token-successor:').update(holder).digest();
}

/** `successor` encrypted (AES-256-GCM) under a key only the holder of `holder` can derive. */
function sealSuccessor(successor: string, holder: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(holder), iv);
  const sealed = Buffer.concat([cipher.update(successor, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

function openSuccessor(sealed: string, holder: string): string | null {
  const bytes = Buffer.from(sealed, 'base64url');
  if (bytes.length < 29) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealingKey(holder), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

export function localAuthStatements(): string[] {
  const sql = readFileSync(join(__dirname, '..', '..', 'sql', 'local_auth.sql'), 'utf8');
  // Plain statements only (no dollar quoting), so splitting on ";" is enough.
  return sql
    .replace(/--.*$/gm, '')
    .split(';')
    .map((statement) => statement.trim())
    .filter((statement) => statement !== '');
}

export async function applyLocalAuthSchema(tx: SqlClient): Promise<void> {
  for (const statement of localAuthStatements()) await tx.query(statement);
}

async function issueRefreshToken(tx: SqlClient, sessionId: string): Promise<string> {
  const token = newToken();
  await tx.query('insert into auth.local_refresh_tokens (token_hash, session_id) values ($1, $2)', [
    hashToken(token),
    sessionId,
  ]);
  return token;
}

export async function createSession(
  tx: SqlClient,
  userId: string,
): Promise<{ sessionId: string; refreshToken: string }> {
  const session = await tx.query<{ id: string }>(
    'insert into auth.local_sessions (user_id) values ($1) returning id',
    [userId],
  );
  const sessionId = session.rows[0].id;
  return { sessionId, refreshToken: await issueRefreshToken(tx, sessionId) };
}

// A used token presented again within the reuse interval is a retry of a refresh whose answer
// was lost, or a second copy of the app refreshing at the same moment: it gets the session's
// current token, as the hosted service does. Later, it means the token was copied: the whole
// session ends, so neither the thief nor the owner keeps using it (the owner signs in again).
export async function rotateRefreshToken(
  tx: SqlClient,
  token: string,
  reuseSeconds: number,
): Promise<Rotation> {
  const found = await tx.query<{
    session_id: string;
    revoked: boolean;
    reusable: boolean;
    successor_sealed: string | null;
    user_id: string;
  }>(
    `select t.session_id, t.revoked, s.user_id, t.successor_sealed,
            coalesce(t.revoked_at > now() - make_interval(secs => $2), false) as reusable
       from auth.local_refresh_tokens t
       join auth.local_sessions s on s.id = t.session_id
      where t.token_hash = $1
      for update of t, s`,
    [hashToken(token), reuseSeconds],
  );
  const row = found.rows[0];
  if (!row) return { ok: false, reason: 'not_found' };
  if (row.revoked) {
    const current =
      row.reusable && row.successor_sealed !== null
        ? await currentToken(tx, row.session_id, token, row.successor_sealed)
        : null;
    if (current !== null) {
      return { ok: true, userId: row.user_id, sessionId: row.session_id, refreshToken: current };
    }
    await tx.query('delete from auth.local_sessions where id = $1', [row.session_id]);
    return { ok: false, reason: 'reused' };
  }
  const successor = await issueRefreshToken(tx, row.session_id);
  await tx.query(
    `update auth.local_refresh_tokens
        set revoked = true, revoked_at = now(), successor_sealed = $2
      where token_hash = $1`,
    [hashToken(token), sealSuccessor(successor, token)],
  );
  await tx.query('update auth.local_sessions set refreshed_at = now() where id = $1', [
    row.session_id,
  ]);
  return { ok: true, userId: row.user_id, sessionId: row.session_id, refreshToken: successor };
}

// Each used token opens its successor; the first one still unused is the current token.
async function currentToken(
  tx: SqlClient,
  sessionId: string,
  used: string,
  sealed: string,
): Promise<string | null> {
  let holder = used;
  let next: string | null = sealed;
  for (let hops = 0; hops < MAX_SUCCESSOR_HOPS && next !== null; hops += 1) {
    const successor = openSuccessor(next, holder);
    if (successor === null) return null;
    const found = await tx.query<{ revoked: boolean; successor_sealed: string | null }>(
      `select revoked, successor_sealed from auth.local_refresh_tokens
        where token_hash = $1 and session_id = $2`,
      [hashToken(successor), sessionId],
    );
    const row = found.rows[0];
    if (!row) return null;
    if (!row.revoked) return successor;
    holder = successor;
    next = row.successor_sealed;
  }
  return null;
}

export async function sessionExists(
  tx: SqlClient,
  sessionId: string,
  userId: string,
): Promise<boolean> {
  const result = await tx.query(
    'select 1 from auth.local_sessions where id = $1 and user_id = $2',
    [sessionId, userId],
  );
  return result.rows.length > 0;
}

export async function endSessions(
  tx: SqlClient,
  userId: string,
  sessionId: string,
  scope: LogoutScope,
): Promise<void> {
  if (scope === 'local') {
    await tx.query('delete from auth.local_sessions where id = $1 and user_id = $2', [
      sessionId,
      userId,
    ]);
  } else if (scope === 'others') {
    await tx.query('delete from auth.local_sessions where user_id = $1 and id <> $2', [
      userId,
      sessionId,
    ]);
  } else {
    await tx.query('delete from auth.local_sessions where user_id = $1', [userId]);
  }
}
