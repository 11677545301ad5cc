import type { SupabaseClient } from '@supabase/supabase-js';

import { deviceServices } from '../core/device/device_services';
import { KeyValueKeys } from '../core/device/key_value_keys';
import { formatLocalTimestamp } from '../core/utils/date_utils';
import { createLogger } from '../core/utils/logger';
import type { JsonMap } from '../models/json_reader';
import { Transaction } from '../models/transaction';
import type { AccountProvider } from './account_provider';
import { fetchAllPages, type OrderKey } from './fetch_all_pages';
import { insertNewestFirst } from './insert_newest_first';
import { readRows } from './read_rows';
import {
  BackendUnreachableError,
  isBackendUnreachable,
} from '../core/supabase/backend_unreachable';
import {
  beginImportRecord,
  finishImportRecord,
  removeImportRecord,
  unfinishedImportRecords,
  type ImportRecord,
} from './transaction_imports';
import type { CopiedRow } from '../core/device/local_database_types';
import type { SyncStore } from './sync_store';
import { errorText, requireRows, TableError, throwIfFailed } from './table_result';
import { NOT_SIGNED_IN, UserStore } from './user_store';

export type BatchAddOptions = {
  /** Rows per insert request. */
  batchSize?: number;
  /** Called after each stored batch with the number of rows stored so far. */
  onProgress?: (stored: number, total: number) => void;
  /** Send each draft's `createdAt` instead of letting the backend stamp the time. */
  keepCreatedAt?: boolean;
  /**
   * The import the rows belong to: each row names it, and a failure leaves the removal to
   * the import (one request by this id) instead of deleting row by row.
   */
  importId?: string;
  /** Bytes of JSON per insert request, kept under the backend's body limit. */
  maxBatchBytes?: number;
};

export type BatchAddResult =
  | { readonly message: null; readonly added: number }
  /** `failedIndex`: the draft the backend refused, when it could be told apart. */
  | { readonly message: string; readonly failedIndex: number | null };

const DEFAULT_BATCH_SIZE = 500;
// Half the local backend's (and a common proxy's) 1 MiB body limit: the JSON around the rows
// and a generous reading of multi-byte text stay under it.
const DEFAULT_BATCH_BYTES = 512 * 1024;
// A batch whose answer was lost is sent again this many times.
const RESENDS = 2;
const DUPLICATE_KEY = '23505';
// Ids per delete (or read-back) request: a long "in" list makes the URL too long for some
// proxies.
const DELETE_CHUNK = 100;

const log = createLogger('TransactionProvider');

/** Newest date first, then newest entry; `id` makes the order total for paging. */
export const transactionOrder: readonly OrderKey[] = [
  { column: 'transaction_date', ascending: false },
  { column: 'created_at', ascending: false },
  { column: 'id', ascending: false },
];

// Every column but the owner's id, which the store knows: a long history is a lot of bytes.
const LISTED_COLUMNS =
  'id,account_id,category_id,type,amount,transaction_date,description,created_at';

// A change made by this store while a read is on its way: the read may or may not hold it,
// so it is applied again to what the read brings back.
type Change = (transactions: readonly Transaction[]) => readonly Transaction[];

function upsert(stored: Transaction): Change {
  return (list) =>
    insertNewestFirst(
      list.filter((t) => t.id !== stored.id),
      stored,
    );
}

function remove(id: string): Change {
  return (list) => list.filter((t) => t.id !== id);
}

// The order of a fetch: newest date, then newest creation, then the larger id.
function compareAsFetched(a: Transaction, b: Transaction): number {
  return (
    b.transactionDate.getTime() - a.transactionDate.getTime() ||
    b.createdAt.getTime() - a.createdAt.getTime() ||
    (a.id < b.id ? 1 : a.id > b.id ? -1 : 0)
  );
}

/**
 * All of the signed-in user's transactions, newest first. The list is always the whole of
 * them: screens that show a part (a filtered history) select it themselves.
 */
