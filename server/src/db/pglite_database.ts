import { PGlite } from '@electric-sql/pglite';
import type { DatabaseError, QueryResult, Row } from './database';
import { toDatabaseError } from './database_error';
import { createExclusiveQueue } from './exclusive_queue';
import { prepareParams } from './query_params';
import { type RawConnection, runTransaction, type ScriptDatabase } from './script_database';
import { createTransactionScope, nestedUseMessage } from './transaction_scope';
import { typeParsers } from './type_parsers';

// PGlite's own boolean serialiser takes JS booleans only; a filter's value arrives as text
// ("false"), which PostgreSQL reads as pg does. Type 16 is bool.
const serializers = {
  16: (value: unknown) => (typeof value === 'boolean' ? (value ? 't' : 'f') : String(value)),
};

export type PgliteDatabase = ScriptDatabase & {
  /** The whole data folder as a tar image, to start other instances from. */
  snapshot(): Promise<Blob>;
};

/**
 * An embedded PostgreSQL: in memory, in a data folder, or started from a snapshot.
 * The caller holds the folder's lock; `onClose` runs after the instance has shut down.
 */
// The WebAssembly engine traps (a stack or heap overrun inside PostgreSQL) or aborts: the
// instance's memory is unusable from then on, whatever later statements seem to return.
function isEngineFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'RuntimeError' ||
    /^(memory access out of bounds|unreachable|Aborted\()/.test(error.message)
  );
}

export const deadDatabaseCode = '08006';

export async function openPglite(options: {
  dataDir?: string;
  snapshot?: Blob;
  onClose?: () => void;
  /** Called once when the engine has failed for good; every later call is refused. */
  onFatal?: (error: Error) => void;
}): Promise<PgliteDatabase> {
  const pglite = new PGlite({
    dataDir: options.dataDir,
    loadDataDir: options.snapshot,
    parsers: typeParsers,
  });
  await pglite.waitReady;
  // Hosted Supabase runs in UTC; timestamps written without an offset mean UTC there.
  await pglite.exec("set timezone to 'UTC'; set datestyle to 'ISO, MDY'");

  let failure: Error | null = null;
  const deadError = (): DatabaseError =>
    Object.assign(new Error('The embedded database has failed.'), { code: deadDatabaseCode });
  const checked = (error: unknown): Error => {
    if (failure === null && isEngineFailure(error)) {
      failure = error as Error;
      options.onFatal?.(failure);
    }
    return failure ? deadError() : toDatabaseError(error);
  };

  const connection: RawConnection = {
    async query<T = Row>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      if (failure) throw deadError();
      try {
        const result = await pglite.query<T>(sql, prepareParams(params), { serializers });
        return {
          rows: result.rows,
          fields: result.fields.map((field) => ({
            name: field.name,
            dataTypeID: field.dataTypeID,
          })),
          affectedRows: result.affectedRows ?? 0,
        };
      } catch (error) {
        throw checked(error);
      }
    },
    async exec(sql: string): Promise<void> {
      if (failure) throw deadError();
      try {
        await pglite.exec(sql);
      } catch (error) {
        throw checked(error);
      }
    },
  };

  // One session: a statement sent while a transaction is open would run inside it,
  // so top-level statements and transactions take turns.
  const exclusive = createExclusiveQueue();
  let closing: Promise<void> | undefined;
  const scope = createTransactionScope();
  const refusal = (): Promise<never> | null => {
    if (closing) return Promise.reject(new Error('The database is closed.'));
    if (failure) return Promise.reject(deadError());
    if (scope.isInside()) return Promise.reject(new Error(nestedUseMessage));
    return null;
  };

  return {
    kind: 'pglite',
    query<T = Row>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      return refusal() ?? exclusive(() => connection.query<T>(sql, params));
    },
    transaction(fn) {
      return refusal() ?? exclusive(() => scope.run(() => runTransaction(connection, fn)));
    },
    snapshot() {
      return refusal() ?? exclusive(() => pglite.dumpDataDir('none'));
    },
    close() {
      closing ??= exclusive(async () => {
        try {
          // A failed engine cannot shut down cleanly; its files are left as after a crash.
          if (!failure) await pglite.close();
        } finally {
          options.onClose?.();
        }
      });
      return closing;
    },
  };
}
