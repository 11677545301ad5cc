// The mapping the person confirmed for a kind of file (its header and delimiter, or its width
// when it has no header), remembered on the device per user and offered the next time such a
// file is picked.
import type { KeyValueStore } from '../../core/device/key_value_store';
import { KeyValueKeys } from '../../core/device/key_value_keys';
import { TransactionType } from '../../models/transaction';
import type { CsvTable } from './csv_text';
import { dateOrders, type DateOrder } from './import_date_order';
import { normalizeHeader } from './import_header_names';
import { AmountMode, type ColumnMapping } from './import_mapping_types';

// Enough for every bank a person has; the oldest goes first.
const KEPT = 40;

type Saved = { readonly at: number; readonly mapping: ColumnMapping };

export function fileShape(table: CsvTable): string {
  const columns =
    table.headerLine === null
      ? `${table.header.length} columns`
      : table.header.map(normalizeHeader).join('\u0001');
  return `${table.delimiter}\u0002${columns}`;
}

const isColumn = (value: unknown, width: number): value is number | null =>
  value === null ||
  (Number.isInteger(value) && (value as number) >= 0 && (value as number) < width);

/** The saved mapping if it is whole and fits a table of `width` columns; null otherwise. */
function mappingOf(value: unknown, width: number): ColumnMapping | null {
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  const columns = ['date', 'amount', 'debit', 'credit', 'type', 'category', 'account', 'createdAt'];
  if (!columns.every((key) => isColumn(m[key], width))) return null;
  if (!dateOrders.includes(m.dateOrder as DateOrder)) return null;
  if (!Object.values(AmountMode).includes(m.amountMode as AmountMode)) return null;
  if (m.decimal !== '.' && m.decimal !== ',') return null;
  if (typeof m.positiveIsExpense !== 'boolean') return null;
  if (
    !Array.isArray(m.description) ||
    !m.description.every((c) => isColumn(c, width) && c !== null)
  ) {
    return null;
  }
  if (m.fixedAccountId !== null && typeof m.fixedAccountId !== 'string') return null;
  const words = m.typeWords;
  if (typeof words !== 'object' || words === null) return null;
  const types: readonly unknown[] = Object.values(TransactionType);
  if (!Object.values(words).every((t) => types.includes(t))) return null;
  return m as unknown as ColumnMapping;
}

function readAll(store: KeyValueStore): Record<string, Saved> {
  try {
    const parsed: unknown = JSON.parse(store.getString(KeyValueKeys.importMappings) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, Saved>) : {};
  } catch {
    return {};
  }
}

const keyOf = (userId: string, table: CsvTable) => `${userId}\u0003${fileShape(table)}`;

/** The mapping confirmed for files of this shape, when there is one that still fits. */
export function recallMapping(
  store: KeyValueStore,
  userId: string,
  table: CsvTable,
  accountIds: ReadonlySet<string>,
): ColumnMapping | null {
  const saved = readAll(store)[keyOf(userId, table)];
  const mapping = saved === undefined ? null : mappingOf(saved.mapping, table.header.length);
  if (mapping === null) return null;
  // An account deleted since is no longer offered.
  const fixed = mapping.fixedAccountId;
  return fixed !== null && !accountIds.has(fixed) ? { ...mapping, fixedAccountId: null } : mapping;
}

export async function rememberMapping(
  store: KeyValueStore,
  userId: string,
  table: CsvTable,
  mapping: ColumnMapping,
  now = Date.now(),
): Promise<void> {
  const all = { ...readAll(store), [keyOf(userId, table)]: { at: now, mapping } };
  const kept = Object.entries(all)
    .sort((a, b) => (b[1].at ?? 0) - (a[1].at ?? 0))
    .slice(0, KEPT);
  await store.setString(KeyValueKeys.importMappings, JSON.stringify(Object.fromEntries(kept)));
}
