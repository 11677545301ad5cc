/*
 * Locates the SQL files relative to this source folder and loads the migrations into memory,
 * synchronously.
 */
import fs from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..', '..');

export const platformSqlPath = path.join(repoRoot, 'server', 'sql', 'local_platform.sql');
export const migrationsDir = path.join(repoRoot, 'supabase', 'migrations');

export type MigrationFile = { version: string; name: string; sql: string };

/** `<version>_<name>.sql` files, in file-name order, as the Supabase CLI names them. */
export function readMigrationFiles(dir = migrationsDir): MigrationFile[] {
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => {
      const stem = file.slice(0, -'.sql'.length);
      // Only the first underscore splits: `0002_add_goals.sql` gives version `0002` and name
      // `add_goals`. Without one, the whole stem is the version and the name is empty.
      const cut = stem.indexOf('_');
      return {
        version: cut < 0 ? stem : stem.slice(0, cut),
        name: cut < 0 ? '' : stem.slice(cut + 1),
        sql: fs.readFileSync(path.join(dir, file), 'utf8'),
      };
    });
}
