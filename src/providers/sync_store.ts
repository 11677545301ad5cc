// What the person sees of the sync, and when it runs: after start, about a second after a
// write, when asked (pull-to-refresh, the backend answering again, the app coming back to
// the front) and every few minutes while open. The engine runs one sync at a time; this
// store only decides when to ask. One store per signed-in user, replaced with the others.
import type { LocalCopyFacility } from '../core/device/local_copy';
import { createLogger } from '../core/utils/logger';
import { ChangeNotifier } from './change_notifier';
import { notSavedEntryText, notSavedReason } from './sync/not_saved_text';
import type { NotSaved, SyncEngine } from './sync/sync_engine';

const log = createLogger('SyncStore');

/** A write the server refused, as the person is told of it. */
export type NotSavedEntry = {
  /** Which entry it was, in words to enter it again from ("Expense of 12.50 on 2026-01-31"). */
  readonly text: string;
  /** The server's reason, in the app's words. */
  readonly reason: string;
};

export type SyncStoreOptions = {
  /** Pause between a write and the sync that sends it, so a burst of writes goes together. */
  writeDelayMs?: number;
  /** Pause between syncs while the app is open. */
  periodMs?: number;
};

const WRITE_DELAY_MS = 1000;
const PERIOD_MS = 5 * 60 * 1000;

export class SyncStore extends ChangeNotifier {
  /** The user whose copy this is, also once it is discarded; null while nobody is signed in. */
  readonly userId: string | null;
  private readonly _engine: SyncEngine | null;
  private readonly _copy: LocalCopyFacility | null;
  private readonly _writeDelayMs: number;
  private _writeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _period: ReturnType<typeof setInterval> | null = null;
  private readonly _stopFollowing: () => void;
  private _notSaved: readonly NotSavedEntry[] = [];
  private _notSavedFrom: readonly NotSaved[] = [];
  private _discarded = false;
  private _closing: Promise<void> | null = null;

  constructor(
    engine: SyncEngine | null,
    copy: LocalCopyFacility | null,
    options: SyncStoreOptions = {},
  ) {
    super();
    this.userId = engine?.userId ?? null;
    this._engine = engine;
    this._copy = copy;
    this._writeDelayMs = options.writeDelayMs ?? WRITE_DELAY_MS;
    this._stopFollowing = engine?.subscribe(() => this._onEngineChanged()) ?? (() => {});
    if (engine !== null) {
      const period = setInterval(() => void this.syncNow(), options.periodMs ?? PERIOD_MS);
      // A timer of ours never keeps a test process (or the web worker) alive by itself.
      (period as { unref?: () => void }).unref?.();
      this._period = period;
      this._readNotSaved();
    }
  }

  /** The engine behind the user's copy; null while nobody is signed in. */
  get engine(): SyncEngine | null {
    return this._discarded ? null : this._engine;
  }

  get pendingCount(): number {
    return this.engine?.pendingCount ?? 0;
  }

  /** When a sync last reached the backend and finished, as an ISO text. */
  get lastSyncedAt(): string | null {
    return this.engine?.lastSyncedAt ?? null;
  }

  get isSyncing(): boolean {
    return this.engine?.syncing ?? false;
  }

  /** Writes the server refused, oldest first, until the person dismisses them. */
  get notSaved(): readonly NotSavedEntry[] {
    return this._notSaved;
  }

  /** Sends what waits and brings what changed; a sync that cannot reach the backend keeps all. */
  async syncNow(): Promise<void> {
    const engine = this.engine;
    if (engine === null || this.isDisposed) return;
    this._clearWriteTimer();
    try {
      const outcome = await engine.sync();
      if (!outcome.reached) log.debug('sync did not reach the backend; the copy is kept');
    } catch (e) {
      log.debug(`sync failed: ${String(e)}`);
    }
  }

  /** A store wrote to the copy: its write goes out about a second later, with any others. */
  writeMade(): void {
    if (this.engine === null || this.isDisposed) return;
    this._clearWriteTimer();
    this._writeTimer = setTimeout(() => {
      this._writeTimer = null;
      void this.syncNow();
    }, this._writeDelayMs);
  }

  async dismissNotSaved(): Promise<void> {
    const engine = this.engine;
    this._notSaved = [];
    this._notSavedFrom = [];
    this.notifyListeners();
    try {
      await engine?.dismissNotSaved();
    } catch (e) {
      log.debug(`forgetting the refused writes failed: ${String(e)}`);
    }
  }

  /** Closes the copy and removes it from the device, queue included (at logout). */
  async discardLocalCopy(): Promise<void> {
    const engine = this._engine;
    if (engine === null || this._discarded) return;
    this._discarded = true;
    this._stopTimers();
    this._stopFollowing();
    await this._close();
    await this._copy?.remove(engine.userId);
    log.debug(`removed the device copy of ${engine.userId}`);
    this.notifyListeners();
  }

  /** Stops asking for syncs and closes the copy (it stays on the device). */
  override dispose(): void {
    this._stopTimers();
    this._stopFollowing();
    void this._close();
    super.dispose();
  }

  private _close(): Promise<void> {
    const engine = this._engine;
    if (engine === null) return Promise.resolve();
    this._closing ??= engine
      .close()
      .catch((e: unknown) => log.debug(`closing the copy failed: ${String(e)}`));
    return this._closing;
  }

  private _onEngineChanged(): void {
    this._readNotSaved();
    this.notifyListeners();
  }

  private _readNotSaved(): void {
    const engine = this._engine;
    if (engine === null || engine.notSaved === this._notSavedFrom) return;
    this._notSavedFrom = engine.notSaved;
    this._notSaved = engine.notSaved.map(({ write, code, message }) => ({
      text: notSavedEntryText(write, engine.row(write.table, write.id)),
      reason: notSavedReason(code, message),
    }));
  }

  private _clearWriteTimer(): void {
    if (this._writeTimer !== null) clearTimeout(this._writeTimer);
    this._writeTimer = null;
  }

  private _stopTimers(): void {
    this._clearWriteTimer();
    if (this._period !== null) clearInterval(this._period);
  }
}
