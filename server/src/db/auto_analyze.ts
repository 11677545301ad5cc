// PostgreSQL servers keep the planner's statistics fresh with autovacuum; the embedded
// database has no such worker, so its planner never learns how large a table has grown and
// sorts a user's whole history for every page instead of walking the index. This does the
// same job by autovacuum's default rule: a table is analysed once the rows written since its
// last analysis pass 50 plus a tenth of the rows it had then.
import type { SqlClient } from './database';

const BASE_THRESHOLD = 50;
const SCALE_FACTOR = 0.1;
// Writes that come in a burst (an import, a batch of inserts) lead to one analysis.
const SETTLE_MS = 250;

type TableState = {
  written: number;
  rowsAtLast: number;
  timer: ReturnType<typeof setTimeout> | null;
};

export class AutoAnalyze {
  private readonly _tables = new Map<string, TableState>();
  private _stopped = false;
  private readonly _running = new Set<Promise<void>>();

  constructor(
    private readonly _db: SqlClient,
    private readonly _onError: (message: string) => void = () => undefined,
  ) {}

  /** `rows` rows of `table` were inserted, changed or deleted. */
  noteWrites(table: string, rows: number): void {
    if (rows <= 0 || this._stopped) return;
    const state = this._tables.get(table) ?? { written: 0, rowsAtLast: 0, timer: null };
    this._tables.set(table, state);
    state.written += rows;
    if (state.timer !== null) clearTimeout(state.timer);
    if (state.written < BASE_THRESHOLD + SCALE_FACTOR * state.rowsAtLast) {
      state.timer = null;
      return;
    }
    const timer = setTimeout(() => {
      const running = this._analyze(table, state).finally(() => this._running.delete(running));
      this._running.add(running);
    }, SETTLE_MS);
    // A pending analysis must not keep a stopping process alive. Typed loosely: with the DOM
    // library in the same program, setTimeout may be typed as the browser's (a number).
    (timer as { unref?: () => void }).unref?.();
    state.timer = timer;
  }

  /**
   * No analysis starts from now on; resolves once the running ones have ended. Called before
   * the database closes, so no analysis meets a closed database.
   */
  stop(): Promise<void> {
    this._stopped = true;
    for (const state of this._tables.values()) {
      if (state.timer !== null) clearTimeout(state.timer);
      state.timer = null;
    }
    return Promise.all(this._running).then(() => undefined);
  }

  private async _analyze(table: string, state: TableState): Promise<void> {
    state.timer = null;
    state.written = 0;
    try {
      // Table names come from the catalogue of the public schema, never from a request.
      await this._db.query(`analyze public."${table.replace(/"/g, '""')}"`);
      const size = await this._db.query<{ rows: number }>(
        'select reltuples::float8 as rows from pg_class where oid = $1::regclass',
        [`public."${table.replace(/"/g, '""')}"`],
      );
      state.rowsAtLast = Math.max(0, Number(size.rows[0]?.rows ?? 0));
    } catch (error) {
      this._onError(`analyze of ${table} failed: ${String(error)}`);
    }
  }
}
