// The REST service (PostgREST's table routes): each request is one transaction under the
// caller's role and claims, so the row-level security policies decide what it sees and changes.
import type { Database, Row, SqlClient } from '../db/database';
import { runAsUser } from '../db/with_role';
import { BodyTooLargeError, isPlainObject, parseJson, readBody } from './http_body';
import { fromSqlError, isSqlError, PostgrestError, restErrors } from './postgrest_error';
import { identify, type Identity } from './request_identity';
import { parsePreferences, parseRestQuery, type Preferences, type RestQuery } from './rest_query';
import {
  buildCount,
  buildDelete,
  buildInsert,
  buildInsertDefaultRow,
  buildInsertWithDefaults,
  buildSelect,
  buildUpdate,
  MAX_PARAMS,
  type Statement,
} from './rest_sql';
import type { Catalogue, TableInfo } from './table_catalogue';
import { apiKeyResponse } from './api_key_response';
import { conflictSql, upsertTarget } from './rest_upsert';
import { handleRpcRequest } from './rest_rpc';
import { boundedListBody, boundedRowsText, listBodyText } from './answer_size_limit';

/**
 * Settings handed unchanged through `handleRestRequest` to `execute`, and to `handleRpcRequest`
 * for `rpc/` paths.
 */
export type RestSettings = {
  db: Database;
  jwtSecret: string;
  anonKey: string;
  /**
   * Ceiling on the rows of one read; `read` also uses it as the limit when the request names none.
   */
  maxRows: number;
  /** Most bytes in one answer's JSON text. */
  maxResponseBytes: number;
  jsonLimitBytes: number;
  /**
   * Awaited for each table request before its transaction opens; a name it doesn't hold is
   * answered as an unknown table.
   */
  catalogue: () => Promise<Catalogue>;
  /** Told how many rows of a table each committed write touched. */
  onWrite?: (table: string, rows: number) => void;
};

/**
 * What a table operation hands to `respond`. `rows` is null for a write without representation and
 * for a list read, whose text is in `body` instead; code that counts rows must then use
 * `affected`. `total` is null when a read was made without a count, while writes fill it with
 * their own row count.
 */
type Outcome = {
  status: number;
  rows: Row[] | null;
  affected: number;
  total: number | null;
  /** A list read's JSON text, as the database wrote it; `affected` rows are in it. */
  body?: string;
};

const OBJECT_MEDIA_TYPE = 'application/vnd.pgrst.object+json';

// Thrown inside the transaction to roll it back and answer with this response instead.
class Rollback {
  constructor(readonly response: Response) {}
}

async function run(
  tx: SqlClient,
  statement: Statement,
): Promise<{ rows: Row[]; affected: number }> {
  const result = await tx.query(statement.sql, statement.params);
  return { rows: result.rows, affected: result.affectedRows };
}

/**
 * A substring test, so the media type is also found inside a longer Accept list or with parameters
 * after it.
 */
function wantsObject(request: Request): boolean {
  return (request.headers.get('accept') ?? '').includes(OBJECT_MEDIA_TYPE);
}

/**
 * The type is checked before the body is read, so a `text/plain` request is refused without
 * consuming it. A missing header is accepted as JSON, and parameters such as `; charset=utf-8`
 * pass because the pattern is tied only to the start.
 */
async function readJsonBody(request: Request, limit: number): Promise<unknown> {
  const type = request.headers.get('content-type');
  if (type !== null && !/^application\/json\b/i.test(type.trim())) {
    throw restErrors.contentType(type);
  }
  const parsed = parseJson(await readBody(request, limit));
  if (!parsed.ok) throw restErrors.invalidBody(parsed.message);
  return parsed.value;
}

function checkBodyKeys(table: TableInfo, keys: Iterable<string>): void {
  for (const key of keys) {
    if (!table.columns.includes(key)) throw restErrors.unknownBodyColumn(table.name, key);
  }
}

/**
 * Turns a lone object into a one-row list. An empty array passes the check, since `every` holds on
 * no elements, and `insert` answers it without running SQL.
 */
