// Sign-in sessions with rotating refresh tokens. A refresh token is good for one use; the
// database keeps only its sha256, so a copy of the data folder holds no usable token.
import { createHash, randomBytes } from 'node:crypto';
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

// A token presented a second time means it was copied: the whole session ends, so neither
// the thief nor the owner keeps using it (the owner signs in again).
export async function rotateRefreshToken(tx: SqlClient, token: string): Promise<Rotation> {
  const found = await tx.query<{ session_id: string; revoked: boolean; user_id: string }>(
    `select t.session_id, t.revoked, s.user_id
       from auth.local_refresh_tokens t
       join auth.local_sessions s on s.id = t.session_id
      where t.token_hash = $1
      for update of t, s`,
    [hashToken(token)],
  );
  const row = found.rows[0];
  if (!row) return { ok: false, reason: 'not_found' };
  if (row.revoked) {
    await tx.query('delete from auth.local_sessions where id = $1', [row.session_id]);
    return { ok: false, reason: 'reused' };
  }
  await tx.query('update auth.local_refresh_tokens set revoked = true where token_hash = $1', [
    hashToken(token),
  ]);
  await tx.query('update auth.local_sessions set refreshed_at = now() where id = $1', [
    row.session_id,
  ]);
  return {
    ok: true,
    userId: row.user_id,
    sessionId: row.session_id,
    refreshToken: await issueRefreshToken(tx, row.session_id),
  };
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
