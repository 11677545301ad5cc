import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '../../models/json_reader';
import type { StoreGraph } from '../../providers/store_graph';
import { insertRow } from '../../providers/testing/insert_row';
import { startBackendProcess, type BackendProcess } from './backend_process';
import { openGraphs } from './open_graphs';
import { signedInGraph } from './screen_harness';

export type ScreenUser = {
  client: SupabaseClient;
  userId: string;
  /** Stores a fixture row owned by the user and returns it as stored. */
  insert(table: string, row: JsonMap): Promise<JsonMap>;
};

/**
 * One backend process for a test file, started before its first test; the store graph a
 * test opens is disposed after it, so no store keeps listening into the next test.
 */
export function screenTestSession() {
  jest.setTimeout(180_000);

  let backend: BackendProcess;
  let graph: StoreGraph | null = null;

  beforeAll(async () => {
    backend = await startBackendProcess();
  });

  afterEach(() => {
    if (graph) openGraphs.delete(graph);
    graph?.dispose();
    graph = null;
  });

  afterAll(() => backend.close());

  return {
    async signUpUser(): Promise<ScreenUser> {
      const { client, userId } = await backend.signUpUser();
      const insert = (table: string, row: JsonMap) =>
        insertRow(client, table, { user_id: userId, ...row });
      return { client, userId, insert };
    },
    /** The user's store graph once every store has loaded; disposed after the test. */
    async openGraph(client: SupabaseClient, userId: string): Promise<StoreGraph> {
      graph = await signedInGraph(client, userId);
      return graph;
    },
  };
}
