// The device's copy of one user's rows and its queue of writes, and the sync that brings both
// sides together. Writes land in the copy and the queue in one device transaction and show at
// once; a sync pushes the queue in order, in batches, then pulls what changed since the
// device's cursor, page by page. One sync runs at a time.
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  type CopiedRow,
  type CopiedTable,
  type DeviceCopy,
  type LocalDatabase,
} from '../../core/device/local_database_types';
import { createLogger } from '../../core/utils/logger';
import type { JsonMap } from '../../models/json_reader';
import { accountBalancesInCents, balanceMismatches, goalSavedInCents } from './copy_balances';
import { applyWrite, type CopyRows, emptyCopyRows, visibleRows } from './copy_rows';
import { type PendingWrite, readPendingWrite } from './pending_write';
import { cutBatches, PUSH_BATCH_SIZE, type QueuedEntry } from './push_batches';
import {
  type PulledPage,
  PULL_PAGE_SIZE,
  pullPage,
  readRowsAgain,
  sendBatch,
  type PushOutcome,
} from './sync_backend';

const log = createLogger('SyncEngine');

/** A write the server refused: it left the queue, and its row is the server's again. */
export type NotSaved = {
  readonly write: PendingWrite;
  readonly code: string;
  readonly message: string;
};

export type SyncOutcome = {
  /** Whether the backend answered every request of this sync. */
  readonly reached: boolean;
  readonly pushed: number;
  readonly pulled: number;
  readonly refused: readonly NotSaved[];
};

export type SyncEngineOptions = {
  readonly pushBatchSize?: number;
  readonly pullPageSize?: number;
  readonly now?: () => Date;
  /** Runs a sync so that no other runs at once beyond this engine (other tabs on the web). */
  readonly exclusive?: <T>(run: () => Promise<T>) => Promise<T>;
};

// Parents before children inside a pulled page.
const PARENT_ORDER: readonly CopiedTable[] = [
  'profiles',
  'accounts',
  'categories',
  'goals',
  'recurring_rules',
  'transactions',
  'budgets',
];

const SEQ_STEP_PAST_OTHER_TAB = 1_000_000;

const META_CURSOR = 'cursor';
const META_LAST_SYNCED = 'lastSyncedAt';
const META_NOT_SAVED = 'notSaved';

function readNotSaved(text: string | undefined): NotSaved[] {
  if (text === undefined) return [];
  try {
    const items = JSON.parse(text) as { write: JsonMap; code: string; message: string }[];
    return items.map((item) => ({ ...item, write: readPendingWrite(item.write) }));
  } catch {
    return [];
  }
}

export class SyncEngine {
  private _base: CopyRows = emptyCopyRows();
  private _queue: QueuedEntry[] = [];
  private _shown: CopyRows = emptyCopyRows();
  private _nextSeq = 1;
  private _cursor = -1;
  private _lastSyncedAt: string | null = null;
  private _notSaved: NotSaved[] = [];
  private readonly _listeners = new Set<() => void>();
  private _running: Promise<SyncOutcome> | null = null;
  private _again = false;
  private _closed = false;

  private constructor(
    private readonly _client: SupabaseClient,
    private readonly _database: LocalDatabase,
    copy: DeviceCopy,
    private readonly _options: SyncEngineOptions,
  ) {
    for (const [table, rows] of Object.entries(copy.rows) as [CopiedTable, CopiedRow[]][]) {
      for (const row of rows) this._base[table].set(row.id, row);
    }
    for (const { seq, write } of copy.queue) {
      try {
        this._queue.push({ seq, write: readPendingWrite(write) });
      } catch {
        log.warn(`skipped unreadable queued write ${seq}`);
      }
      this._nextSeq = Math.max(this._nextSeq, seq + 1);
    }
    const cursor = Number(copy.meta[META_CURSOR]);
    if (Number.isFinite(cursor)) this._cursor = cursor;
    this._lastSyncedAt = copy.meta[META_LAST_SYNCED] ?? null;
    this._notSaved = readNotSaved(copy.meta[META_NOT_SAVED]);
    this._reshow();
  }

  /** The engine over the copy held on the device: everything it shows is there before any request. */
  static async open(
    client: SupabaseClient,
    database: LocalDatabase,
    options: SyncEngineOptions = {},
  ): Promise<SyncEngine> {
    return new SyncEngine(client, database, await database.load(), options);
  }

  get userId(): string {
    return this._database.userId;
  }

  /** The rows the device shows: the server's as last pulled, with the queued writes over them. */
  rows(table: CopiedTable): CopiedRow[] {
    return [...this._shown[table].values()];
  }

  row(table: CopiedTable, id: string): CopiedRow | null {
    return this._shown[table].get(id) ?? null;
  }

  get pendingCount(): number {
    return this._queue.length;
  }

  /** Whether `id` of `table` still waits to be sent (its entry shows a waiting mark). */
  isPending(table: CopiedTable, id: string): boolean {
    return this._queue.some(({ write }) => write.table === table && write.id === id);
  }

