// One backend for a test file, the users its tests sign up and the store graphs they open:
// the same calls whether the backend runs in this process (`in_process_backend.ts`, for the
// plain TypeScript tests) or as a process of its own (`backend_process.ts`, for component
// tests, which cannot load the embedded database).
import type { SupabaseClient } from '@supabase/supabase-js';
import { restoreSession } from '../../core/supabase/supabase_client';
import type { JsonMap } from '../../models/json_reader';
import type { StoreGraph, Stores } from '../../providers/store_graph';
import { insertRow } from '../../providers/testing/insert_row';
import { storesSettled } from '../../providers/testing/store_waits';
import { testStoreGraph } from '../../providers/testing/test_store_graph';
import { openGraphs } from './open_graphs';
import { userSeed, type UserSeed } from './user_seed';

export type SessionBackend = {
  /** A new user, signed in on a client of its own. */
  signUpUser(): Promise<{ client: SupabaseClient; userId: string }>;
  close(): Promise<void>;
  /** The database itself, where the backend runs in this process. */
  rows?(sql: string, params: unknown[]): Promise<JsonMap[]>;
};

export type SessionUser = {
  client: SupabaseClient;
  userId: string;
  /** Stores a fixture row owned by the user and returns it as stored. */
  insert(table: string, row: JsonMap): Promise<JsonMap>;
  /** The fixture rows most tests start from, built one call each. */
  seed: UserSeed;
};

const GRAPH_LIMIT_MS = 30_000;

async function settledGraph(
  client: SupabaseClient,
  userId: string,
  onCopy: boolean,
): Promise<StoreGraph> {
  await restoreSession(client);
  const graph = await testStoreGraph(client, {}, { onCopy });
  const stores = graph.stores;
  const deadline = Date.now() + GRAPH_LIMIT_MS;
  while (stores.accounts.userId !== userId || stores.categories.categories.length === 0) {
    if (Date.now() > deadline) {
      graph.dispose();
      throw new Error('the stores never took the signed-in user and their categories');
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await storesSettled(stores);
  return graph;
}

/** One backend for the test file; each graph a test opens is disposed after that test. */
export function testSession(start: () => Promise<SessionBackend>) {
  jest.setTimeout(180_000);

  let backend: SessionBackend;
  let graph: StoreGraph | null = null;
  const forget = () => {
    if (graph === null) return;
    openGraphs.delete(graph);
    graph.dispose();
    graph = null;
  };

  beforeAll(async () => {
    backend = await start();
  });

  afterEach(forget);

  afterAll(() => backend.close());

  const openGraph = async (user: Pick<SessionUser, 'client' | 'userId'>) => {
    // One user's stores at a time: opening another's disposes the last.
    forget();
    // Actions run over the device copy, as the app does (their rows are read back once it has
    // synced); a screen's test reads back through the client what its form wrote, at once, so
    // its stores write to the backend directly. The walks in e2e/ run the app over its copy.
    graph = await settledGraph(user.client, user.userId, backend.rows !== undefined);
    openGraphs.add(graph);
    return graph;
  };

  return {
    async signUpUser(): Promise<SessionUser> {
      const { client, userId } = await backend.signUpUser();
      const insert = (table: string, row: JsonMap) =>
        insertRow(client, table, { user_id: userId, ...row });
      return { client, userId, insert, seed: userSeed(insert) };
    },
    /** The user's store graph once every store has loaded; disposed after the test. */
    openGraph,
    /** The user's stores once each has loaded. */
    async openStores(user: Pick<SessionUser, 'client' | 'userId'>): Promise<Stores> {
      return (await openGraph(user)).stores;
    },
    /** The database itself, for reading back what a test wrote. */
    async rows(sql: string, params: unknown[] = []): Promise<JsonMap[]> {
      if (backend.rows === undefined) {
        throw new Error('This backend is reached only over HTTP: read through the client.');
      }
      // What the stores wrote to the device copy reaches the database with a sync.
      await graph?.stores.sync.syncNow();
      return backend.rows(sql, params);
    },
  };
}
