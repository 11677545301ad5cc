import type { Database, QueryResult, Row, SqlClient } from './database';

/** A client that can also run a script of several statements (migrations). */
export type ScriptClient = SqlClient & { exec(sql: string): Promise<void> };

/** What the drivers build; a Database whose transactions may also run scripts. */
export type ScriptDatabase = Omit<Database, 'transaction'> & {
  transaction<T>(fn: (tx: ScriptClient) => Promise<T>): Promise<T>;
};

/** One connection's view, as each driver provides it. */
export type RawConnection = {
  query<T = Row>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  exec(sql: string): Promise<void>;
};

/**
 * BEGIN, fn, COMMIT on one connection. A statement that failed inside fn leaves the
 * transaction aborted even when fn caught the error; COMMIT would then quietly roll back,
 * so that case is reported with the statement's own error instead of as success.
 */
export async function runTransaction<T>(
  connection: RawConnection,
  fn: (tx: ScriptClient) => Promise<T>,
  onRollbackFailed?: () => void,
): Promise<T> {
  let finished = false;
  let failure: unknown;
  const guard = <R>(run: () => Promise<R>): Promise<R> => {
    if (finished) return Promise.reject(new Error('The transaction has already ended.'));
    return run().catch((error: unknown) => {
      failure = error;
      throw error;
    });
  };
  const tx: ScriptClient = {
    query: <R = Row>(sql: string, params?: unknown[]) =>
      guard(() => connection.query<R>(sql, params)),
    exec: (sql) => guard(() => connection.exec(sql)),
  };

  await connection.exec('begin');
  try {
    const result = await fn(tx);
    if (failure !== undefined) {
      // Savepoints may have recovered from the failure; a probe tells.
      await connection.query('select 1').catch(() => {
        throw failure;
      });
    }
    finished = true;
    await connection.exec('commit');
    return result;
  } catch (error) {
    finished = true;
    await connection.exec('rollback').catch(() => onRollbackFailed?.());
    throw error;
  }
}
