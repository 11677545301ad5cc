// One request handler for the three services the client talks to, on web-standard
// Request/Response so it runs behind node:http or called directly from tests.
import { AutoAnalyze } from '../db/auto_analyze';
import type { Database } from '../db/database';
import { createLogger } from '../logger';
import { handleAuthRequest } from './auth_routes';
import { applyLocalAuthSchema } from './auth_sessions';
import { corsHeaders, preflightResponse } from './cors';
import { deadDatabaseCode } from '../db/pglite_database';
import { BodyAbortedError, jsonResponse } from './http_body';
import { isSqlError } from './postgrest_error';
import { gzipWhenAsked } from './gzip_response';
import { handleRestRequest } from './rest_routes';
import { handleStorageRequest } from './storage_routes';
import { type Catalogue, loadCatalogue } from './table_catalogue';
import { DEFAULT_MAX_RESPONSE_BYTES } from './answer_size_limit';

const log = createLogger('Backend');

export type BackendOptions = {
  db: Database;
  jwtSecret: string;
  anonKey: string;
  /** Most rows in one REST response, like hosted PostgREST's max-rows. */
  maxRows?: number;
  /** Most bytes in one REST answer; a read beyond it is refused with 400 (54000). */
  maxResponseBytes?: number;
  storageDir: string;
  /** Limit for JSON bodies (auth and REST). */
  bodyLimitBytes?: number;
  /** Limit for storage uploads. */
  storageLimitBytes?: number;
  accessTokenTtlSeconds?: number;
  /** How long a used refresh token still answers with the session's current one. */
  refreshTokenReuseSeconds?: number;
};

export type BackendHandler = ((request: Request) => Promise<Response>) & {
  /** Ends the handler's background work; call it before closing the database. */
  stop(): Promise<void>;
};

export const backendDefaults = {
  maxRows: 1000,
  maxResponseBytes: DEFAULT_MAX_RESPONSE_BYTES,
  bodyLimitBytes: 1024 * 1024,
  storageLimitBytes: 6 * 1024 * 1024,
  accessTokenTtlSeconds: 3600,
  // The hosted auth service's default (GOTRUE_SECURITY_REFRESH_TOKEN_REUSE_INTERVAL).
  refreshTokenReuseSeconds: 10,
};

function withCors(response: Response): Response {
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(corsHeaders)) headers.set(name, value);
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

export function createBackendHandler(options: BackendOptions): BackendHandler {
  if (options.jwtSecret.length < 32)
    throw new Error('The JWT secret must be at least 32 characters');
  if (options.anonKey === '') throw new Error('The anon key must not be empty');
  const { db } = options;
  const maxRows = options.maxRows ?? backendDefaults.maxRows;
  const jsonLimitBytes = options.bodyLimitBytes ?? backendDefaults.bodyLimitBytes;

  let ready: Promise<Catalogue> | null = null;
  const prepare = (): Promise<Catalogue> => {
    ready ??= db.transaction(applyLocalAuthSchema).then(() => loadCatalogue(db));
    // A failed start is retried on the next request rather than remembered forever.
    ready.catch(() => {
      ready = null;
    });
    return ready;
  };

  const auth = {
    db,
    jwtSecret: options.jwtSecret,
    anonKey: options.anonKey,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? backendDefaults.accessTokenTtlSeconds,
    refreshTokenReuseSeconds:
      options.refreshTokenReuseSeconds ?? backendDefaults.refreshTokenReuseSeconds,
    jsonLimitBytes,
  };
  // The embedded database has no autovacuum to keep the planner's statistics fresh.
  const analyzer =
    db.kind === 'pglite' ? new AutoAnalyze(db, (message) => log.error(message)) : null;
  const rest = {
    onWrite: analyzer
      ? (table: string, rows: number) => analyzer.noteWrites(table, rows)
      : undefined,
    db,
    jwtSecret: options.jwtSecret,
    anonKey: options.anonKey,
    maxRows,
    maxResponseBytes: options.maxResponseBytes ?? backendDefaults.maxResponseBytes,
    jsonLimitBytes,
    catalogue: prepare,
  };
  const storage = {
    db,
    jwtSecret: options.jwtSecret,
    anonKey: options.anonKey,
    storageDir: options.storageDir,
    storageLimitBytes: options.storageLimitBytes ?? backendDefaults.storageLimitBytes,
  };

  async function dispatch(request: Request): Promise<Response> {
    if (request.method === 'OPTIONS') return preflightResponse(request);
    const { pathname } = new URL(request.url);
    const match = /^\/(auth|rest|storage)\/v1\/?(.*)$/.exec(pathname);
    if (!match) return jsonResponse(404, { message: 'no Route matched with those values' });
    await prepare();
    const [, service, subPath] = match;
    if (service === 'auth') return handleAuthRequest(request, subPath, auth);
    if (service === 'rest') return handleRestRequest(request, subPath, rest);
    return handleStorageRequest(request, subPath, storage);
  }

  const handle = async (request: Request): Promise<Response> => {
    try {
      return await gzipWhenAsked(request, withCors(await dispatch(request)));
    } catch (error) {
      const { pathname } = new URL(request.url);
      if (error instanceof BodyAbortedError) {
        // Nobody is left to read an answer; this is the client's doing, not a fault here.
        log.debug(`${request.method} ${pathname} aborted by the client`);
        return jsonResponse(400, { message: error.message });
      }
      if (isSqlError(error) && error.code === deadDatabaseCode) {
        return withCors(jsonResponse(503, { message: 'The database is unavailable' }));
      }
      // Only faults of the server itself get here; never echo their text to the caller.
      log.debug(`${request.method} ${pathname} failed: ${String(error)}`);
      return withCors(
        jsonResponse(500, {
          code: 'XX000',
          details: null,
          hint: null,
          message: 'Internal server error',
        }),
      );
    }
  };
  return Object.assign(handle, { stop: () => analyzer?.stop() ?? Promise.resolve() });
}
