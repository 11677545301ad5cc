import fs from 'node:fs';
import path from 'node:path';
import { applyMigrations } from './apply_migrations';
import { acquireDataDirLock } from './data_dir_lock';
import type { Database } from './database';
import { openPglite } from './pglite_database';
import { openPostgres } from './postgres_database';
import type { ScriptDatabase } from './script_database';

export const pgliteFolderName = 'pglite';

export type OpenDatabaseOptions = {
  /**
   * The folder PGlite keeps its database in (the files go in `pglite/` inside, beside the
   * lock file, so other files may share the folder); null or undefined: in memory.
   */
  dataDir?: string | null;
  /** A PostgreSQL server instead of PGlite. */
  databaseUrl?: string;
  /** PGlite only: its engine has failed for good and the process should stop. */
  onFatal?: (error: Error) => void;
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
  if (!options.dataDir) return openPglite({ onFatal: options.onFatal });

  const dataDir = path.resolve(options.dataDir);
  fs.mkdirSync(dataDir, { recursive: true });
  const lock = acquireDataDirLock(dataDir);
  try {
    // A subfolder of its own: initdb refuses a folder that already holds files (the lock).
    return await openPglite({
      dataDir: path.join(dataDir, pgliteFolderName),
      onClose: () => lock.release(),
      onFatal: options.onFatal,
    });
  } catch (error) {
    lock.release();
    throw error;
  }
}
