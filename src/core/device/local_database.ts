// The on-device copy on the phone: one SQLite database per user (expo-sqlite). Rows are kept
// as JSON text per table and id; a change runs in one exclusive transaction. Twin:
// local_database.web.ts.
import * as SQLite from 'expo-sqlite';
import type { JsonMap } from '../../models/json_reader';
import {
  COPIED_TABLES,
  type CopiedRow,
  type CopiedTable,
  type DeviceChange,
  type DeviceCopy,
  emptyRows,
  type LocalDatabase,
  localDatabaseName,
} from './local_database_types';

const SCHEMA = `
  pragma journal_mode = wal;
  create table if not exists copied_rows (
    table_name text not null, id text not null, body text not null,
    primary key (table_name, id)) without rowid;
  create table if not exists queued_writes (seq integer primary key, body text not null);
  create table if not exists meta (key text primary key, value text not null);
`;

const fileName = (userId: string) => `${localDatabaseName(userId)}.db`;

function isCopiedTable(name: string): name is CopiedTable {
  return (COPIED_TABLES as readonly string[]).includes(name);
}

export async function openLocalDatabase(userId: string): Promise<LocalDatabase> {
  const db = await SQLite.openDatabaseAsync(fileName(userId));
  await db.execAsync(SCHEMA);
  return {
    userId,
    async load(): Promise<DeviceCopy> {
      const rows = emptyRows();
      const stored = await db.getAllAsync<{ table_name: string; body: string }>(
        'select table_name, body from copied_rows',
      );
      for (const { table_name: table, body } of stored) {
        if (isCopiedTable(table)) rows[table].push(JSON.parse(body) as CopiedRow);
      }
      const queued = await db.getAllAsync<{ seq: number; body: string }>(
        'select seq, body from queued_writes order by seq',
      );
      const pairs = await db.getAllAsync<{ key: string; value: string }>(
        'select key, value from meta',
      );
      return {
        rows,
        queue: queued.map(({ seq, body }) => ({ seq, write: JSON.parse(body) as JsonMap })),
        meta: Object.fromEntries(pairs.map(({ key, value }) => [key, value])),
      };
    },
    async apply(change: DeviceChange): Promise<void> {
      await db.withExclusiveTransactionAsync(async (txn) => {
        const rows = change.put ?? [];
        if (rows.length > 0) {
          // A pulled page is a thousand rows: one statement prepared once, run for each.
          const put = await txn.prepareAsync(
            'insert or replace into copied_rows (table_name, id, body) values (?, ?, ?)',
          );
          try {
            for (const { table, row } of rows) {
              await put.executeAsync([table, row.id, JSON.stringify(row)]);
            }
          } finally {
            await put.finalizeAsync();
          }
        }
        for (const { table, id } of change.remove ?? []) {
          await txn.runAsync('delete from copied_rows where table_name = ? and id = ?', [
            table,
            id,
          ]);
        }
        for (const { seq, write } of change.enqueue ?? []) {
          await txn.runAsync('insert into queued_writes (seq, body) values (?, ?)', [
            seq,
            JSON.stringify(write),
          ]);
        }
        for (const seq of change.dequeue ?? []) {
          await txn.runAsync('delete from queued_writes where seq = ?', [seq]);
        }
        for (const [key, value] of Object.entries(change.meta ?? {})) {
          await txn.runAsync('insert or replace into meta (key, value) values (?, ?)', [
            key,
            value,
          ]);
        }
      });
    },
    close: () => db.closeAsync(),
  };
}

/** Removes the user's copy and queue from the device (at logout). */
export async function deleteLocalDatabase(userId: string): Promise<void> {
  try {
    await SQLite.deleteDatabaseAsync(fileName(userId));
  } catch (e) {
    // Never opened on this phone: nothing to remove.
    if (!/not found|does not exist|no such file/i.test(String(e))) throw e;
  }
}

/** The phone keeps an app's files until the app is removed. */
export function requestPersistentStorage(): Promise<boolean> {
  return Promise.resolve(true);
}
