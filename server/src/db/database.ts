export type Row = Record<string, unknown>;

export type QueryResult<T = Row> = {
  rows: T[];
  fields: { name: string; dataTypeID: number }[];
  affectedRows: number;
};

export type SqlClient = {
  query<T = Row>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
};

export type Database = SqlClient & {
  kind: 'pglite' | 'postgres';
  /**
   * BEGIN … COMMIT around fn; ROLLBACK and rethrow when fn throws. Transactions never
   * interleave on one PGlite; on a server, one that loses a deadlock or a serialization
   * conflict runs again, so fn must be safe to repeat.
   */
  transaction<T>(fn: (tx: SqlClient) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

export type DatabaseError = Error & { code?: string; detail?: string; hint?: string };
