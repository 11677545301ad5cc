// A write made on the device and waiting to be sent. Rows get their ids on the device, so a
// write sent again after a lost answer names the same row. An insert carries the whole row,
// an edit only the fields that changed, a delete only the id (it becomes a tombstone).
import {
  COPIED_TABLES,
  type CopiedRow,
  type CopiedTable,
} from '../../core/device/local_database_types';
import type { JsonMap } from '../../models/json_reader';

export type PendingWrite =
  | {
      readonly kind: 'insert';
      readonly table: CopiedTable;
      readonly id: string;
      readonly row: CopiedRow;
    }
  | {
      readonly kind: 'edit';
      readonly table: CopiedTable;
      readonly id: string;
      readonly fields: JsonMap;
    }
  | { readonly kind: 'delete'; readonly table: CopiedTable; readonly id: string };

// Stamped by the backend whatever a device sends: the version and the tombstone. An edit
// leaves out also what the backend keeps itself (the balance, updated_at) and the owner.
const STAMPED = new Set(['row_version', 'deleted_at']);
const NOT_EDITED = new Set([...STAMPED, 'id', 'user_id', 'updated_at', 'current_balance']);

export function insertWrite(table: CopiedTable, row: CopiedRow): PendingWrite {
  const sent: JsonMap = {};
  for (const [key, value] of Object.entries(row)) if (!STAMPED.has(key)) sent[key] = value;
  return { kind: 'insert', table, id: row.id, row: sent as CopiedRow };
}

/** The fields of `after` that differ from `before`; null when nothing changed. */
export function editWrite(
  table: CopiedTable,
  before: CopiedRow,
  after: JsonMap,
): PendingWrite | null {
  const fields: JsonMap = {};
  for (const [key, value] of Object.entries(after)) {
    if (NOT_EDITED.has(key)) continue;
    if (JSON.stringify(before[key] ?? null) !== JSON.stringify(value ?? null)) fields[key] = value;
  }
  return Object.keys(fields).length === 0 ? null : { kind: 'edit', table, id: before.id, fields };
}

export function deleteWrite(table: CopiedTable, id: string): PendingWrite {
  return { kind: 'delete', table, id };
}

function isTable(value: unknown): value is CopiedTable {
  return typeof value === 'string' && (COPIED_TABLES as readonly string[]).includes(value);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A queued write as the device database gave it back. */
export function readPendingWrite(json: JsonMap): PendingWrite {
  const { kind, table, id } = json;
  if (!isTable(table) || typeof id !== 'string') throw new Error('Unreadable queued write.');
  if (kind === 'insert' && isMap(json.row)) {
    return { kind, table, id, row: { ...json.row, id } };
  }
  if (kind === 'edit' && isMap(json.fields)) return { kind, table, id, fields: json.fields };
  if (kind === 'delete') return { kind, table, id };
  throw new Error('Unreadable queued write.');
}
