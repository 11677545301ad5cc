// What the per-user stores share: the user they belong to (fixed for a store's life: the
// graph builds new stores for another user), the backend client, the loading flag and last
// error with the getters for them, and the steps their operations repeat. Where a store
// differs on purpose (a fetch that starts loading without telling the views, a write that
// notifies without showing loading) it sets `_isLoading` or notifies itself.
import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';

import type { CopiedRow, CopiedTable } from '../core/device/local_database_types';
import { BackendUnreachableError } from '../core/supabase/backend_unreachable';
import { createLogger, type Logger } from '../core/utils/logger';
import { newRowId } from '../core/utils/row_ids';
import type { JsonMap } from '../models/json_reader';
import { ChangeNotifier } from './change_notifier';
import { sortRowsBy } from './copy_order';
import { fetchAllPages, type OrderKey } from './fetch_all_pages';
import { readRows } from './read_rows';
import { deleteWrite, editWrite, insertWrite } from './sync/pending_write';
import type { SyncEngine } from './sync/sync_engine';
import type { SyncStore } from './sync_store';
import { errorText, requireRow, TableError, throwIfFailed } from './table_result';

/** A refusal the device copy gives itself, as the backend would have answered it. */
export function copyRefusal(code: string, message: string): TableError {
  return new TableError({ code, message, details: '', hint: '' } as PostgrestError);
}

/** What an operation of a store without a user gives back. */
export const NOT_SIGNED_IN = 'User not logged in.';

export type DeleteSteps = {
  /** The store's message for a refused delete ("Failed to delete goal: …"). */
  failure: (error: unknown) => string;
  /** Takes the deleted record out of the held list. */
  drop: () => void;
};

/**
 * Thrown out of a store's step once the store was dropped (the user left): whatever the
 * operation would still have done (a state change, a notice, a key-value write) is not done.
 */
export class StoreEndedError extends Error {
  constructor() {
    super('The store was dropped.');
    this.name = 'StoreEndedError';
  }
}

export class UserStore extends ChangeNotifier {
  readonly userId: string | null;
  // Reads in flight are abandoned when the store is dropped.
  private readonly _ended = new AbortController();
  protected readonly _client: SupabaseClient;
  protected _isLoading = false;
  protected _error: string | null = null;
  private readonly _name: string;
  private readonly _log: Logger;

  /** `name` tags the store's log lines, as its own module's logger does. */
  protected readonly _sync: SyncStore | null;
  private _stopFollowingCopy: () => void = () => {};
  private _rereadQueued = false;

  /**
   * `name` tags the store's log lines, as its own module's logger does. With `sync` the
   * store reads and writes the user's device copy (its engine); without, the backend itself.
   */
  constructor(
    client: SupabaseClient,
    userId: string | null,
    name: string,
    sync: SyncStore | null = null,
  ) {
    super();
    this._client = client;
    this.userId = userId;
    this._name = name;
    this._log = createLogger(name);
    this._sync = userId === null || sync?.engine?.userId !== userId ? null : sync;
  }

  /**
   * A store of nobody, while the signed-in user's copy opens: it says it is loading, so that
   * no view reads its empty lists as "nothing there" before the user's own stores come.
   */
  waitForCopy(): void {
    if (this.userId !== null || this._isLoading || this.isDisposed) return;
    this._isLoading = true;
    this.notifyListeners();
  }

  /** The user's copy, while the store reads and writes one. */
  protected get _copy(): SyncEngine | null {
    return this._sync?.engine ?? null;
  }

  /** Whether the store reads and writes the device copy rather than the backend. */
  get readsCopy(): boolean {
    return this._sync !== null;
  }

  /**
   * Reads the store's lists again from the copy whenever it changes (a write, a sync), once
   * per turn however many changes came together.
   */
  protected _followCopy(reread: () => void): void {
    const engine = this._copy;
    if (engine === null) return;
    this._stopFollowingCopy = engine.subscribe(() => {
      if (this._rereadQueued || this.isDisposed) return;
      this._rereadQueued = true;
      queueMicrotask(() => {
        this._rereadQueued = false;
        if (!this.isDisposed && this._copy !== null) reread();
      });
    });
  }

  /**
   * Before a read of the copy: a copy never brought up to date is synced first, and when that
   * cannot reach the backend the read fails as a backend read would (nothing is known yet).
   * `refresh` syncs in any case (pull-to-refresh); a failed sync then keeps what is held.
   */
  protected async _syncBeforeRead(refresh: boolean): Promise<void> {
    const engine = this._copy;
    if (engine === null) return;
    if (engine.lastSyncedAt !== null && !refresh) return;
    await this._sync?.syncNow();
    this._stillMine();
    if (engine.lastSyncedAt === null && engine.pendingCount === 0) {
      throw new BackendUnreachableError();
    }
  }

  /** The shown rows of `table` in the copy, in `order`. */
  protected _copyRows(table: CopiedTable, order: readonly OrderKey[]): CopiedRow[] {
    const engine = this._copy;
    return engine === null ? [] : sortRowsBy(engine.rows(table), order);
  }

  /** A write went to the copy: the sync that sends it is asked for. */
  protected _copyWritten(): void {
    this._sync?.writeMade();
  }

