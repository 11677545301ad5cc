import type { JsonMap } from '../models/json_reader';
import { requireRows, type TableResponse } from './table_result';

// Rows asked for per request. A server may cap a response lower (hosted "Max rows", the
// local backend's MAX_ROWS); the first page tells which.
export const PAGE_SIZE = 1000;

// Stretches of the table read at the same time after the first page. A browser keeps six
// connections to one host; one stays free for the writes and sign-in calls of the moment.
export const CONCURRENT_WINDOWS = 5;

/** One column of a read's order; the last key must be unique (such as `id`). */
export type OrderKey = { readonly column: string; readonly ascending: boolean };

type PagedResponse = TableResponse<JsonMap[]> & { count?: number | null };

/** The part of a supabase-js select that paging drives. */
export type PageableQuery<Q> = PromiseLike<PagedResponse> & {
  order(column: string, options: { ascending: boolean }): Q;
  or(filters: string): Q;
  gte(column: string, value: string): Q;
  lte(column: string, value: string): Q;
  range(from: number, to: number): Q;
  limit(count: number): Q;
};

/** Builds the filtered query afresh: `columns` to select, and whether to ask for the count. */
export type SelectPage<Q> = (columns: string, withCount: boolean) => Q;

function keyValue(row: JsonMap, column: string): string {
  const value = row[column];
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new Error(`Cannot page past a row without ${column}.`);
  }
  return String(value);
}

// A value inside a PostgREST logic tree: quoted, so commas, dots and parentheses in names
// or timestamps stay part of it.
function treeValue(row: JsonMap, column: string): string {
  return `"${keyValue(row, column).replace(/[\\"]/g, (ch) => `\\${ch}`)}"`;
}

// "Later than `row` in `keys` order" (or "earlier", with `before`): a later first key, or the
// same first key and a later second, and so on; `orEqual` lets the row itself in.
function keyCondition(
  keys: readonly OrderKey[],
  row: JsonMap,
  { before, orEqual }: { before: boolean; orEqual: boolean },
): string {
  return keys
    .map((key, i) => {
      const equal = keys.slice(0, i).map((k) => `${k.column}.eq.${treeValue(row, k.column)}`);
      const later = key.ascending !== before;
      const op = (later ? 'gt' : 'lt') + (orEqual && i === keys.length - 1 ? 'e' : '');
      const beyond = `${key.column}.${op}.${treeValue(row, key.column)}`;
      return equal.length === 0 ? beyond : `and(${[...equal, beyond].join(',')})`;
    })
    .join(',');
}

/**
 * The `or` filter for "every row after `last` in `keys` order". With a unique last key no row
 * is read twice, and a row written between two pages cannot shift the next page.
 */
export function continueAfter(keys: readonly OrderKey[], last: JsonMap): string {
  return keyCondition(keys, last, { before: false, orEqual: false });
}

/** The `or` filter for "`row` and every row before it in `keys` order". */
export function reachUpTo(keys: readonly OrderKey[], row: JsonMap): string {
  return keyCondition(keys, row, { before: true, orEqual: true });
}

/**
 * A stretch of the order: the rows after every row of `after` (all of them, so that stretches
 * stay apart even when their edges were read at different moments), up to and including
 * `upTo`; null is the end of the table.
 */
type Window = { readonly after: readonly JsonMap[]; readonly upTo: JsonMap | null };

function inWindow<Q extends PageableQuery<Q>>(
  query: Q,
  keys: readonly OrderKey[],
  { after, upTo }: Window,
): Q {
  let q = query;
  for (const key of keys) q = q.order(key.column, { ascending: key.ascending });
  const first = keys[0];
  // Each bound is also given on the first key alone: the database can then start (or end)
  // its index scan at the row, instead of filtering every row in front of it.
  for (const row of after) {
    const value = keyValue(row, first.column);
    q = q.or(continueAfter(keys, row));
    q = first.ascending ? q.gte(first.column, value) : q.lte(first.column, value);
  }
  if (upTo !== null) {
    const value = keyValue(upTo, first.column);
    q = q.or(reachUpTo(keys, upTo));
    q = first.ascending ? q.lte(first.column, value) : q.gte(first.column, value);
  }
  return q;
}

type Page = { readonly rows: readonly JsonMap[]; readonly answered: number };

class PageReader<Q extends PageableQuery<Q>> {
  private answers = 0;

