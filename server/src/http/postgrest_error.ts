// Errors in PostgREST's shape {code, details, hint, message}, with its status for each code.
import { jsonResponse } from './http_body';

export class PostgrestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  toResponse(): Response {
    const body = { code: this.code, details: this.details, hint: this.hint, message: this.message };
    return jsonResponse(this.status, body, this.headers);
  }
}

export type SqlErrorLike = { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };

export function isSqlError(error: unknown): error is Error & SqlErrorLike {
  return (
    error instanceof Error &&
    typeof (error as SqlErrorLike).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as SqlErrorLike).code as string)
  );
}

const SERVER_FAULT_CLASSES = [
  '09',
  '25',
  '2D',
  '38',
  '39',
  '3B',
  '40',
  '55',
  '57',
  '58',
  'F0',
  'HV',
  'P0',
  'XX',
];

// PostgREST's table from SQLSTATE to HTTP status; anything not listed is the client's fault (400).
// Two changes: program limits (54xxx, a value too large for an index, a statement too complex)
// are reached only through what the request sent, so they are 400 here, not 500; and a
// protocol violation (08P01) is a fault of this server, not an outage, so it is 500, not the
// 503 that clients retry.
export function statusForSqlState(code: string, hasJwt: boolean): number {
  if (code === '42501') return hasJwt ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '42P17' || code === '08P01') return 500;
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (SERVER_FAULT_CLASSES.includes(cls)) return 500;
  return 400;
}

export function fromSqlError(error: Error & SqlErrorLike, hasJwt: boolean): PostgrestError {
  const code = error.code as string;
  const status = statusForSqlState(code, hasJwt);
  // The server's own troubles (a deadlock names other sessions' process ids and locks) stay
  // in the server: the caller gets the code and the message, never the details.
  const inner = status >= 500;
  return new PostgrestError(
    status,
    code,
    String(error.message),
    !inner && typeof error.detail === 'string' ? error.detail : null,
    !inner && typeof error.hint === 'string' ? error.hint : null,
  );
}

export const restErrors = {
  parse: (message: string, details: string | null = null) =>
    new PostgrestError(400, 'PGRST100', message, details),
  invalidBody: (details: string | null = null) =>
    new PostgrestError(400, 'PGRST102', 'Empty or invalid json', details),
  schema: (schema: string) =>
    new PostgrestError(
      406,
      'PGRST106',
      'Invalid schema: ' + schema,
      null,
      'Only the following schemas are exposed: public',
    ),
  contentType: (type: string) =>
    new PostgrestError(415, 'PGRST107', `Content-Type not acceptable: ${type}`),
  notSingle: (rows: number) =>
    new PostgrestError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${rows} rows`,
    ),
  unknownTable: (table: string) =>
    new PostgrestError(
      404,
      'PGRST205',
      `Could not find the table 'public.${table}' in the schema cache`,
    ),
  unknownBodyColumn: (table: string, column: string) =>
    new PostgrestError(
      400,
      'PGRST204',
      `Could not find the '${column}' column of '${table}' in the schema cache`,
    ),
  unknownColumn: (table: string, column: string) =>
    new PostgrestError(400, '42703', `column ${table}.${column} does not exist`),
  badJwt: (message: string) =>
    new PostgrestError(401, 'PGRST301', message, null, null, {
      'www-authenticate': 'Bearer error="invalid_token"',
    }),
  expiredJwt: () =>
    new PostgrestError(401, 'PGRST303', 'JWT expired', null, null, {
      'www-authenticate': 'Bearer error="invalid_token", error_description="JWT expired"',
    }),
  tooLarge: (limit: number) =>
    new PostgrestError(
      413,
      'PGRST413',
      'Request Entity Too Large',
      `The body is larger than ${limit} bytes.`,
    ),
  notFound: (path: string) =>
    new PostgrestError(404, 'PGRST125', `Invalid path specified in request URL: ${path}`),
  method: (method: string) =>
    new PostgrestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`),
};