  /**
   * Stores a new row of `table` and gives it back as held: on the copy with an id made here
   * (queued to be sent), or on the backend.
   */
  protected async _insertRow(table: CopiedTable, fields: JsonMap): Promise<JsonMap> {
    const engine = this._copy;
    if (engine === null) {
      return requireRow(await this._client.from(table).insert(fields).select().single());
    }
    const at = new Date().toISOString();
    const id = typeof fields.id === 'string' && fields.id !== '' ? fields.id : newRowId();
    const row: CopiedRow = { created_at: at, updated_at: at, ...fields, id };
    await engine.write([insertWrite(table, row)]);
    this._copyWritten();
    return engine.row(table, id) ?? row;
  }

  /** Changes fields of the user's row `id` and gives the row back as held. */
  protected async _updateRow(table: CopiedTable, id: string, changes: JsonMap): Promise<JsonMap> {
    const engine = this._copy;
    const userId = this.userId;
    if (engine === null || userId === null) {
      return requireRow(
        await this._client
          .from(table)
          .update(changes)
          .eq('id', id)
          .eq('user_id', userId ?? '')
          .is('deleted_at', null)
          .select()
          .single(),
      );
    }
    const held = engine.row(table, id);
    if (held === null) throw copyRefusal('PGRST116', 'The row is not in the copy.');
    const write = editWrite(table, held, changes);
    if (write !== null) {
      await engine.write([write]);
      this._copyWritten();
    }
    return engine.row(table, id) ?? held;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Aborted when the store is dropped; every read of the store carries it. */
  protected get _endSignal(): AbortSignal {
    return this._ended.signal;
  }

  override dispose(): void {
    super.dispose();
    this._stopFollowingCopy();
    this._ended.abort();
  }

  /** Stops the running operation (see StoreEndedError) once the store was dropped. */
  protected _stillMine(): void {
    if (this.isDisposed) throw new StoreEndedError();
  }

  get error(): string | null {
    return this._error;
  }

  protected _setLoading(value: boolean): void {
    if (this.isDisposed) return;
    this._isLoading = value;
    this.notifyListeners();
  }

  /**
   * Keeps `message` as the error, ends loading (telling the views) and gives it back; a
   * dropped store keeps nothing and answers as a store without a user.
   */
  protected _fail(message: string): string {
    if (this.isDisposed) return NOT_SIGNED_IN;
    this._error = message;
    this._log.debug(message);
    this._setLoading(false);
    return message;
  }

  /**
   * The first load a store starts when it is built: `restore` (what it remembers on the
   * device), then `load`. A failed restore is logged and skips the load; the screen's own
   * load still runs. Settles at once for a store without a user.
   */
  protected _restoreThenLoad(
    restore: () => Promise<void>,
    load: () => Promise<void>,
    remembered: string,
  ): Promise<void> {
    if (this.userId === null) return Promise.resolve();
    return restore().then(
      () => (this.isDisposed ? undefined : load()),
      (e: unknown) => this._log.debug(`Failed to restore ${remembered}: ${errorText(e)}`),
    );
  }

  /**
   * A reload of the whole list that tells the views only when it ends: loading starts without
   * a notice, a failure keeps "Failed to fetch `what`: …" and empties the list (`clear`), as
   * a store without a user does.
   */
  protected async _reloadAll(
    what: string,
    load: (userId: string) => Promise<void>,
    clear: () => void,
  ): Promise<void> {
    const userId = this.userId;
    if (userId === null) {
      clear();
    } else {
      this._isLoading = true;
      this._error = null;
      try {
        await load(userId);
      } catch (e) {
        if (this.isDisposed) return;
        this._error = `Failed to fetch ${what}: ${errorText(e)}`;
        this._log.debug(this._error);
        clear();
      }
    }
    if (this.isDisposed) return;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Every row of the user's `table` in `order`, as records; a row that does not read is left out. */
  protected async _readAll<T>(
    table: string,
    userId: string,
    order: readonly OrderKey[],
    read: (row: JsonMap) => T,
  ): Promise<T[]> {
    if (this._copy !== null) {
      return readRows(this._copyRows(table as CopiedTable, order), read, this._name);
    }
    const rows = await fetchAllPages(
      (columns, withCount) =>
        this._client
          .from(table)
          .select<string, JsonMap>(columns, { count: withCount ? 'exact' : undefined })
          .eq('user_id', userId)
          .abortSignal(this._endSignal),
      order,
    );
    this._stillMine();
    return readRows(rows, read, this._name);
  }

  /** Deletes the user's row `id` of `table`; a refusal is thrown (see table_result). */
  protected async _deleteOwnRow(table: string, userId: string, id: string): Promise<void> {
    const engine = this._copy;
    if (engine !== null) {
      const copied = table as CopiedTable;
      // As the backend's foreign keys would: a row still named by a live row stays.
      if ((copied === 'accounts' || copied === 'categories') && engine.isReferenced(copied, id)) {
        throw copyRefusal('23503', 'The row is still used by other rows.');
      }
      if (engine.row(copied, id) === null) return;
      await engine.write([deleteWrite(copied, id)]);
      this._copyWritten();
      return;
    }
    throwIfFailed(await this._client.from(table).delete().eq('id', id).eq('user_id', userId));
  }

  /**
   * A delete that shows loading while it runs: the user's row `id` of `table` goes, then the
   * held record (`drop`); a refusal becomes the store's error and is given back.
   */
  protected async _deleteById(
    table: string,
    id: string,
    { failure, drop }: DeleteSteps,
  ): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    this._setLoading(true);
    try {
      await this._deleteOwnRow(table, userId, id);
    } catch (e) {
      return this._fail(failure(e));
    }
    if (this.isDisposed) return NOT_SIGNED_IN;
    drop();
    this._error = null;
    this._setLoading(false);
    return null;
  }
}
