// The tables and columns of the public schema, read from the system catalogue once. Every
// table or column name in a request is checked against this before it reaches SQL.
import type { SqlClient } from '../db/database';

export type TableInfo = { name: string; columns: readonly string[] };
export type Catalogue = ReadonlyMap<string, TableInfo>;

export async function loadCatalogue(db: SqlClient): Promise<Catalogue> {
  const result = await db.query<{ table_name: string; column_name: string }>(
    `select c.relname as table_name, a.attname as column_name
       from pg_catalog.pg_class c
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       join pg_catalog.pg_attribute a on a.attrelid = c.oid
      where n.nspname = 'public'
        and c.relkind in ('r', 'p', 'v', 'm', 'f')
        and a.attnum > 0
        and not a.attisdropped
      order by c.relname, a.attnum`,
  );
  const tables = new Map<string, { name: string; columns: string[] }>();
  for (const { table_name: table, column_name: column } of result.rows) {
    const entry = tables.get(table) ?? { name: table, columns: [] };
    entry.columns.push(column);
    tables.set(table, entry);
  }
  return tables;
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function qualifiedName(table: TableInfo): string {
  return `public.${quoteIdent(table.name)}`;
}
