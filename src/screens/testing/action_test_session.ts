// The real local backend in this process for tests of a screen family's actions: a signed-up
// user with fixture rows, and the user's store graph once every store has loaded.
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../../server/src/testing';
import { restoreSession } from '../../core/supabase/supabase_client';
import type { JsonMap } from '../../models/json_reader';
import type { StoreGraph, Stores } from '../../providers/store_graph';
import { insertRow } from '../../providers/testing/insert_row';
import { storesSettled } from '../../providers/testing/store_waits';
import { testStoreGraph } from '../../providers/testing/test_store_graph';

export type ActionUser = {
  client: SupabaseClient;
  userId: string;
  /** Stores a fixture row owned by the user and returns it as stored. */
  insert(table: string, row: JsonMap): Promise<JsonMap>;
};

/** One backend for a test file; each graph a test opens is disposed after the test. */
export function actionTestSession() {
  let backend: TestBackend;
  let graph: StoreGraph | null = null;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterEach(() => {
    graph?.dispose();
    graph = null;
  });

  afterAll(() => backend.close());

  return {
    /** The database itself, for reading back what an action wrote. */
    async rows(sql: string, params: unknown[] = []): Promise<JsonMap[]> {
      return (await backend.db.query<JsonMap>(sql, params)).rows;
    },
    async signUpUser(): Promise<ActionUser> {
      const { client, userId } = await backend.signUpUser();
      const insert = (table: string, row: JsonMap) =>
        insertRow(client, table, { user_id: userId, ...row });
      return { client, userId, insert };
    },
    /** The user's stores once each has loaded; `onCopy`: over a device copy, as in the app. */
    async openStores(
      user: ActionUser,
      { onCopy = false }: { onCopy?: boolean } = {},
    ): Promise<Stores> {
      // One user's stores at a time: opening another's disposes the last.
      graph?.dispose();
      graph = null;
      await restoreSession(user.client);
      const opened = await testStoreGraph(user.client, {}, { onCopy });
      graph = opened;
      // The graph hands the user's stores out once their device copy is open.
      const deadline = Date.now() + 30_000;
      while (opened.stores.accounts.userId !== user.userId) {
        if (Date.now() > deadline) throw new Error('the stores never took the signed-in user');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await storesSettled(opened.stores);
      return opened.stores;
    },
  };
}
