// SQL for one REST request. Identifiers come only from the catalogue and are quoted; every
// value from the request travels as a parameter.
import type { Filter, OrderTerm, SelectItem } from './rest_query';
import { qualifiedName, quoteIdent, type TableInfo } from './table_catalogue';

/**
 * The value for $1 is params[0], for $2 params[1], and so on.
 */
export type Statement = { sql: string; params: unknown[] };

// PostgreSQL's limit on parameters in one statement.
export const MAX_PARAMS = 65535;

/**
 * Collects the values of one statement. The placeholder's number is the list's length after the
 * push, so each statement needs its own instance, and a value must be added at the moment its
 * placeholder is written.
 */
class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

const COMPARISON: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};

/**
 * Turns a filter tree into SQL by recursion. An "or" of a = 1 and b > 2 gives (a = $1 or b > $2);
 * the parentheses keep the group whole when whereSql joins it to others with "and".
 */
function filterSql(filter: Filter, params: Params): string {
  if ('children' in filter) {
    const joined = filter.children.map((child) => filterSql(child, params)).join(` ${filter.op} `);
    return filter.negate ? `not (${joined})` : `(${joined})`;
  }
  const column = quoteIdent(filter.column);
  let sql: string;
  switch (filter.op) {
    // IS takes a keyword and not a parameter, so the value goes into the text itself and must
    // already be limited to such keywords when it gets here.
    case 'is':
      sql = filter.value === 'not_null' ? `${column} is not null` : `${column} is ${filter.value}`;
      break;
    // "in ()" is a syntax error in PostgreSQL, so an empty list becomes false: it matches no row,
    // and negated it matches all of them.
    case 'in':
      sql =
        filter.value.length === 0
          ? 'false'
          : `${column} in (${filter.value.map((v) => params.add(v)).join(', ')})`;
      break;
    // The cast to text lets the pattern run on columns of other types, such as numbers. A value of
    // ab* is sent as ab%.
    case 'like':
    case 'ilike':
      // PostgREST spells the wildcard "*" because "%" is awkward in URLs.
      sql = `${column}::text ${filter.op} ${params.add(filter.value.replace(/\*/g, '%'))}`;
      break;
    default:
      sql = `${column} ${COMPARISON[filter.op]} ${params.add(filter.value)}`;
  }
  return filter.negate ? `not (${sql})` : sql;
}

/**
 * Returns its own leading space, or nothing without filters, so callers can append it directly. An
 * update or delete with no filters therefore addresses the whole table.
 */
function whereSql(filters: Filter[], params: Params): string {
  if (filters.length === 0) return '';
  return ' where ' + filters.map((f) => filterSql(f, params)).join(' and ');
}

/**
 * Without an explicit nulls choice PostgreSQL's default holds: nulls last when ascending, first
 * when descending.
 */
function orderSql(order: OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map(
    (term) =>
      quoteIdent(term.column) +
      (term.descending ? ' desc' : ' asc') +
      (term.nulls ? ` nulls ${term.nulls}` : ''),
  );
  return ' order by ' + terms.join(', ');
}

export function selectListSql(select: SelectItem[] | null): string {
  if (select === null) return '*';
  return select
    .map((item) =>
      item.alias === item.column
        ? quoteIdent(item.column)
        : `${quoteIdent(item.column)} as ${quoteIdent(item.alias)}`,
    )
    .join(', ');
}

/**
 * The filters are numbered first, then limit and offset: with one filter the statement ends in
 * "limit $2 offset $3".
 */
export function buildSelect(
  table: TableInfo,
  select: SelectItem[] | null,
  filters: Filter[],
  order: OrderTerm[],
  limit: number,
  offset: number,
): Statement {
  const params = new Params();
  const where = whereSql(filters, params);
  const sql =
    `select ${selectListSql(select)} from ${qualifiedName(table)}${where}${orderSql(order)}` +
    ` limit ${params.add(limit)} offset ${params.add(offset)}`;
  return { sql, params: params.values };
}

/**
 * Takes the same filters as buildSelect but no limit or offset, so the total covers all matching
 * rows and not one page.
 */
