// Calling a database function, as PostgREST's `POST /rest/v1/rpc/<name>` does: the JSON body
// names the arguments; the answer is the function's value as JSON. One transaction under the
// caller's role and claims, so the function sees what row-level security lets the caller see.
import type { SqlClient } from '../db/database';
import { runAsUser } from '../db/with_role';
import { parseJson, readBody, isPlainObject } from './http_body';
import { PostgrestError, restErrors } from './postgrest_error';
import type { Identity } from './request_identity';
import type { RestSettings } from './rest_routes';
import { quoteIdent } from './table_catalogue';

/**
 * argNames and argTypes run in parallel: the index of a name in one finds its type in the other,
 * which is how callSql looks up casts.
 */
type DatabaseFunction = {
  argNames: string[];
  argTypes: string[];
  /** How many of the last arguments have defaults. */
  defaults: number;
  returns: string;
  returnsSet: boolean;
};

/**
 * One entry per overload of the name in the public schema; an empty list makes pick answer
 * undefined and the request a 404. Procedures, aggregates and trigger functions are filtered out.
 */
async function functionsNamed(tx: SqlClient, name: string): Promise<DatabaseFunction[]> {
  const result = await tx.query<{
    arg_names: string[] | null;
    arg_types: string[];
    defaults: number;
    returns: string;
    returns_set: boolean;
  }>(
    `select p.proargnames as arg_names,
            array(select format_type(t, null) from unnest(p.proargtypes::oid[]) t) as arg_types,
            p.pronargdefaults::int as defaults,
            format_type(p.prorettype, null) as returns,
            p.proretset as returns_set
       from pg_catalog.pg_proc p
       join pg_catalog.pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'
        and p.prorettype <> 'trigger'::regtype`,
    [name],
  );
  // proargnames also names the columns of a "returns table", while proargtypes holds inputs alone.
  // For f(a int) returns table (b int) the names are [a, b] with one type, so the slice keeps [a].
  // The names are null when no argument has one.
  return result.rows.map((row) => ({
    argNames: (row.arg_names ?? []).slice(0, row.arg_types.length),
    argTypes: row.arg_types,
    defaults: row.defaults,
    returns: row.returns,
    returnsSet: row.returns_set,
  }));
}

// The overload the named arguments fit: every name known, every argument without a default given.
function pick(candidates: DatabaseFunction[], given: string[]): DatabaseFunction | undefined {
  // With arguments a, b, c and one default, required is [a, b]. Given [b, a] fits, [a, c] lacks b,
  // and [a, b, d] has an unknown name. The first fit wins.
  return candidates.find((fn) => {
    const required = fn.argNames.slice(0, fn.argNames.length - fn.defaults);
    return (
      given.every((name) => fn.argNames.includes(name)) &&
      required.every((name) => given.includes(name))
    );
  });
}

function notFound(name: string, given: string[]): PostgrestError {
  return new PostgrestError(
    404,
    'PGRST202',
    `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
  );
}

/**
 * The whole JSON body is the single parameter $1, and each argument is extracted from it by name:
 * n of type integer becomes n => ($1::jsonb ->> 'n')::integer. The given names must have passed
 * pick, or indexOf finds no type.
 */
function callSql(name: string, fn: DatabaseFunction, given: string[]): string {
  const args = given.map((arg) => {
    // A json or jsonb argument keeps its JSON form through ->, while other types go through text
    // with ->>, which turns a JSON null into an SQL null.
    const type = fn.argTypes[fn.argNames.indexOf(arg)];
    // The catalogue's own type names: safe to place in the statement.
    const value = /^jsonb?$/.test(type)
      ? `($1::jsonb -> ${lit(arg)})`
      : `($1::jsonb ->> ${lit(arg)})`;
    return `${quoteIdent(arg)} => ${value}::${type}`;
  });
  const call = `public.${quoteIdent(name)}(${args.join(', ')})`;
  // jsonb_agg over no rows gives null, so the coalesce makes an empty set the array [] and not a
  // 204.
  if (fn.returnsSet)
    return `select coalesce(jsonb_agg(r), '[]'::jsonb)::text as body from ${call} r`;
  if (fn.returns === 'void') return `select ${call}, null::text as body`;
  return `select to_jsonb(${call})::text as body`;
}

function lit(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

export async function handleRpcRequest(
  request: Request,
  name: string,
  identity: Identity,
  settings: RestSettings,
): Promise<Response> {
  if (request.method !== 'POST') throw restErrors.method(request.method);
  if (name === '' || name.includes('/')) throw restErrors.notFound(`rpc/${name}`);
  const bytes = await readBody(request, settings.jsonLimitBytes);
  // An empty body counts as a call without arguments.
  let values: unknown = {};
  if (bytes.length > 0) {
    const parsed = parseJson(bytes);
    if (!parsed.ok) throw restErrors.invalidBody(parsed.message);
    values = parsed.value;
  }
  if (!isPlainObject(values)) throw restErrors.invalidBody('The arguments must be an object');
  const given = Object.keys(values);
  const body = await runAsUser(settings.db, identity.claims, async (tx) => {
    const fn = pick(await functionsNamed(tx, name), given);
    if (fn === undefined) throw notFound(name, given);
    const result = await tx.query<{ body: string | null }>(callSql(name, fn, given), [
      JSON.stringify(values),
    ]);
    return result.rows[0]?.body ?? null;
  });
  // Null comes from a void function and also from one whose value is SQL null, because to_jsonb of
  // null is null.
  if (body === null) return new Response(null, { status: 204 });
  return new Response(body, {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}
