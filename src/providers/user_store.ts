// What the per-user stores share: the user they belong to (fixed for a store's life: the
// graph builds new stores for another user), the backend client, the loading flag and last
// error with the getters for them, and the steps their operations repeat. Where a store
// differs on purpose (a fetch that starts loading without telling the views, a write that
// notifies without showing loading) it sets `_isLoading` or notifies itself.
import type { SupabaseClient } from '@supabase/supabase-js';

import { createLogger, type Logger } from '../core/utils/logger';
import type { JsonMap } from '../models/json_reader';
import { ChangeNotifier } from './change_notifier';
import { fetchAllPages, type OrderKey } from './fetch_all_pages';
import { readRows } from './read_rows';
import { errorText, throwIfFailed } from './table_result';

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
  constructor(client: SupabaseClient, userId: string | null, name: string) {
    super();
    this._client = client;
    this.userId = userId;
    this._name = name;
    this._log = createLogger(name);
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
