// The local backend inside the test process, for the plain TypeScript tests of a screen
// family's actions: its database can be read back directly.
import { startTestBackend } from '../../../server/src/testing';
import type { JsonMap } from '../../models/json_reader';
import type { SessionBackend } from './test_session';

export async function startInProcessBackend(): Promise<SessionBackend> {
  const backend = await startTestBackend();
  return {
    signUpUser: () => backend.signUpUser(),
    close: () => backend.close(),
    rows: async (sql, params) => (await backend.db.query<JsonMap>(sql, params)).rows,
  };
}