export class TransactionProvider extends UserStore {
  private _transactions: readonly Transaction[] = [];
  private _isComplete = false;
  private _loadCount = 0;
  private _fetchesRunning = 0;
  private _latestFetch = 0;
  // One change list per read in flight.
  private readonly _changesDuringReads = new Set<Change[]>();
  // Records of the copy's rows: a row object unchanged since the last read is not read again.
  private _records = new WeakMap<CopiedRow, Transaction>();

  constructor(client: SupabaseClient, userId: string | null, sync: SyncStore | null = null) {
    super(client, userId, 'TransactionProvider', sync);
    this._followCopy(() => {
      const engine = this._copy;
      if (engine === null) return;
      this._readCopy();
      // The first sync of a copy that failed to load at start completes the list.
      if (!this._isComplete && engine.lastSyncedAt !== null) {
        this._isComplete = true;
        this._error = null;
        this._loadCount += 1;
      }
      this.notifyListeners();
    });
    if (userId !== null) void this._fetch(false);
  }

  get transactions(): readonly Transaction[] {
    return this._transactions;
  }

  /** A read in flight, or a write (`_setLoading`). */
  override get isLoading(): boolean {
    return this._fetchesRunning > 0 || this._isLoading;
  }

  /**
   * The list holds every transaction of the user: a read has completed and none failed since.
   * Sums built on an incomplete list (budgets' spent amounts, their alerts) wait for this.
   */
  get isComplete(): boolean {
    return this._isComplete;
  }

  /** How many reads have completed; grows by one with each, so followers can tell a reload. */
  get loadCount(): number {
    return this._loadCount;
  }

  /**
   * Reads the whole list again (on the device copy, after bringing it up to date). Of reads
   * that overlap, the one started last decides.
   */
  fetchTransactions(): Promise<void> {
    return this._fetch(true);
  }

  // The copy's transactions, newest first.
  private _readCopy(): void {
    const engine = this._copy;
    const userId = this.userId;
    if (engine === null || userId === null) return;
    const records: Transaction[] = [];
    for (const row of engine.rows('transactions')) {
      let record = this._records.get(row);
      if (record === undefined) {
        const [read] = readRows(
          [row],
          (json) => Transaction.fromJson(json, userId),
          'TransactionProvider',
        );
        if (read === undefined) continue;
        record = read;
        this._records.set(row, record);
      }
      records.push(record);
    }
    this._transactions = records.sort(compareAsFetched);
  }

  private async _fetchFromCopy(refresh: boolean): Promise<void> {
    this._fetchesRunning += 1;
    this._error = null;
    try {
      await this._syncBeforeRead(refresh);
      this._readCopy();
      this._isComplete = true;
      this._loadCount += 1;
    } catch (e) {
      if (this.isDisposed) return;
      this._error = `Failed to fetch transactions: ${errorText(e)}`;
      log.debug(this._error);
      this._isComplete = false;
    }
    this._fetchesRunning -= 1;
    this.notifyListeners();
  }

  private async _fetch(refresh: boolean): Promise<void> {
    const userId = this.userId;
    if (userId === null) {
      this._transactions = [];
      this.notifyListeners();
      return;
    }
    if (this._copy !== null) return this._fetchFromCopy(refresh);
    const fetchId = ++this._latestFetch;
    const changes: Change[] = [];
    this._changesDuringReads.add(changes);
    this._fetchesRunning += 1;
    this._error = null;
    let result: readonly Transaction[] | null = null;
    let failure: string | null = null;
    try {
      const rows = await fetchAllPages(
        (columns, withCount) =>
          this._client
            .from('transactions')
            .select<string, JsonMap>(columns, { count: withCount ? 'exact' : undefined })
            .eq('user_id', userId)
            // Tombstones of rows deleted by a syncing device; this read does not list the column.
            .is('deleted_at', null)
            .abortSignal(this._endSignal),
        transactionOrder,
        { columns: LISTED_COLUMNS },
      );
      this._stillMine();
      result = changes.reduce<readonly Transaction[]>(
        (list, change) => change(list),
        readRows(rows, (row) => Transaction.fromJson(row, userId), 'TransactionProvider'),
      );
    } catch (e) {
      if (this.isDisposed) return;
      failure = `Failed to fetch transactions: ${errorText(e)}`;
      log.debug(`${failure}`);
    }
    this._changesDuringReads.delete(changes);
    this._fetchesRunning -= 1;
    if (fetchId === this._latestFetch) {
      if (result !== null) {
        this._transactions = result;
        this._isComplete = true;
        this._loadCount += 1;
      } else {
        this._error = failure;
        this._transactions = [];
        this._isComplete = false;
      }
    }
    this.notifyListeners();
  }

