// The queue cut into requests, in its order: a run of inserts into one table becomes one upsert,
// a run of deletes from one table one update of their tombstones; an edit goes alone, since
// each names its own fields. Nothing is reordered.
import type { CopiedTable } from '../../core/device/local_database_types';
import type { PendingWrite } from './pending_write';

export const PUSH_BATCH_SIZE = 500;

export type QueuedEntry = { readonly seq: number; readonly write: PendingWrite };

export type PushBatch = {
  readonly kind: PendingWrite['kind'];
  readonly table: CopiedTable;
  readonly entries: readonly QueuedEntry[];
};

function keysOf(write: PendingWrite): string {
  return write.kind === 'insert' ? Object.keys(write.row).sort().join(',') : '';
}

export function cutBatches(
  queue: readonly QueuedEntry[],
  maxSize: number = PUSH_BATCH_SIZE,
): PushBatch[] {
  const batches: {
    kind: PendingWrite['kind'];
    table: CopiedTable;
    keys: string;
    entries: QueuedEntry[];
  }[] = [];
  for (const entry of queue) {
    const { kind, table } = entry.write;
    const keys = keysOf(entry.write);
    const last = batches[batches.length - 1];
    // An upsert's rows must share their keys; one id twice in one statement is refused.
    const joins =
      last !== undefined &&
      kind !== 'edit' &&
      last.kind === kind &&
      last.table === table &&
      last.keys === keys &&
      last.entries.length < maxSize &&
      !last.entries.some((e) => e.write.id === entry.write.id);
    if (joins) last.entries.push(entry);
    else batches.push({ kind, table, keys, entries: [entry] });
  }
  return batches.map(({ kind, table, entries }) => ({ kind, table, entries }));
}
