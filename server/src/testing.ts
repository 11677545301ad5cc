// The local backend inside the test process: supabase-js clients whose fetch calls the
// handler directly, on a fresh migrated database and an empty storage folder.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient as createSupabaseClient, type SupabaseClient } from '@supabase/supabase-js';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import WebSocket from 'ws';
import type { Database } from './db/database';
import { openTestDatabase } from './db/test_database';
import { type BackendOptions, createBackendHandler } from './http/backend_handler';

/**
 * search keeps its leading question mark and is an empty string when the URL has no query.
 */
export type RecordedRequest = { method: string; path: string; search: string };

export type TestBackend = {
  url: string;
  anonKey: string;
  fetch: typeof fetch;
  db: Database;
  /**
   * Oldest first, from all clients and from direct calls to fetch, including the sign-ups made by
   * signUpUser.
   */
  requests: RecordedRequest[];
  /** A client of this backend; `fetchVia`, when given, sees each request and its answer. */
  createClient(
    fetchVia?: (fetch: typeof globalThis.fetch) => typeof globalThis.fetch,
  ): SupabaseClient;
  signUpUser(
    email?: string,
    password?: string,
    fullName?: string,
  ): Promise<{ client: SupabaseClient; userId: string; email: string; password: string }>;
  close(): Promise<void>;
};

/**
 * Only limits and lifetimes are open to tests; the database, secret, key and storage folder are
 * set by startTestBackend.
 */
export type TestBackendOptions = Partial<
  Pick<
    BackendOptions,
    | 'maxRows'
    | 'maxResponseBytes'
    | 'bodyLimitBytes'
    | 'storageLimitBytes'
    | 'accessTokenTtlSeconds'
  >
>;

// Never resolved by DNS: every request goes to the handler through `fetch` below.
const TEST_URL = 'http://local-backend.test';
const TEST_ANON_KEY = 'test-anon-key';

let userCounter = 0;

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const db = await openTestDatabase();
  let storageDir: string;
  try {
    storageDir = await mkdtemp(join(tmpdir(), 'backend-storage-'));
  } catch (error) {
    // The caller gets no backend to close when the folder cannot be made, so the database is
    // closed here.
    await db.close();
    throw error;
  }
  // A new random secret for each backend means a token from one is not valid on another.
  const handler = createBackendHandler({
    ...options,
    db,
    jwtSecret: randomBytes(32).toString('hex'),
    anonKey: TEST_ANON_KEY,
    storageDir,
  });
  const requests: RecordedRequest[] = [];

  const backendFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Building a Request first lets strings, URL objects and Request objects all be handled alike,
    // as the real fetch does.
    const request = new Request(input, init);
    const url = new URL(request.url);
    // Recorded before the handler runs, so a request that fails is listed as well.
    requests.push({ method: request.method, path: url.pathname, search: url.search });
    return handler(request);
  }) as typeof fetch;

  const createClient: TestBackend['createClient'] = (fetchVia) =>
    createSupabaseClient(TEST_URL, TEST_ANON_KEY, {
      global: { fetch: fetchVia ? fetchVia(backendFetch) : backendFetch },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      // Node 20 has no global WebSocket; ws's typings differ from the DOM's only in detail.
      realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
    });

  // Signs up through the real auth route on a client of its own, so each user's session stays
  // separate. Omitted values are generated: the first address is user1- followed by 8 hex digits.
  // It throws if no session comes back, so callers can rely on being signed in.
  const signUpUser: TestBackend['signUpUser'] = async (email, password, fullName) => {
    userCounter += 1;
    const address = email ?? `user${userCounter}-${randomBytes(4).toString('hex')}@example.com`;
    const secret = password ?? `password-${randomBytes(6).toString('hex')}`;
    const client = createClient();
    const { data, error } = await client.auth.signUp({
      email: address,
      password: secret,
      options: { data: { full_name: fullName ?? 'Test User' } },
    });
    if (error || !data.user || !data.session) {
      throw new Error(`Test sign-up failed: ${error?.message ?? 'no session returned'}`);
    }
    return { client, userId: data.user.id, email: address, password: secret };
  };

  let closing: Promise<void> | undefined;
  return {
    url: TEST_URL,
    anonKey: TEST_ANON_KEY,
    fetch: backendFetch,
    db,
    requests,
    createClient,
    signUpUser,
    // The first call starts the shutdown and later calls get the same promise, so closing twice is
    // harmless. The handler stops before its database closes, and the storage folder is removed at
    // the end even if one of those steps fails.
    close() {
      closing ??= handler
        .stop()
        .then(() => db.close())
        .finally(() => rm(storageDir, { recursive: true, force: true }));
      return closing;
    },
  };
}