  /** When a sync last reached the backend and finished, as an ISO text. */
  get lastSyncedAt(): string | null {
    return this._lastSyncedAt;
  }

  get syncing(): boolean {
    return this._running !== null;
  }

  get notSaved(): readonly NotSaved[] {
    return this._notSaved;
  }

  /** Balances as shown, in cents by account id: opening balance plus live transactions. */
  accountBalances(): Map<string, number> {
    return accountBalancesInCents(this._shown);
  }

  /** Goals' saved amounts as shown, in cents by goal id. */
  goalSavedAmounts(): Map<string, number> {
    return goalSavedInCents(this._base, this._shown);
  }

  /** Whether a shown live row names this account or category (so it may not be deleted). */
  isReferenced(table: 'accounts' | 'categories', id: string): boolean {
    const shown = this._shown;
    if (table === 'accounts') {
      for (const t of shown.transactions.values()) {
        if (t.account_id === id || t.transfer_account_id === id) return true;
      }
      for (const g of shown.goals.values()) if (g.target_account_id === id) return true;
      for (const r of shown.recurring_rules.values()) {
        if (r.account_id === id || r.to_account_id === id) return true;
      }
      return false;
    }
    for (const t of shown.transactions.values()) if (t.category_id === id) return true;
    for (const b of shown.budgets.values()) if (b.category_id === id) return true;
    for (const r of shown.recurring_rules.values()) if (r.category_id === id) return true;
    return false;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Applies `writes` to the copy and appends them to the queue, in one device transaction.
   * They show at once; the promise resolves once they are kept on the device.
   */
  async write(writes: readonly PendingWrite[]): Promise<void> {
    if (writes.length === 0) return;
    if (this._closed) throw new Error('The copy is closed.');
    // Another tab of the web build may queue into the same database: numbers from the clock
    // (microseconds) keep both tabs' writes in the order they were made, and a number the
    // other tab took meanwhile is left for one a second further on.
    this._nextSeq = Math.max(this._nextSeq, Date.now() * 1000);
    try {
      await this._enqueue(writes);
    } catch (e) {
      log.debug(`queueing again past another tab's writes: ${String(e)}`);
      this._nextSeq += SEQ_STEP_PAST_OTHER_TAB;
      await this._enqueue(writes);
    }
  }

  private async _enqueue(writes: readonly PendingWrite[]): Promise<void> {
    const entries = writes.map((write) => ({ seq: this._nextSeq++, write }));
    this._queue.push(...entries);
    this._reshow();
    try {
      await this._database.apply({
        enqueue: entries.map(({ seq, write }) => ({ seq, write: write as unknown as JsonMap })),
      });
    } catch (e) {
      const seqs = new Set(entries.map((entry) => entry.seq));
      this._queue = this._queue.filter((entry) => !seqs.has(entry.seq));
      this._reshow();
      throw e;
    }
  }

  /** Forgets the refused writes once the person has been told of them. */
  async dismissNotSaved(): Promise<void> {
    this._notSaved = [];
    await this._database.apply({ meta: { [META_NOT_SAVED]: '[]' } });
    this._notify();
  }

  /**
   * Pushes the queue, then pulls. A call while a sync runs joins it, and it runs once more
   * afterwards, so writes made meanwhile are sent before the promise resolves.
   */
  sync(): Promise<SyncOutcome> {
    if (this._running !== null) {
      this._again = true;
      return this._running;
    }
    const exclusive = this._options.exclusive ?? ((run) => run());
    const running = exclusive(async () => {
      let outcome: SyncOutcome;
      do {
        this._again = false;
        outcome = await this._syncOnce();
      } while (this._again && outcome.reached && !this._closed);
      return outcome;
    }).finally(() => {
      this._running = null;
      this._notify();
    });
    this._running = running;
    this._notify();
    return running;
  }

  async close(): Promise<void> {
    this._closed = true;
    await this._running?.catch(() => undefined);
    this._listeners.clear();
    await this._database.close();
  }

  private async _syncOnce(): Promise<SyncOutcome> {
    const refused: NotSaved[] = [];
    let pushed = 0;
    const unreachable = (): SyncOutcome => ({ reached: false, pushed, pulled: 0, refused });
    const batchSize = this._options.pushBatchSize ?? PUSH_BATCH_SIZE;

    for (const batch of cutBatches([...this._queue], batchSize)) {
      if (this._closed) return unreachable();
      const outcome = await sendBatch(this._client, batch);
      if (outcome.kind === 'unreachable') return unreachable();
      if (outcome.kind === 'done') {
        await this._acknowledge(batch.entries);
        pushed += batch.entries.length;
        continue;
      }
      // One of them was refused: each on its own finds which, and the rest still goes.
      const singles =
        batch.entries.length === 1
          ? [{ entry: batch.entries[0], outcome }]
          : batch.entries.map((entry) => ({ entry, outcome: null as PushOutcome | null }));
      for (const single of singles) {
        const answer =
          single.outcome ?? (await sendBatch(this._client, { ...batch, entries: [single.entry] }));
        if (answer.kind === 'unreachable') return unreachable();
        if (answer.kind === 'done') {
          await this._acknowledge([single.entry]);
          pushed += 1;
        } else {
          refused.push(await this._refuse(single.entry, answer.code, answer.message));
        }
      }
    }

    let pulled = 0;
    for (;;) {
      if (this._closed) return unreachable();
      const page = await pullPage(
        this._client,
        this._cursor,
        this._options.pullPageSize ?? PULL_PAGE_SIZE,
      );
      if (page === null) return { reached: false, pushed, pulled, refused };
      if ('refused' in page) {
        log.warn(`pull refused: ${page.refused}`);
        return { reached: false, pushed, pulled, refused };
      }
      await this._applyPulled(page);
      pulled += page.rows.length;
      if (!page.more) break;
    }

    if (this._queue.length === 0) await this._readDifferingAccounts();
    this._lastSyncedAt = (this._options.now?.() ?? new Date()).toISOString();
    await this._database.apply({ meta: { [META_LAST_SYNCED]: this._lastSyncedAt } });
    this._notify();
    return { reached: true, pushed, pulled, refused };
  }

  // A sent write is folded into the server's rows held here until the pull brings them as
  // stored, so the entry never flickers back to what it was.
  private async _acknowledge(entries: readonly QueuedEntry[]): Promise<void> {
    const base = { ...this._base };
    const touched = new Set(entries.map((e) => e.write.table));
    for (const table of touched) base[table] = new Map(this._base[table]);
    for (const { write } of entries) applyWrite(base, write);
    const put: { table: CopiedTable; row: CopiedRow }[] = [];
    const remove: { table: CopiedTable; id: string }[] = [];
    for (const { write } of entries) {
      const row = base[write.table].get(write.id);
      if (row !== undefined) put.push({ table: write.table, row });
      else remove.push({ table: write.table, id: write.id });
    }
    const seqs = new Set(entries.map((e) => e.seq));
    await this._database.apply({ put, remove, dequeue: [...seqs] });
    this._base = base;
    this._queue = this._queue.filter((entry) => !seqs.has(entry.seq));
    this._reshow();
  }

  private async _refuse(entry: QueuedEntry, code: string, message: string): Promise<NotSaved> {
    log.debug(
      `the server refused ${entry.write.kind} of ${entry.write.table} ${entry.write.id} (${code})`,
    );
    const notSaved: NotSaved = { write: entry.write, code, message };
    const list = [...this._notSaved, notSaved];
    await this._database.apply({
      dequeue: [entry.seq],
      meta: { [META_NOT_SAVED]: JSON.stringify(list) },
    });
    this._notSaved = list;
    this._queue = this._queue.filter((queued) => queued.seq !== entry.seq);
    this._reshow();
    return notSaved;
  }

  private async _applyPulled(page: PulledPage): Promise<void> {
    const ordered = [...page.rows].sort(
      (a, b) => PARENT_ORDER.indexOf(a.table) - PARENT_ORDER.indexOf(b.table),
    );
    const put: { table: CopiedTable; row: CopiedRow }[] = [];
    const remove: { table: CopiedTable; id: string }[] = [];
    for (const pulled of ordered) {
      if (pulled.row.deleted_at != null) remove.push({ table: pulled.table, id: pulled.row.id });
      else put.push(pulled);
    }
    await this._database.apply({ put, remove, meta: { [META_CURSOR]: String(page.cursor) } });
    const base = { ...this._base };
    const touched = new Set(ordered.map((p) => p.table));
    for (const table of touched) base[table] = new Map(this._base[table]);
    for (const { table, row } of put) base[table].set(row.id, row);
    for (const { table, id } of remove) base[table].delete(id);
    this._base = base;
    this._cursor = page.cursor;
    this._reshow();
  }

  // After a sync with nothing waiting, the copy's computation and the server's balance agree
  // to the cent; an account where they do not is read again.
  private async _readDifferingAccounts(): Promise<void> {
    const differing = balanceMismatches(this._base);
    if (differing.length === 0) return;
    log.debug(`balances differ from the copy for ${differing.length} accounts; reading them again`);
    const rows = await readRowsAgain(this._client, 'accounts', differing);
    if (rows === null) return;
    const live = rows.filter((row) => row.deleted_at == null);
    await this._database.apply({ put: live.map((row) => ({ table: 'accounts' as const, row })) });
    const accounts = new Map(this._base.accounts);
    for (const row of live) accounts.set(row.id, row);
    this._base = { ...this._base, accounts };
    this._reshow();
  }

  private _reshow(): void {
    this._shown = visibleRows(
      this._base,
      this._queue.map((entry) => entry.write),
    );
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