function insertRows(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isPlainObject)) {
    throw restErrors.invalidBody('A row must be a JSON object, or the body an array of objects');
  }
  return rows as Record<string, unknown>[];
}

function insertColumns(
  table: TableInfo,
  body: unknown,
  rows: Record<string, unknown>[],
  query: RestQuery,
): string[] {
  // Explicitly named columns win over the body's keys, which are then neither checked against the
  // table nor compared between rows here.
  if (query.columns) return query.columns;
  const keys = new Set<string>();
  for (const row of rows) for (const key of Object.keys(row)) keys.add(key);
  checkBodyKeys(table, keys);
  if (Array.isArray(body) && rows.length > 1) {
    // Bulk rows must agree on their keys unless the columns are named (PostgREST's rule).
    const size = keys.size;
    // `size` counts the union of all keys, so a row with that many keys has all of them. `{a,b}`
    // and `{a,c}` give a union of 3 but 2 keys each, and are rejected.
    if (!rows.every((row) => Object.keys(row).length === size)) {
      throw restErrors.invalidBody('All object keys must match');
    }
  }
  return [...keys];
}

async function insert(
  tx: SqlClient,
  table: TableInfo,
  body: unknown,
  query: RestQuery,
  prefs: Preferences,
  onConflict: string | null,
): Promise<Outcome> {
  const rows = insertRows(body);
  const columns = insertColumns(table, body, rows, query);
  // Undefined means the caller wants no rows back; it is tested again below to set `rows` to null,
  // which makes `respond` send no body.
  const returning = prefs.representation ? query.select : undefined;
  if (rows.length === 0) return { status: 201, rows: [], affected: 0, total: 0 };
  // Reached when the rows are all `{}`: there is no column list to build a multi-row insert from,
  // so one default row is inserted per element, all in the same transaction.
  if (columns.length === 0) {
    const stored: Row[] = [];
    for (let i = 0; i < rows.length; i += 1) {
      stored.push(...(await run(tx, buildInsertDefaultRow(table, returning))).rows);
    }
    return {
      status: 201,
      rows: returning === undefined ? null : stored,
      affected: rows.length,
      total: rows.length,
    };
  }
  if (prefs.missingDefault && rows.length * columns.length > MAX_PARAMS) {
    throw restErrors.parse('Too many values in one request');
  }
  // Resolved through the same `tx` before the insert is built, because the conflict clause is part
  // of the statement's text.
  const target = await upsertTarget(tx, table, 'POST', prefs.resolution, onConflict);
  const conflict = conflictSql(target, columns);
  const statement = prefs.missingDefault
    ? buildInsertWithDefaults(table, columns, rows, returning, conflict)
    : buildInsert(table, columns, rows, returning, conflict);
  const result = await run(tx, statement);
  return {
    status: 201,
    rows: returning === undefined ? null : result.rows,
    affected: result.affected,
    total: result.affected,
  };
}

async function update(
  tx: SqlClient,
  table: TableInfo,
  body: unknown,
  query: RestQuery,
  prefs: Preferences,
): Promise<Outcome> {
  if (!isPlainObject(body)) throw restErrors.invalidBody('An update takes one JSON object');
  checkBodyKeys(table, Object.keys(body));
  const returning = prefs.representation ? query.select : undefined;
  if (Object.keys(body).length === 0) {
    return { status: prefs.representation ? 200 : 204, rows: [], affected: 0, total: 0 };
  }
  const result = await run(tx, buildUpdate(table, body, query.filters, returning));
  return {
    status: prefs.representation ? 200 : 204,
    rows: returning === undefined ? null : result.rows,
    affected: result.affected,
    total: result.affected,
  };
}

async function remove(
  tx: SqlClient,
  table: TableInfo,
  query: RestQuery,
  prefs: Preferences,
): Promise<Outcome> {
  const returning = prefs.representation ? query.select : undefined;
  const result = await run(tx, buildDelete(table, query.filters, returning));
  return {
    status: prefs.representation ? 200 : 204,
    rows: returning === undefined ? null : result.rows,
    affected: result.affected,
    total: result.affected,
  };
}

