import { Pool, type PoolClient, types as pgTypes } from 'pg';
import { createLogger } from '../logger';
import type { QueryResult, Row } from './database';
import { toDatabaseError } from './database_error';
import { GuardedClient } from './guarded_pg_client';
import { prepareParams } from './query_params';
import { retryOnConflict } from './retry_on_conflict';
import { type RawConnection, runTransaction, type ScriptDatabase } from './script_database';
import { createTransactionScope, nestedUseMessage } from './transaction_scope';
import { typeParsers } from './type_parsers';

const log = createLogger('Database');

type Queryable = Pool | PoolClient;

// PGlite counts only changed rows; pg also counts selected ones. Report it PGlite's way.
const changingCommands = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

function connectionOf(target: Queryable): RawConnection {
  return {
    async query<T = Row>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      try {
        const result = await target.query(sql, prepareParams(params));
        return {
          rows: result.rows as T[],
          fields: result.fields.map((field) => ({
            name: field.name,
            dataTypeID: field.dataTypeID,
          })),
          affectedRows: changingCommands.has(result.command) ? (result.rowCount ?? 0) : 0,
        };
      } catch (error) {
        throw toDatabaseError(error);
      }
    },
    async exec(sql: string): Promise<void> {
      try {
        // Without parameters pg uses the simple protocol, which takes several statements.
        await target.query(sql);
      } catch (error) {
        throw toDatabaseError(error);
      }
    },
  };
}

/** A PostgreSQL server through a pool of connections. */
export function openPostgres(databaseUrl: string): ScriptDatabase {
  const pool = new Pool({
    Client: GuardedClient,
    connectionString: databaseUrl,
    // Hosted Supabase runs in UTC; timestamps written without an offset mean UTC there.
    options: '-c TimeZone=UTC -c DateStyle=ISO,MDY',
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        typeParsers[oid] ??
        (format === 'binary'
          ? pgTypes.getTypeParser(oid, 'binary')
          : pgTypes.getTypeParser(oid, 'text'))) as typeof pgTypes.getTypeParser,
    },
  });
  // An idle connection dropped by the server must not take the process down.
  pool.on('error', (error) => log.debug(`idle connection lost: ${error.message}`));

  const poolConnection = connectionOf(pool);
  let closing: Promise<void> | undefined;
  // Same rule as PGlite's, where a nested statement would wait forever: here it would run
  // outside the transaction, and nested transactions could drain the pool.
  const scope = createTransactionScope();
  const refusal = (): Promise<never> | null => {
    if (closing) return Promise.reject(new Error('The database is closed.'));
    if (scope.isInside()) return Promise.reject(new Error(nestedUseMessage));
    return null;
  };

  return {
    kind: 'postgres',
    query<T = Row>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      return refusal() ?? poolConnection.query<T>(sql, params);
    },
    transaction(fn) {
      return (
        refusal() ??
        scope.run(() =>
          retryOnConflict(async () => {
            const client = await pool.connect().catch((error: unknown) => {
              throw toDatabaseError(error);
            });
            let broken = false;
            // The pool listens for errors only on idle clients: one lost while checked out
            // (the server restarted, the connection was terminated) would end the process.
            // Its query fails with the error; the client is discarded on release.
            const onError = (error: Error) => {
              broken = true;
              log.debug(`connection lost in a transaction: ${error.message}`);
            };
            client.on('error', onError);
            try {
              // A connection whose ROLLBACK failed may still hold the transaction: discard it.
              return await runTransaction(connectionOf(client), fn, () => {
                broken = true;
              });
            } finally {
              // A broken client keeps its listener: it may still report while being closed.
              if (!broken) client.off('error', onError);
              client.release(broken);
            }
          }),
        )
      );
    },
    close() {
      closing ??= pool.end();
      return closing;
    },
  };
}
