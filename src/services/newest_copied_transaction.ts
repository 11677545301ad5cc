// When the user last recorded a transaction, read from their device copy: the rows as last
// pulled with the writes still waiting to be sent laid over them, so an entry made offline
// counts and one deleted offline does not. Only the queue's shape matters here: an insert
// carries its row, an edit its changed fields, a delete the id.
import type { DeviceCopy } from '../core/device/local_database_types';
import type { JsonMap } from '../models/json_reader';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : time;
}

/** The newest `created_at` among the user's live transactions on the device; null for none. */
export function newestCopiedTransactionTime(copy: DeviceCopy): Date | null {
  const rows = new Map<string, JsonMap>();
  for (const row of copy.rows.transactions) rows.set(row.id, row);
  for (const { write } of copy.queue) {
    if (write.table !== 'transactions' || typeof write.id !== 'string') continue;
    if (write.kind === 'insert' && isMap(write.row)) {
      if (!rows.has(write.id)) rows.set(write.id, write.row);
    } else if (write.kind === 'edit' && isMap(write.fields)) {
      const row = rows.get(write.id);
      if (row !== undefined) rows.set(write.id, { ...row, ...write.fields });
    } else if (write.kind === 'delete') {
      rows.delete(write.id);
    }
  }
  let newest: number | null = null;
  for (const row of rows.values()) {
    if (row.deleted_at != null) continue;
    const time = readTime(row.created_at);
    if (time !== null && (newest === null || time > newest)) newest = time;
  }
  return newest === null ? null : new Date(newest);
}