async function read(
  tx: SqlClient,
  table: TableInfo,
  query: RestQuery,
  prefs: Preferences,
  maxRows: number,
  maxBytes: number,
  single: boolean,
): Promise<Outcome> {
  // Like hosted PostgREST's max-rows: no response holds more, whatever range was asked for.
  const limit = Math.min(query.limit ?? maxRows, maxRows);
  const args = [table, query.select, query.filters, query.order, limit, query.offset] as const;
  let rows: Row[] | null = null;
  let body: string | undefined;
  let listed: number;
  // A single-object read needs real rows, as `execute` checks that there is exactly one. A list
  // read gets its JSON text from the database in one answer row, with the number of listed rows
  // beside it.
  if (single) {
    rows = (await run(tx, buildSelect(...args))).rows;
    listed = rows.length;
  } else {
    const [answer] = (await run(tx, boundedListBody(buildSelect(...args), maxBytes))).rows;
    body = listBodyText(answer, maxBytes);
    listed = Number(answer?.listed ?? 0);
  }
  let total: number | null = null;
  if (prefs.count) {
    // Uses the same filters but neither limit nor offset, so it counts every match rather than the
    // page.
    const counted = await run(tx, buildCount(table, query.filters));
    total = Number(counted.rows[0]?.total ?? 0);
  }
  // Rows remain past this page. With total 25, offset 10 and 10 listed, 10 < 15 gives 206; with
  // offset 20 and 5 listed, 5 < 5 is false and gives 200.
  const partial = total !== null && listed < total - query.offset;
  return { status: partial ? 206 : 200, rows, affected: listed, total, body };
}

function contentRange(method: string, outcome: Outcome, offset: number): string {
  const total = outcome.total === null ? '*' : String(outcome.total);
  if (method !== 'GET' && method !== 'HEAD') return `*/${total}`;
  const count = outcome.rows?.length ?? (outcome.body !== undefined ? outcome.affected : 0);
  return count === 0 ? `*/${total}` : `${offset}-${offset + count - 1}/${total}`;
}

function respond(
  request: Request,
  outcome: Outcome,
  offset: number,
  single: boolean,
  prefs: Preferences,
  maxBytes: number,
): Response {
  // The total goes out only when a count was asked for; the range part helps paging anyway.
  const counted = prefs.count ? outcome : { ...outcome, total: null };
  const headers: Record<string, string> = {
    'content-range': contentRange(request.method, counted, offset),
  };
  if (outcome.body !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    // HEAD runs the same query as GET and keeps its status and headers; only the text is dropped.
    const body = request.method === 'HEAD' ? null : outcome.body;
    return new Response(body, { status: outcome.status, headers });
  }
  if (outcome.rows === null) return new Response(null, { status: outcome.status, headers });
  headers['content-type'] = `${single ? OBJECT_MEDIA_TYPE : 'application/json'}; charset=utf-8`;
  const body = boundedRowsText(single ? outcome.rows[0] : outcome.rows, maxBytes);
  // A lone object is a complete answer even when the count found more matches than the limit let
  // through, so 206 turns back into 200.
  const status = single && outcome.status === 206 ? 200 : outcome.status;
  return new Response(request.method === 'HEAD' ? null : body, { status, headers });
}

/**
 * Reads name their schema in `accept-profile`, writes in `content-profile`; no header means
 * `public`.
 */
function checkProfile(request: Request): void {
  const reading = request.method === 'GET' || request.method === 'HEAD';
  const profile = request.headers.get(reading ? 'accept-profile' : 'content-profile');
  if (profile !== null && profile !== 'public') throw restErrors.schema(profile);
}

