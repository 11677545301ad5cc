// Rows of auth.users and the User object the auth client expects.
import type { SqlClient } from '../db/database';

/**
 * The query generic only asserts this shape and nothing checks it at run time, so a field added
 * here needs its column added to `COLUMNS` as well.
 */
export type UserRow = {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  raw_user_meta_data: Record<string, unknown> | null;
  raw_app_meta_data: Record<string, unknown> | null;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
};

export type UserJson = {
  id: string;
  aud: 'authenticated';
  role: 'authenticated';
  email: string;
  phone: string;
  email_confirmed_at: string | null;
  confirmed_at: string | null;
  last_sign_in_at: string | null;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  identities: unknown[];
  created_at: string;
  updated_at: string;
  is_anonymous: false;
};

/**
 * Serves twice: `insertUser` stores it in new rows, and `userJson` substitutes it where the stored
 * value is null. `userJson` hands out this same object, so changing a returned `app_metadata` in
 * place would change it for later users too.
 */
export const EMAIL_APP_METADATA = { provider: 'email', providers: ['email'] };

/**
 * Shared by the selects and the `returning` clauses, so that each query yields a complete
 * `UserRow`. It is spliced into the SQL as text, which works because it is a constant; values go
 * in as parameters.
 */
const COLUMNS =
  'id, email, encrypted_password, raw_user_meta_data, raw_app_meta_data, email_confirmed_at, last_sign_in_at, created_at, updated_at';

/**
 * Copies field by field rather than spreading the row, which keeps `encrypted_password` out of the
 * result.
 */
export function userJson(row: UserRow): UserJson {
  return {
    id: row.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: row.email ?? '',
    phone: '',
    email_confirmed_at: row.email_confirmed_at,
    confirmed_at: row.email_confirmed_at,
    last_sign_in_at: row.last_sign_in_at,
    app_metadata: row.raw_app_meta_data ?? EMAIL_APP_METADATA,
    user_metadata: row.raw_user_meta_data ?? {},
    identities: [],
    created_at: row.created_at,
    updated_at: row.updated_at,
    is_anonymous: false,
  };
}

// E-mail addresses are compared as the hosted service does: trimmed and lower-cased.
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

// Deliberately loose: one "@", something on both sides, a dot in the domain, no spaces.
export function isValidEmail(email: string): boolean {
  return email.length <= 255 && /^[^\s@]+@[^\s@]+\.[^\s@.]+$/.test(email);
}

/**
 * The match is exact: an address has to be in the form it was stored in, which is what
 * `normalizeEmail` is for.
 */
export async function findUserByEmail(tx: SqlClient, email: string): Promise<UserRow | null> {
  const result = await tx.query<UserRow>(`select ${COLUMNS} from auth.users where email = $1`, [
    email,
  ]);
  return result.rows[0] ?? null;
}

export async function findUserById(tx: SqlClient, id: string): Promise<UserRow | null> {
  const result = await tx.query<UserRow>(`select ${COLUMNS} from auth.users where id = $1`, [id]);
  return result.rows[0] ?? null;
}

// Sign-up confirms at once: this backend sends no e-mails.
export async function insertUser(
  tx: SqlClient,
  email: string,
  passwordHash: string,
  metadata: Record<string, unknown>,
): Promise<UserRow> {
  const result = await tx.query<UserRow>(
    `insert into auth.users
       (email, encrypted_password, raw_user_meta_data, raw_app_meta_data, email_confirmed_at, last_sign_in_at)
     values ($1, $2, $3::jsonb, $4::jsonb, now(), now())
     returning ${COLUMNS}`,
    [email, passwordHash, metadata, EMAIL_APP_METADATA],
  );
  // There is no `on conflict` clause, so a violated constraint rejects the query instead of
  // returning no row.
  return result.rows[0];
}

/**
 * Expects the id of an existing user; unlike `findUserById`, the result has no null case.
 */
export async function touchSignIn(tx: SqlClient, id: string): Promise<UserRow> {
  const result = await tx.query<UserRow>(
    `update auth.users set last_sign_in_at = now() where id = $1 returning ${COLUMNS}`,
    [id],
  );
  return result.rows[0];
}

/**
 * A change left out arrives as null and `coalesce` keeps the old value. Metadata merges at the top
 * level only: {a: 1, b: 2} with {b: 3} gives {a: 1, b: 3}, while a nested object is replaced
 * whole. `updated_at` moves even when both changes are absent.
 */
export async function updateUser(
  tx: SqlClient,
  id: string,
  changes: { passwordHash?: string; metadata?: Record<string, unknown> },
): Promise<UserRow | null> {
  const result = await tx.query<UserRow>(
    `update auth.users
        set encrypted_password = coalesce($2, encrypted_password),
            raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || coalesce($3::jsonb, '{}'::jsonb),
            updated_at = now()
      where id = $1
      returning ${COLUMNS}`,
    [id, changes.passwordHash ?? null, changes.metadata ?? null],
  );
  return result.rows[0] ?? null;
}
