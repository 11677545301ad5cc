import fs from 'node:fs';
import { platformSqlPath, readMigrationFiles } from './schema_files';
import type { ScriptDatabase } from './script_database';

/**
 * The local platform objects (unless the server is a Supabase one), then every migration not
 * yet recorded, in order, all in one transaction: a failed migration leaves the database as
 * it was. The advisory lock keeps two backends starting on one server from applying the same
 * migration twice. Returns the versions applied now.
 */
export async function applyMigrations(db: ScriptDatabase): Promise<string[]> {
  const platformSql = fs.readFileSync(platformSqlPath, 'utf8');
  const migrations = readMigrationFiles();
  return db.transaction(async (tx) => {
    await tx.query("select pg_advisory_xact_lock(hashtext('supabase_migrations'))");
    // A Supabase database has the real platform objects, owned by roles we may not alter.
    const platform = await tx.query<{ hosted: boolean }>(
      "select exists (select 1 from pg_roles where rolname = 'supabase_admin') as hosted",
    );
    if (!platform.rows[0].hosted) await tx.exec(platformSql);
    await tx.exec(`
      create schema if not exists supabase_migrations;
      create table if not exists supabase_migrations.schema_migrations (
        version text primary key,
        name text,
        applied_at timestamptz default now()
      );
    `);
    const done = await tx.query<{ version: string }>(
      'select version from supabase_migrations.schema_migrations',
    );
    const applied = new Set(done.rows.map((row) => row.version));
    const appliedNow: string[] = [];
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      await tx.exec(migration.sql);
      await tx.query(
        'insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)',
        [migration.version, migration.name],
      );
      appliedNow.push(migration.version);
    }
    return appliedNow;
  });
}