async function execute(
  request: Request,
  identity: Identity,
  table: TableInfo,
  settings: RestSettings,
): Promise<Response> {
  const url = new URL(request.url);
  const query = parseRestQuery(table, url, request.headers.get('range'));
  const prefs = parsePreferences(request.headers.get('prefer'));
  if (prefs.resolution !== null && request.method !== 'POST') {
    throw restErrors.parse(`Unsupported resolution preference: ${prefs.resolution}`);
  }
  const single = wantsObject(request);
  const method = request.method;
  // Read and parsed before the transaction opens, so a slow upload doesn't hold one open and a
  // malformed body never starts one.
  const body =
    method === 'POST' || method === 'PATCH'
      ? await readJsonBody(request, settings.jsonLimitBytes)
      : undefined;

  try {
    const { response, written } = await runAsUser(settings.db, identity.claims, async (tx) => {
      let outcome: Outcome;
      if (method === 'GET' || method === 'HEAD')
        outcome = await read(
          tx,
          table,
          query,
          prefs,
          settings.maxRows,
          settings.maxResponseBytes,
          single,
        );
      else if (method === 'POST')
        outcome = await insert(tx, table, body, query, prefs, url.searchParams.get('on_conflict'));
      else if (method === 'PATCH') outcome = await update(tx, table, body, query, prefs);
      else outcome = await remove(tx, table, query, prefs);
      // A single-object request that touched zero or several rows changes nothing.
      const count = outcome.rows === null ? outcome.affected : outcome.rows.length;
      if (single && count !== 1) throw new Rollback(restErrors.notSingle(count).toResponse());
      // Built before the callback returns: an error while making the body text then leaves the
      // transaction as a throw, not after the write was committed.
      const response = respond(
        request,
        outcome,
        query.offset,
        single,
        prefs,
        settings.maxResponseBytes,
      );
      // The caller still gets the full answer the write would have had. The throw also skips
      // `onWrite` below.
      if (prefs.rollback) throw new Rollback(response);
      return { response, written: method === 'GET' || method === 'HEAD' ? 0 : count };
    });
    // Reached only once `runAsUser` has resolved, so a rolled-back write is not reported; reads
    // pass 0.
    if (written > 0) settings.onWrite?.(table.name, written);
    return response;
  } catch (error) {
    if (error instanceof Rollback) return error.response;
    throw error;
  }
}

/**
 * `execute` treats whatever is not GET, HEAD, POST or PATCH as a delete, so a method added here
 * needs its own branch there.
 */
const METHODS = ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'];

export async function handleRestRequest(
  request: Request,
  path: string,
  settings: RestSettings,
): Promise<Response> {
  const who = identify(request, settings.anonKey, settings.jwtSecret);
  if (!who.ok) {
    // API key failures have their own response builder; the remaining kinds concern the JWT.
    if (who.failure.kind === 'no_api_key' || who.failure.kind === 'bad_api_key') {
      return apiKeyResponse(who.failure.kind);
    }
    return (
      who.failure.kind === 'expired_jwt'
        ? restErrors.expiredJwt()
        : restErrors.badJwt(who.failure.message)
    ).toResponse();
  }
  const { identity } = who;
  try {
    if (!METHODS.includes(request.method)) throw restErrors.method(request.method);
    checkProfile(request);
    let name: string;
    try {
      // A malformed escape such as `%zz` makes this throw, which is answered as not found.
      name = decodeURIComponent(path);
    } catch {
      throw restErrors.notFound(path);
    }
    // Must precede the slash test below, which would refuse every `rpc/` name. That test sees the
    // decoded name, so `a%2Fb` is refused too.
    if (name.startsWith('rpc/')) {
      return await handleRpcRequest(request, name.slice('rpc/'.length), identity, settings);
    }
    if (name === '' || name.includes('/')) throw restErrors.notFound(path);
    const table = (await settings.catalogue()).get(name);
    if (!table) throw restErrors.unknownTable(name);
    // The `await` matters: without it a rejection would bypass the `catch` below and never become
    // a PostgREST-style answer.
    return await execute(request, identity, table, settings);
  } catch (error) {
    if (error instanceof PostgrestError) return error.toResponse();
    if (error instanceof BodyTooLargeError) return restErrors.tooLarge(error.limit).toResponse();
    if (isSqlError(error)) return fromSqlError(error, identity.hasJwt).toResponse();
    // Anything unrecognised goes on to the caller instead of being turned into a response here.
    throw error;
  }
}
