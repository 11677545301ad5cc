// PostgREST's URL grammar, the part the client uses: select, horizontal filters, order,
// limit/offset, the Range header and Prefer. Names are checked against the table here.
import { hasInvalidText } from './http_body';
import { LOGIC_KEYS, parseLogicTree } from './rest_logic_tree';
import { restErrors } from './postgrest_error';
import type { TableInfo } from './table_catalogue';

export const FILTER_OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'is',
  'in',
] as const;
export type FilterOperator = (typeof FILTER_OPERATORS)[number];

export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

export type ColumnFilter =
  | { column: string; negate: boolean; op: Exclude<FilterOperator, 'is' | 'in'>; value: string }
  | { column: string; negate: boolean; op: 'is'; value: IsValue }
  | { column: string; negate: boolean; op: 'in'; value: string[] };

/** `or=(…)`, `and=(…)` and their `not.` forms: a tree of filters joined by one operator. */
export type LogicFilter = { op: 'and' | 'or'; negate: boolean; children: Filter[] };

export type Filter = ColumnFilter | LogicFilter;

/**
 * The field nulls stays null when the URL does not say where nulls go.
 */
export type OrderTerm = { column: string; descending: boolean; nulls: 'first' | 'last' | null };
export type SelectItem = { column: string; alias: string };

export type RestQuery = {
  // null means every column ("*").
  select: SelectItem[] | null;
  /**
   * Holds one entry per filter parameter, in URL order. A repeated key, such as two or= trees,
   * adds a second entry instead of replacing the first.
   */
  filters: Filter[];
  order: OrderTerm[];
  limit: number | null;
  offset: number;
  // The "columns" parameter of an insert.
  columns: string[] | null;
};

export type Preferences = {
  representation: boolean;
  count: boolean;
  missingDefault: boolean;
  rollback: boolean;
  resolution: string | null;
};

/**
 * These keys are never read as column filters. The key "apikey" is listed because the API key may
 * arrive in the URL, where it would otherwise be rejected as an unknown column.
 */
const RESERVED = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'columns',
  'on_conflict',
  'apikey',
]);
const IS_VALUES: readonly string[] = ['null', 'not_null', 'true', 'false', 'unknown'];

function checkColumn(table: TableInfo, column: string): string {
  if (!table.columns.includes(column)) throw restErrors.unknownColumn(table.name, column);
  return column;
}

/**
 * Returns null for a missing, empty or "*" parameter. Otherwise "id,total:amount" gives id under
 * its own name and amount under the alias total.
 */
function parseSelect(table: TableInfo, raw: string | null): SelectItem[] | null {
  if (raw === null || raw === '' || raw === '*') return null;
  if (/[()!]/.test(raw)) {
    throw restErrors.parse(
      `failed to parse select parameter (${raw})`,
      'Embedded resources are not supported',
    );
  }
  const items: SelectItem[] = [];
  for (const part of raw.split(',')) {
    // A star inside a longer list is expanded in the table's column order, so "*,total:amount"
    // yields every column plus amount again as total.
    if (part === '*') {
      for (const column of table.columns) items.push({ column, alias: column });
      continue;
    }
    // At most one colon is allowed, with text on both sides, so a cast such as "amount::text" does
    // not match and is rejected.
    const match = /^(?:([^:]+):)?([^:]+)$/.exec(part);
    if (!match) throw restErrors.parse(`failed to parse select parameter (${raw})`);
    const column = checkColumn(table, match[2]);
    items.push({ column, alias: match[1] ?? column });
  }
  return items;
}