  /** Does not touch `isLoading`; a failure does not notify. */
  async addTransaction(
    transaction: Transaction,
    accountProvider: AccountProvider,
    /** The goal a transfer's income saves towards: the goal's saved amount follows it. */
    goalId?: string,
  ): Promise<string | null> {
    if (this.userId === null) return NOT_SIGNED_IN;
    try {
      const row = await this._insertRow('transactions', {
        ...transaction.toJsonForInsert(),
        // On the copy every entry names its goal or none, so that a run of entries (a
        // transfer's expense and income among them) is sent as one request.
        ...(goalId !== undefined ? { goal_id: goalId } : this.readsCopy ? { goal_id: null } : {}),
      });
      this._stillMine();
      this._apply(upsert(Transaction.fromJson(row)));
      this._error = null;
      this.notifyListeners();
      await this._balancesAfterWrite(accountProvider);
      this._stillMine();
      const now = formatLocalTimestamp(new Date());
      const store = await deviceServices().keyValueStore();
      await store.setString(KeyValueKeys.lastTransactionTime, now);
      log.debug(`lastTransactionTime set to ${now}`);
      return null;
    } catch (e) {
      if (this.isDisposed) return NOT_SIGNED_IN;
      this._error = `Failed to add transaction: ${errorText(e)}`;
      log.debug(`${this._error}`);
      return this._error;
    }
  }

