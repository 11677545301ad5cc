import type { JsonMap } from '../models/json_reader';
import { requireRows, type TableResponse } from './table_result';

// The hosted service returns at most this many rows per request.
export const PAGE_SIZE = 1000;

/**
 * Reads a whole query page by page until a short page. `page` must build a fresh query
 * each call, ordered with a unique last column (such as `id`) so that pages neither skip
 * nor repeat rows.
 */
export async function fetchAllPages(
  page: (from: number, to: number) => PromiseLike<TableResponse<JsonMap[]>>,
): Promise<JsonMap[]> {
  const rows: JsonMap[] = [];
  for (let from = 0; ; from += PAGE_SIZE) {
    const batch = requireRows(await page(from, from + PAGE_SIZE - 1));
    for (const row of batch) rows.push(row);
    if (batch.length < PAGE_SIZE) return rows;
  }
}