  constructor(
    private readonly select: SelectPage<Q>,
    private readonly keys: readonly OrderKey[],
    private readonly columns: string,
  ) {}

  async first(): Promise<Page & { total: number | null }> {
    const response = await inWindow(this.select(this.columns, true), this.keys, {
      after: [],
      upTo: null,
    }).limit(PAGE_SIZE);
    return { ...this.answer(response), total: response.count ?? null };
  }

  /** The order keys of the row at `offset` of the whole order, or null past its end. */
  async rowAt(offset: number): Promise<JsonMap | null> {
    const keyColumns = this.keys.map((k) => k.column).join(',');
    const query = inWindow(this.select(keyColumns, false), this.keys, { after: [], upTo: null });
    const rows = requireRows(await query.range(offset, offset));
    return rows[0] ?? null;
  }

  /**
   * Every row of a window, page after page, each continuing after the last row of the one
   * before. With `pageSize` known a shorter page is the window's end; without, an empty one.
   */
  async window(window: Window, pageSize: number | null): Promise<Page[]> {
    const pages: Page[] = [];
    let bounds = window;
    for (;;) {
      const query = inWindow(this.select(this.columns, false), this.keys, bounds);
      const page = this.answer(await query.limit(pageSize ?? PAGE_SIZE));
      pages.push(page);
      const { rows } = page;
      if (rows.length === 0 || (pageSize !== null && rows.length < pageSize)) return pages;
      bounds = { after: [rows[rows.length - 1]], upTo: window.upTo };
    }
  }

  private answer(response: PagedResponse): Page {
    return { rows: requireRows(response), answered: (this.answers += 1) };
  }
}

/**
 * Where the rest of the table after the first page is cut into windows of about equal pages:
 * the index, in the whole order, of the last row of each window but the last. Each of those
 * windows holds one row less than whole pages, so its last page comes back short and ends it
 * without asking once more.
 */
export function windowEnds(total: number, pageSize: number): number[] {
  const pages = Math.ceil((total - pageSize) / pageSize);
  const perWindow = Math.ceil(pages / Math.min(CONCURRENT_WINDOWS, Math.max(pages, 1)));
  const windows = Math.ceil(pages / perWindow);
  if (pageSize < 2 || windows < 2) return [];
  return Array.from(
    { length: windows - 1 },
    (_, i) => pageSize - 1 + (i + 1) * (perWindow * pageSize - 1),
  );
}

// A row whose order keys changed while the read was on its way can be met twice; the copy
// answered last is the newer one.
function merge(pages: readonly Page[]): JsonMap[] {
  const latest = new Map<unknown, number>();
  for (const page of pages) {
    for (const row of page.rows) {
      if ((latest.get(row.id) ?? 0) < page.answered) latest.set(row.id, page.answered);
    }
  }
  const rows: JsonMap[] = [];
  for (const page of pages) {
    for (const row of page.rows) if (latest.get(row.id) === page.answered) rows.push(row);
  }
  return rows;
}

// A read whose order keys moved under it may have passed a row by: it went from a stretch
// not read yet to one read already. A look at the keys alone finds such rows, which are then
// read by id; a table that keeps moving after several looks fails the read (another device's
// few writes can each land between two looks, so three were too few).
const MAX_LOOKS = 8;
// Ids per read by id: a long list makes the URL too long for some proxies.
const ID_CHUNK = 100;

/** The order's columns and `id`: enough to tell which rows a read holds and where. */
function keyColumnsOf(keys: readonly OrderKey[]): string {
  return [...new Set([...keys.map((k) => k.column), 'id'])].join(',');
}

async function readByIds<Q extends PageableQuery<Q>>(
  select: SelectPage<Q>,
  columns: string,
  ids: readonly unknown[],
): Promise<JsonMap[]> {
  const quoted = (id: unknown) => `"${String(id).replace(/[\\"]/g, (ch) => `\\${ch}`)}"`;
  const rows: JsonMap[] = [];
  for (let from = 0; from < ids.length; from += ID_CHUNK) {
    // A server's row cap may answer part of a list: the rest is asked for again, until an
    // answer brings none (those rows were deleted meanwhile).
    let asked = ids.slice(from, from + ID_CHUNK);
    while (asked.length > 0) {
      const got = requireRows(
        await select(columns, false).or(`id.in.(${asked.map(quoted).join(',')})`),
      );
      if (got.length === 0) break;
      rows.push(...got);
      const gotIds = new Set(got.map((row) => row.id));
      asked = asked.filter((id) => !gotIds.has(id));
    }
  }
  return rows;
}