  async updateTransaction(
    transaction: Transaction,
    accountProvider: AccountProvider,
  ): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    this._setLoading(true);
    try {
      const row = await this._updateRow(
        'transactions',
        transaction.id,
        transaction.toJsonForInsert(),
      );
      this._stillMine();
      this._apply(upsert(Transaction.fromJson(row)));
      await this._finishWrite(accountProvider);
      return null;
    } catch (e) {
      return this._fail(`Failed to update transaction: ${errorText(e)}`);
    }
  }

  async deleteTransaction(
    transactionId: string,
    accountProvider: AccountProvider,
  ): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    this._setLoading(true);
    try {
      await this._deleteOwnRow('transactions', userId, transactionId);
      this._stillMine();
      this._apply(remove(transactionId));
      await this._finishWrite(accountProvider);
      return null;
    } catch (e) {
      return this._fail(`Failed to delete transaction: ${errorText(e)}`);
    }
  }

  /**
   * Adds many transactions (an import) in batches, all or nothing: when a batch is refused,
   * the rows already stored are deleted again. Listeners hear once, at the end; no balance
   * rule is applied (the backend keeps balances whatever the history holds).
   */
  async addTransactionsInBatches(
    drafts: readonly Transaction[],
    accountProvider: AccountProvider,
    {
      batchSize = DEFAULT_BATCH_SIZE,
      onProgress,
      keepCreatedAt = false,
      importId,
      maxBatchBytes = DEFAULT_BATCH_BYTES,
    }: BatchAddOptions = {},
  ): Promise<BatchAddResult> {
    const userId = this.userId;
    if (userId === null) return { message: NOT_SIGNED_IN, failedIndex: null };
    const body = (t: Transaction) => ({
      ...(t.id === '' ? {} : { id: t.id }),
      ...t.toJsonForInsert(),
      user_id: userId,
      ...(keepCreatedAt ? { created_at: t.createdAt.toISOString() } : {}),
      ...(importId === undefined ? {} : { import_id: importId }),
    });
    const bodies = drafts.map(body);
    const stored: Transaction[] = [];
    // The rows go to the backend directly, in order (an import is removed there by its id):
    // the accounts and categories they name, still waiting on the device, go first.
    const waiting = await this._sendWaitingWrites();
    if (waiting !== null) {
      const message = `Failed to add transactions: ${waiting}`;
      this._error = message;
      return { message, failedIndex: null };
    }
    this._setLoading(true);
    for (const [from, to] of batchBounds(bodies, batchSize, maxBatchBytes)) {
      try {
        for (const row of await this._insertOnce(bodies.slice(from, to))) {
          stored.push(Transaction.fromJson(row));
        }
        onProgress?.(stored.length, drafts.length);
      } catch (e) {
        // A refused batch stores none of its rows; one by one tells which row it was.
        let failedIndex: number | null = null;
        let reason = errorText(e);
        for (let i = from; i < to && !isBackendUnreachable(e); i += 1) {
          try {
            for (const row of await this._insertOnce([bodies[i]])) {
              stored.push(Transaction.fromJson(row));
            }
          } catch (single) {
            failedIndex = i;
            reason = errorText(single);
            break;
          }
        }
        const message = `Failed to add transactions: ${reason}`;
        log.debug(`${message}`);
        if (importId !== undefined) {
          this._error = message;
          this._setLoading(false);
          return { message, failedIndex };
        }
        const undone = await this._deleteStored(
          stored.map((t) => t.id),
          userId,
        );
        // The rows are taken back out whoever is signed in now; a dropped store keeps nothing.
        if (this.isDisposed) return { message: NOT_SIGNED_IN, failedIndex };
        if (undone !== null) {
          const both = `${message} Removing the rows already added failed too: ${undone}`;
          this._error = both;
          this._setLoading(false);
          // Some rows stayed: the list and the balances are read again to show them.
          await this.fetchTransactions();
          await accountProvider.fetchAccounts();
          return { message: both, failedIndex };
        }
        this._error = message;
        this._setLoading(false);
        return { message, failedIndex };
      }
    }
    if (this.isDisposed) return { message: NOT_SIGNED_IN, failedIndex: null };
    // Sent to the backend directly (an import needs it there, in order): the copy pulls them.
    if (this._sync !== null) await this._sync.syncNow();
    if (this.isDisposed) return { message: NOT_SIGNED_IN, failedIndex: null };
    const ids = new Set(stored.map((t) => t.id));
    this._apply((list) =>
      [...stored, ...list.filter((t) => !ids.has(t.id))].sort(compareAsFetched),
    );
    await this._finishWrite(accountProvider);
    return { message: null, added: stored.length };
  }

  /**
   * Inserts rows once, whatever happens to the answers: a batch whose answer was lost is sent
   * again, and rows with their own ids that the backend already holds (a duplicate key: an
   * earlier send was stored) are read back instead of being stored twice.
   */
  private async _insertOnce(rows: readonly JsonMap[]): Promise<JsonMap[]> {
    const ids = rows.map((row) => row.id).filter((id): id is string => typeof id === 'string');
    for (let attempt = 0; ; attempt += 1) {
      try {
        return requireRows(
          await this._client
            .from('transactions')
            .insert([...rows])
            .select(),
        );
      } catch (e) {
        const duplicate = e instanceof TableError && e.code === DUPLICATE_KEY;
        if (duplicate && ids.length === rows.length) {
          const held: JsonMap[] = [];
          for (let i = 0; i < ids.length; i += DELETE_CHUNK) {
            const chunk = ids.slice(i, i + DELETE_CHUNK);
            held.push(
              ...requireRows(await this._client.from('transactions').select().in('id', chunk)),
            );
          }
          const heldIds = new Set(held.map((row) => row.id));
          const missing = rows.filter((row) => !heldIds.has(row.id));
          // Held rows that are not the ones sent: a clash with another import, not a resend.
          if (held.length + missing.length !== rows.length) throw e;
          return missing.length === 0 ? held : [...held, ...(await this._insertOnce(missing))];
        }
        if (!isBackendUnreachable(e) || attempt >= RESENDS) throw e;
        log.debug(`Sending a batch of ${rows.length} rows again: ${errorText(e)}`);
      }
    }
  }

  /** Writes the record of an import before its rows; null, or the message. */
  async beginImport(record: Omit<ImportRecord, 'createdAt'>): Promise<string | null> {
    return this._importStep('start the import', (userId) =>
      beginImportRecord(this._client, userId, record),
    );
  }

  async finishImport(importId: string): Promise<string | null> {
    return this._importStep('finish the import', (userId) =>
      finishImportRecord(this._client, userId, importId),
    );
  }

  /** Removes everything the import wrote, then reads the list and the balances again. */
  async removeImport(importId: string, accountProvider: AccountProvider): Promise<string | null> {
    // A row of the import still waiting on the device would land after the removal.
    const waiting = await this._sendWaitingWrites();
    if (waiting !== null) return `Failed to remove the import: ${waiting}`;
    const message = await this._importStep('remove the import', (userId) =>
      removeImportRecord(this._client, userId, importId),
    );
    // When the removal failed the backend is most likely gone: reading would only wait.
    if (message === null) {
      await this.fetchTransactions();
      await accountProvider.fetchAccounts();
    }
    return message;
  }

  /** The imports that were begun and never finished, or the message. */
  async unfinishedImports(): Promise<readonly ImportRecord[] | string> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    try {
      return await unfinishedImportRecords(this._client, userId);
    } catch (e) {
      log.debug(`Reading unfinished imports failed: ${errorText(e)}`);
      return `Failed to read unfinished imports: ${errorText(e)}`;
    }
  }

  // Sends what waits on the device copy; the reason when some of it could not be sent.
  private async _sendWaitingWrites(): Promise<string | null> {
    const sync = this._sync;
    if (sync === null) return null;
    await sync.syncNow();
    if (this.isDisposed) return NOT_SIGNED_IN;
    const engine = this._copy;
    if (engine === null || engine.pendingCount === 0) return null;
    return errorText(new BackendUnreachableError());
  }

  private async _importStep(
    what: string,
    step: (userId: string) => Promise<void>,
  ): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    try {
      await step(userId);
      return null;
    } catch (e) {
      const message = `Failed to ${what}: ${errorText(e)}`;
      log.debug(message);
      return message;
    }
  }

  private async _deleteStored(ids: readonly string[], userId: string): Promise<string | null> {
    try {
      for (let from = 0; from < ids.length; from += DELETE_CHUNK) {
        throwIfFailed(
          await this._client
            .from('transactions')
            .delete()
            .in('id', ids.slice(from, from + DELETE_CHUNK))
            .eq('user_id', userId),
        );
      }
      return null;
    } catch (e) {
      log.debug(`Removing imported rows failed: ${errorText(e)}`);
      return errorText(e);
    }
  }

  // The loading flag falls before the accounts are re-read: their lifetime sums wait
  // while this store is loading, so holding it up here would wait forever.
  private async _finishWrite(accountProvider: AccountProvider): Promise<void> {
    this._error = null;
    this._setLoading(false);
    await this._balancesAfterWrite(accountProvider);
  }

  // The account store follows the copy by itself; from the backend it reads its balances again.
  private async _balancesAfterWrite(accountProvider: AccountProvider): Promise<void> {
    if (this._copy !== null) {
      this._readCopy();
      return;
    }
    await accountProvider.fetchAccounts();
  }

  // The change goes to the held list and to every read in flight, so a read that started
  // before it cannot take it back out.
  private _apply(change: Change): void {
    this._transactions = change(this._transactions);
    for (const changes of this._changesDuringReads) changes.push(change);
  }
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    // A surrogate pair (4 bytes) is two code units of 2 bytes each here.
    bytes += c < 0x80 ? 1 : c < 0x800 || (c >= 0xd800 && c <= 0xdfff) ? 2 : 3;
  }
  return bytes;
}

/** [from, to) of each batch: at most `size` rows and about `maxBytes` of JSON. */
function batchBounds(
  bodies: readonly JsonMap[],
  size: number,
  maxBytes: number,
): Array<[number, number]> {
  const bounds: Array<[number, number]> = [];
  let from = 0;
  let bytes = 0;
  for (let i = 0; i < bodies.length; i += 1) {
    const rowBytes = utf8Length(JSON.stringify(bodies[i])) + 1;
    if (i > from && (i - from >= size || bytes + rowBytes > maxBytes)) {
      bounds.push([from, i]);
      from = i;
      bytes = 0;
    }
    bytes += rowBytes;
  }
  if (from < bodies.length) bounds.push([from, bodies.length]);
  return bounds;
}