// "(a,b,\"c,d\")": items split on commas outside double quotes; \" and \\ escape inside quotes.
function parseList(raw: string, whole: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) {
    throw restErrors.parse(
      `failed to parse filter (${whole})`,
      'An "in" list must be wrapped in ( )',
    );
  }
  const body = raw.slice(1, -1);
  // An empty list has no items, whereas ("") has one item, the empty string. Without this line
  // both would give the same result.
  if (body === '') return [];
  const items: string[] = [];
  let current = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < body.length; i += 1) {
    const ch = body[i];
    if (quoted) {
      if (ch === '\\' && i + 1 < body.length) {
        current += body[(i += 1)];
      } else if (ch === '"') {
        quoted = false;
      } else {
        current += ch;
      }
    } else if (ch === '"' && current === '' && !wasQuoted) {
      // A quote opens a quoted item only at the item's very start; in a"b it is an ordinary
      // character. The wasQuoted flag stops a second quoted part from opening after an empty pair
      // of quotes.
      quoted = true;
      wasQuoted = true;
    } else if (ch === ',') {
      items.push(current);
      current = '';
      wasQuoted = false;
    } else {
      current += ch;
    }
  }
  if (quoted) throw restErrors.parse(`failed to parse filter (${whole})`, 'Unclosed quote in list');
  // The last item has no comma after it, so it is added here; "(a,)" therefore gives "a" and an
  // empty string.
  items.push(current);
  return items;
}

/**
 * Splits at the first dot after an optional "not.", so later dots stay in the value. For example,
 * "not.in.(1,2)" gives negate true, op "in" and value "(1,2)", and "eq.7.25" keeps 7.25 whole.
 */
function parseFilter(table: TableInfo, column: string, raw: string): ColumnFilter {
  checkColumn(table, column);
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  if (dot < 0) throw unknownOperator(raw, op);
  return columnFilter(column, negate, op, rest.slice(dot + 1), raw);
}

/**
 * Builds the error and leaves the throw to the callers, so TypeScript sees that their code stops
 * there.
 */
function unknownOperator(raw: string, op: string) {
  return restErrors.parse(
    `failed to parse filter (${raw})`,
    `Unknown or unsupported operator "${op}"; supported: ${FILTER_OPERATORS.join(', ')}`,
  );
}

/** One column's condition; `value` is the text after the operator ("(a,b)" for `in`). */
function columnFilter(
  column: string,
  negate: boolean,
  op: string,
  value: string,
  raw: string,
): ColumnFilter {
  // Plain filters and logic tree leaves both arrive here, so this check covers the operators of
  // both. The column must already have been checked by the caller.
  if (!(FILTER_OPERATORS as readonly string[]).includes(op)) throw unknownOperator(raw, op);
  if (op === 'is') {
    const lowered = value.toLowerCase();
    if (!IS_VALUES.includes(lowered)) {
      throw restErrors.parse(
        `failed to parse filter (${raw})`,
        '"is" takes null, not_null, true, false or unknown',
      );
    }
    return { column, negate, op, value: lowered as IsValue };
  }
  if (op === 'in') return { column, negate, op, value: parseList(value, raw) };
  return { column, negate, op: op as Exclude<FilterOperator, 'is' | 'in'>, value };
}

/**
 * Reads terms such as "amount.desc.nullslast". The direction may appear once and must come before
 * the nulls modifier, which may also appear once, so "amount.nullslast.desc" is an error.
 */
function parseOrder(table: TableInfo, raw: string): OrderTerm[] {
  if (raw === '') return [];
  return raw.split(',').map((term) => {
    const [column, ...modifiers] = term.split('.');
    checkColumn(table, column);
    const parsed: OrderTerm = { column, descending: false, nulls: null };
    let seenDirection = false;
    let seenNulls = false;
    for (const modifier of modifiers) {
      if ((modifier === 'asc' || modifier === 'desc') && !seenDirection && !seenNulls) {
        parsed.descending = modifier === 'desc';
        seenDirection = true;
      } else if ((modifier === 'nullsfirst' || modifier === 'nullslast') && !seenNulls) {
        parsed.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
        seenNulls = true;
      } else {
        throw restErrors.parse(`failed to parse order (${raw})`, `Unexpected "${modifier}"`);
      }
    }
    return parsed;
  });
}

function parseCount(name: string, raw: string | null): number | null {
  if (raw === null) return null;
  // Fifteen digits stay below 2^53, so the conversion to a number is exact. Signs, decimals and an
  // empty value are errors.
  if (!/^\d{1,15}$/.test(raw)) throw restErrors.parse(`failed to parse ${name} parameter (${raw})`);
  return Number(raw);
}

