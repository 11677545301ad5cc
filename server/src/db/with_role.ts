import type { Database, SqlClient } from './database';

export type JwtClaims = {
  sub?: string;
  role: 'anon' | 'authenticated' | 'service_role';
  [claim: string]: unknown;
};

const databaseRoles: Record<string, string> = {
  anon: 'anon',
  authenticated: 'authenticated',
  service_role: 'service_role',
};

/**
 * fn in one transaction under the caller's database role and JWT claims, as PostgREST runs a
 * request, so row-level security decides what it sees. Both settings end with the transaction.
 */
export function runAsUser<T>(
  db: Database,
  claims: JwtClaims,
  fn: (tx: SqlClient) => Promise<T>,
): Promise<T> {
  const role = Object.hasOwn(databaseRoles, claims.role) ? databaseRoles[claims.role] : undefined;
  if (!role) return Promise.reject(new Error('Unknown database role in the token claims.'));
  return db.transaction(async (tx) => {
    await tx.query(
      `select set_config('request.jwt.claims', $1, true),
              set_config('request.jwt.claim.sub', $2, true),
              set_config('request.jwt.claim.role', $3, true),
              set_config('role', $3, true)`,
      [JSON.stringify(claims), typeof claims.sub === 'string' ? claims.sub : '', role],
    );
    return fn(tx);
  });
}