/**
 * `rows` with each of `found` put after the nearest row before it in `order` (the keys as
 * they are now) that `rows` holds with those same keys: a held row whose keys have moved
 * since it was read marks no place.
 */
function insertInOrder(
  rows: readonly JsonMap[],
  found: readonly JsonMap[],
  order: readonly JsonMap[],
  keys: readonly OrderKey[],
): JsonMap[] {
  const foundById = new Map(found.map((row) => [row.id, row]));
  const heldById = new Map(rows.map((row) => [row.id, row]));
  const sameKeys = (a: JsonMap, b: JsonMap) =>
    keys.every((key) => String(a[key.column]) === String(b[key.column]));
  const first: JsonMap[] = [];
  const after = new Map<unknown, JsonMap[]>();
  let place = first;
  for (const entry of order) {
    const row = foundById.get(entry.id);
    const held = heldById.get(entry.id);
    if (row !== undefined) {
      place.push(row);
    } else if (held !== undefined && sameKeys(held, entry)) {
      place = after.get(entry.id) ?? [];
      after.set(entry.id, place);
    }
  }
  return [...first, ...rows.flatMap((row) => [row, ...(after.get(row.id) ?? [])])];
}

/**
 * Reads every row of a query in `keys` order. The first page asks for the exact count; the
 * rest of the table is then cut at rows read by their offset into a few windows, which are
 * read at the same time, each page by page (keyset paging). A read that needed more than the
 * first page then looks at the order keys of the whole table once more, and reads by id any
 * row it passed by because its keys moved meanwhile.
 *
 * The cuts are rows, not offsets, so a row written meanwhile cannot move one: every row that
 * stays unwritten during the read is in the list exactly once, in its place. Every row that
 * exists before and after the read is in it exactly once (one whose order keys changed, as
 * last read); a row added or deleted meanwhile is in it at most once.
 */
export async function fetchAllPages<Q extends PageableQuery<Q>>(
  select: SelectPage<Q>,
  keys: readonly OrderKey[],
  { columns = '*' }: { columns?: string } = {},
): Promise<JsonMap[]> {
  const read = await readWindows(select, keys, columns);
  if (read.whole) return read.rows;
  let rows = read.rows;
  for (let look = 0; look < MAX_LOOKS; look += 1) {
    const order = (await readWindows(select, keys, keyColumnsOf(keys))).rows;
    const held = new Set(rows.map((row) => row.id));
    const passed = order.filter((entry) => !held.has(entry.id)).map((entry) => entry.id);
    if (passed.length === 0) return rows;
    rows = insertInOrder(rows, await readByIds(select, columns, passed), order, keys);
  }
  throw new Error('The rows kept changing while they were read. Please try again.');
}

/** The first page, then the windows; `whole` when the first page was the whole table. */
async function readWindows<Q extends PageableQuery<Q>>(
  select: SelectPage<Q>,
  keys: readonly OrderKey[],
  columns: string,
): Promise<{ rows: JsonMap[]; whole: boolean }> {
  const reader = new PageReader(select, keys, columns);
  const first = await reader.first();
  const { rows, total } = first;
  if (rows.length === 0 || (total !== null && rows.length >= total)) {
    return { rows: [...rows], whole: true };
  }
  const pageSize = total === null ? null : rows.length;
  const cuts: (JsonMap | null)[] =
    total === null
      ? []
      : await Promise.all(windowEnds(total, rows.length).map((i) => reader.rowAt(i)));
  // A cut past the end of the table (rows were deleted meanwhile) ends the windows there.
  const reached = cuts.indexOf(null);
  const edges = [
    rows[rows.length - 1],
    ...(reached < 0 ? cuts : cuts.slice(0, reached)),
  ] as JsonMap[];
  const windows: Window[] = edges.map((_, i) => ({
    after: edges.slice(0, i + 1),
    upTo: edges[i + 1] ?? null,
  }));
  const parts = await Promise.all(windows.map((w) => reader.window(w, pageSize)));
  return { rows: merge([first, ...parts.flat()]), whole: false };
}
