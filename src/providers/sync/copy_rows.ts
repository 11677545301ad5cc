// The copy as the engine holds it in memory: per table, rows by id. What the device shows is
// the server's rows as last pulled with the queued writes laid over them, in order.
import {
  COPIED_TABLES,
  type CopiedRow,
  type CopiedTable,
} from '../../core/device/local_database_types';
import type { PendingWrite } from './pending_write';

export type CopyRows = Record<CopiedTable, Map<string, CopiedRow>>;

export function emptyCopyRows(): CopyRows {
  const rows = {} as CopyRows;
  for (const table of COPIED_TABLES) rows[table] = new Map();
  return rows;
}

/** `write` laid over `rows`, in place. */
export function applyWrite(rows: CopyRows, write: PendingWrite): void {
  const table = rows[write.table];
  if (write.kind === 'insert') {
    // Already there: a replay of an insert the server has, whose stored row is the truth.
    if (!table.has(write.id)) table.set(write.id, write.row);
  } else if (write.kind === 'edit') {
    const row = table.get(write.id);
    // Gone: deleted here or elsewhere, and a delete wins over an edit.
    if (row !== undefined) table.set(write.id, { ...row, ...write.fields, id: write.id });
  } else {
    table.delete(write.id);
  }
}

/** The rows the device shows: `base` with `queue` laid over it; tables not written are shared. */
export function visibleRows(base: CopyRows, queue: readonly PendingWrite[]): CopyRows {
  const touched = new Set(queue.map((write) => write.table));
  const rows = { ...base };
  for (const table of touched) rows[table] = new Map(base[table]);
  for (const write of queue) applyWrite(rows, write);
  return rows;
}
