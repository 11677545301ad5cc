// Upsert, as PostgREST does it: an insert with `Prefer: resolution=merge-duplicates` (a row
// whose key is already stored takes the sent values) or `ignore-duplicates` (it is left as
// it is), on the columns of `on_conflict` or, without it, the table's primary key.
import type { SqlClient } from '../db/database';
import { PostgrestError, restErrors } from './postgrest_error';
import { quoteIdent, qualifiedName, type TableInfo } from './table_catalogue';

export type UpsertTarget = { mode: 'merge' | 'ignore'; columns: string[] };

const RESOLUTIONS: Record<string, UpsertTarget['mode']> = {
  'merge-duplicates': 'merge',
  'ignore-duplicates': 'ignore',
};

async function primaryKey(tx: SqlClient, table: TableInfo): Promise<string[]> {
  const result = await tx.query<{ column_name: string }>(
    `select a.attname as column_name
       from pg_catalog.pg_index i
       join pg_catalog.pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
      where i.indrelid = $1::regclass and i.indisprimary
      order by array_position(i.indkey::int2[], a.attnum)`,
    [qualifiedName(table)],
  );
  return result.rows.map((row) => row.column_name);
}

/**
 * What the request asks for when a row's key is taken, or null for a plain insert. Only a
 * POST may upsert; `on_conflict` without a resolution is a plain insert, as in PostgREST.
 */
export async function upsertTarget(
  tx: SqlClient,
  table: TableInfo,
  method: string,
  resolution: string | null,
  onConflict: string | null,
): Promise<UpsertTarget | null> {
  if (resolution === null) return null;
  const mode = RESOLUTIONS[resolution];
  if (mode === undefined || method !== 'POST') {
    throw restErrors.parse(`Unsupported resolution preference: ${resolution}`);
  }
  const columns =
    onConflict === null
      ? await primaryKey(tx, table)
      : onConflict.split(',').map((column) => column.trim());
  if (columns.length === 0 || columns.some((column) => !table.columns.includes(column))) {
    throw new PostgrestError(
      400,
      '42P10',
      'there is no unique or exclusion constraint matching the ON CONFLICT specification',
    );
  }
  return { mode, columns };
}

/** The ON CONFLICT clause for an insert of `columns`. */
export function conflictSql(target: UpsertTarget | null, columns: readonly string[]): string {
  if (target === null) return '';
  const on = ` on conflict (${target.columns.map(quoteIdent).join(', ')})`;
  const updated = columns.filter((column) => !target.columns.includes(column));
  if (target.mode === 'ignore' || updated.length === 0) return `${on} do nothing`;
  const set = updated.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ');
  return `${on} do update set ${set}`;
}
