// The quiet line beside the figures: whether what the person entered has reached the server,
// and how fresh the figures are while they may not be.
import { formatDayMonthIn, formatTimeOfDay } from './date_text';

export type SyncStatus = {
  readonly pendingCount: number;
  readonly isSyncing: boolean;
  /** When a sync last finished, as an ISO text; null before the first. */
  readonly lastSyncedAt: string | null;
  /** Whether the backend answers now. */
  readonly reachable: boolean;
};

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function readTime(text: string | null): Date | null {
  if (text === null) return null;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * Changes waiting come first; then, while a sync runs or the backend does not answer, when the
 * figures were last brought up to date (with the day when that was not today); otherwise all
 * is saved. Null before anything is known (no sync has finished and nothing waits).
 */
export function syncStatusText(status: SyncStatus, now: Date, locale: string): string | null {
  const pending = Math.floor(status.pendingCount);
  if (pending === 1) return '1 change waiting to be sent';
  if (pending > 1) return `${pending} changes waiting to be sent`;
  const synced = readTime(status.lastSyncedAt);
  if (synced === null) return null;
  if (!status.isSyncing && status.reachable) return 'All changes saved';
  const time = formatTimeOfDay(synced, locale);
  return sameLocalDay(synced, now)
    ? `Last updated ${time}`
    : `Last updated ${formatDayMonthIn(synced, locale)}, ${time}`;
}