export function buildCount(table: TableInfo, filters: Filter[]): Statement {
  const params = new Params();
  const sql = `select count(*) as total from ${qualifiedName(table)}${whereSql(filters, params)}`;
  return { sql, params: params.values };
}

/**
 * Three cases: undefined returns no rows, null returns every column, and a list returns the chosen
 * ones.
 */
function returningSql(select: SelectItem[] | null | undefined): string {
  return select === undefined ? '' : ` returning ${selectListSql(select)}`;
}

// The JSON body becomes rows with the table's own types, as PostgREST does it, so a value of
// the wrong type fails inside PostgreSQL with its usual error (22P02 and friends).
// `conflict` is an upsert's ON CONFLICT clause (rest_upsert.ts), or empty.
export function buildInsert(
  table: TableInfo,
  columns: string[],
  rows: Record<string, unknown>[],
  returning: SelectItem[] | null | undefined,
  conflict = '',
): Statement {
  const params = new Params();
  const list = columns.map(quoteIdent).join(', ');
  // All rows travel as one JSON parameter, so their number does not count toward MAX_PARAMS. A key
  // that a row lacks is read as null here.
  const source = `json_populate_recordset(null::${qualifiedName(table)}, ${params.add(JSON.stringify(rows))}::json)`;
  const sql = `insert into ${qualifiedName(table)} (${list}) select ${list} from ${source}${conflict}${returningSql(returning)}`;
  return { sql, params: params.values };
}

// Prefer: missing=default — a key a row leaves out takes the column default, not null.
export function buildInsertWithDefaults(
  table: TableInfo,
  columns: string[],
  rows: Record<string, unknown>[],
  returning: SelectItem[] | null | undefined,
  conflict = '',
): Statement {
  const params = new Params();
  const list = columns.map(quoteIdent).join(', ');
  const tuples = rows.map((row) => {
    const values = columns.map((column) => {
      // The keyword default is allowed in a VALUES list but not in a select, hence the tuples. For
      // columns a, b the row {a: 1} gives one parameter and default, while {a: 2, b: null} gives
      // two parameters and stores the null. Each given cell counts toward MAX_PARAMS.
      if (!(column in row)) return 'default';
      const cell = JSON.stringify({ [column]: row[column] });
      return `(json_populate_record(null::${qualifiedName(table)}, ${params.add(cell)}::json)).${quoteIdent(column)}`;
    });
    return `(${values.join(', ')})`;
  });
  const sql = `insert into ${qualifiedName(table)} (${list}) values ${tuples.join(', ')}${conflict}${returningSql(returning)}`;
  return { sql, params: params.values };
}

/**
 * An insert with an empty column list is not valid SQL; "default values" adds one row made of
 * defaults.
 */
export function buildInsertDefaultRow(
  table: TableInfo,
  returning: SelectItem[] | null | undefined,
): Statement {
  return {
    sql: `insert into ${qualifiedName(table)} default values${returningSql(returning)}`,
    params: [],
  };
}

export function buildUpdate(
  table: TableInfo,
  values: Record<string, unknown>,
  filters: Filter[],
  returning: SelectItem[] | null | undefined,
): Statement {
  const params = new Params();
  const columns = Object.keys(values).map(quoteIdent).join(', ');
  const source = `json_populate_record(null::${qualifiedName(table)}, ${params.add(JSON.stringify(values))}::json)`;
  // Inside the subselect the column names mean the JSON record's fields, not the table's current
  // values, because the inner scope is searched first. There must be at least one key, since an
  // empty column list is a syntax error.
  const set = `(${columns}) = (select ${columns} from ${source})`;
  const sql = `update ${qualifiedName(table)} set ${set}${whereSql(filters, params)}${returningSql(returning)}`;
  return { sql, params: params.values };
}

export function buildDelete(
  table: TableInfo,
  filters: Filter[],
  returning: SelectItem[] | null | undefined,
): Statement {
  const params = new Params();
  const sql = `delete from ${qualifiedName(table)}${whereSql(filters, params)}${returningSql(returning)}`;
  return { sql, params: params.values };
}
