import fs from 'node:fs';
import path from 'node:path';
import { applyMigrations } from './apply_migrations';
import { acquireDataDirLock } from './data_dir_lock';
import type { Database } from './database';
import { openPglite } from './pglite_database';
import { openPostgres } from './postgres_database';
import type { ScriptDatabase } from './script_database';

export type OpenDatabaseOptions = {
  /** PGlite's data folder; null or undefined keeps the database in memory. */
  dataDir?: string | null;
  /** A PostgreSQL server instead of PGlite. */
  databaseUrl?: string;
};

/** Opens the database and brings its schema up to date. */
export async function openDatabase(options: OpenDatabaseOptions = {}): Promise<Database> {
  const db = await openUnmigrated(options);
  try {
    await applyMigrations(db);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

async function openUnmigrated(options: OpenDatabaseOptions): Promise<ScriptDatabase> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl);
  if (!options.dataDir) return openPglite({});

  const dataDir = path.resolve(options.dataDir);
  fs.mkdirSync(path.dirname(dataDir), { recursive: true });
  const lock = acquireDataDirLock(dataDir);
  try {
    return await openPglite({ dataDir, onClose: () => lock.release() });
  } catch (error) {
    lock.release();
    throw error;
  }
}
