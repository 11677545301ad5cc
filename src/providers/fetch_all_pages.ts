import type { JsonMap } from '../models/json_reader';
import { requireRows, type TableResponse } from './table_result';

// Rows asked for per request. A server may cap a response lower (hosted "Max rows", the
// local backend's MAX_ROWS): a short page says nothing about the end of the table.
export const PAGE_SIZE = 1000;

/** One column of a read's order; the last key must be unique (such as `id`). */
export type OrderKey = { readonly column: string; readonly ascending: boolean };

type PagedResponse = TableResponse<JsonMap[]> & { count?: number | null };

/** The part of a supabase-js select that paging drives. */
export type PageableQuery<Q> = PromiseLike<PagedResponse> & {
  order(column: string, options: { ascending: boolean }): Q;
  or(filters: string): Q;
  limit(count: number): Q;
};

// A value inside a PostgREST logic tree: quoted, so commas, dots and parentheses in names
// or timestamps stay part of it.
function treeValue(value: unknown, column: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new Error(`Cannot continue a read after a row without ${column}.`);
  }
  return `"${String(value).replace(/[\\"]/g, (ch) => `\\${ch}`)}"`;
}

/**
 * The `or` filter for "every row after `last` in `keys` order": a later first key, or the same
 * first key and a later second, and so on. With a unique last key no row is read twice, and a
 * row written between two pages cannot shift the next page.
 */
export function continueAfter(keys: readonly OrderKey[], last: JsonMap): string {
  return keys
    .map((key, i) => {
      const equal = keys
        .slice(0, i)
        .map((k) => `${k.column}.eq.${treeValue(last[k.column], k.column)}`);
      const beyond = `${key.column}.${key.ascending ? 'gt' : 'lt'}.${treeValue(last[key.column], key.column)}`;
      return equal.length === 0 ? beyond : `and(${[...equal, beyond].join(',')})`;
    })
    .join(',');
}

/**
 * Reads every row of a query, page after page, each continuing after the last row of the one
 * before (keyset paging). `select(withCount)` builds the filtered query afresh; the first page
 * asks for the exact count. Reading stops at an empty page or once that count is reached.
 */
export async function fetchAllPages<Q extends PageableQuery<Q>>(
  select: (withCount: boolean) => Q,
  keys: readonly OrderKey[],
): Promise<JsonMap[]> {
  const rows: JsonMap[] = [];
  let total: number | null = null;
  let last: JsonMap | null = null;
  for (;;) {
    let query = select(last === null);
    for (const key of keys) query = query.order(key.column, { ascending: key.ascending });
    if (last !== null) query = query.or(continueAfter(keys, last));
    const response = await query.limit(PAGE_SIZE);
    const batch = requireRows(response);
    if (last === null) total = response.count ?? null;
    for (const row of batch) rows.push(row);
    if (batch.length === 0 || (total !== null && rows.length >= total)) return rows;
    last = batch[batch.length - 1];
  }
}