function parseColumns(table: TableInfo, raw: string | null): string[] | null {
  if (raw === null) return null;
  return raw.split(',').map((part) => {
    // Names may come wrapped in double quotes, as the client writes them, and are compared with
    // the table's columns without them.
    const name = part.trim().replace(/^"(.*)"$/, '$1');
    if (!table.columns.includes(name)) throw restErrors.unknownBodyColumn(table.name, name);
    return name;
  });
}

// "Range: 0-9" (items). A malformed header is ignored, as PostgREST does.
function parseRange(header: string | null): { offset: number; limit: number | null } | null {
  const match = header ? /^\s*(?:items=)?(\d{1,15})-(\d{0,15})\s*$/.exec(header) : null;
  if (!match) return null;
  const from = Number(match[1]);
  if (match[2] === '') return { offset: from, limit: null };
  const to = Number(match[2]);
  // Both ends are inclusive, so "0-9" becomes offset 0 and limit 10. A range that runs backwards
  // is ignored like a malformed one.
  return to < from ? null : { offset: from, limit: to - from + 1 };
}

export function parseRestQuery(table: TableInfo, url: URL, rangeHeader: string | null): RestQuery {
  const params = url.searchParams;
  for (const [key, value] of params) {
    // A NUL would end the SQL text of an alias or a column name at the wire protocol.
    if (hasInvalidText(key) || hasInvalidText(value)) {
      throw restErrors.parse('The query string holds a NUL character or invalid text');
    }
  }
  const filters: Filter[] = [];
  const orders: OrderTerm[] = [];
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    const logic = LOGIC_KEYS[key];
    if (logic !== undefined) {
      // The column is checked in this callback because columnFilter does not do it and the tree
      // parser does not know the table.
      filters.push(
        parseLogicTree(logic, value, (column, negate, op, text, raw) =>
          columnFilter(checkColumn(table, column), negate, op, text, raw),
        ),
      );
      continue;
    }
    // This has to come after the logic keys, since "not.or" and "not.and" contain a dot
    // themselves.
    if (key.includes('.')) {
      throw restErrors.parse(
        `failed to parse filter (${key})`,
        'Embedded filters are not supported',
      );
    }
    filters.push(parseFilter(table, key, value));
  }
  for (const value of params.getAll('order')) orders.push(...parseOrder(table, value));
  // The calls to get() below return just the first value, so a repeated parameter would be dropped
  // without notice. Repeated order parameters are joined instead.
  for (const name of ['select', 'limit', 'offset', 'columns']) {
    if (params.getAll(name).length > 1) throw restErrors.parse(`"${name}" is given more than once`);
  }
  const range = parseRange(rangeHeader);
  const limit = parseCount('limit', params.get('limit'));
  const offset = parseCount('offset', params.get('offset'));
  // Limit and offset are settled separately, and the URL wins over the header: "Range: 10-19" with
  // limit=5 gives offset 10 and limit 5. The ?? operator keeps an explicit 0, which || would
  // discard.
  return {
    select: parseSelect(table, params.get('select')),
    filters,
    order: orders,
    limit: limit ?? range?.limit ?? null,
    offset: offset ?? range?.offset ?? 0,
    columns: parseColumns(table, params.get('columns')),
  };
}

/**
 * Unknown preferences are skipped, and a later entry for the same key replaces an earlier one.
 * "return=representation,count=exact" sets those two flags and leaves the rest at their defaults.
 */
export function parsePreferences(header: string | null): Preferences {
  const prefs: Preferences = {
    representation: false,
    count: false,
    missingDefault: false,
    rollback: false,
    resolution: null,
  };
  for (const part of (header ?? '').split(',')) {
    const [key, value] = part
      .trim()
      .split('=')
      .map((s) => s.trim());
    if (key === 'return') prefs.representation = value === 'representation';
    else if (key === 'count') prefs.count = ['exact', 'planned', 'estimated'].includes(value);
    else if (key === 'missing') prefs.missingDefault = value === 'default';
    else if (key === 'tx') prefs.rollback = value === 'rollback';
    else if (key === 'resolution') prefs.resolution = value ?? null;
  }
  return prefs;
}
