/*
 * Checks syncStatusText against a fixed now, one table row per case. Each row overlays a few
 * fields on a status with everything sent, and the result must match the text exactly, or be null
 * when there is nothing to show. The rows pin the order of precedence, where waiting changes win
 * over a running sync or a missing connection, and how the locale shapes the time and the day.
 */
import { syncStatusText, type SyncStatus } from './sync_status_text';

// Local times: the test runs in any time zone (CI also in America/New_York).
const now = new Date(2026, 5, 15, 18, 5);
/**
 * The ISO text is in UTC, so 10:42 comes out only if the reader turns it back into local time.
 */
const thisMorning = new Date(2026, 5, 15, 10, 42).toISOString();
/**
 * About 20 hours before now but on the previous calendar day: the day is added because the date
 * differs, not because 24 hours have passed.
 */
const yesterday = new Date(2026, 5, 14, 22, 7).toISOString();

/**
 * Unchanged, this gives 'All changes saved', so a row names only the fields that lead to another
 * branch.
 */
const saved: SyncStatus = {
  pendingCount: 0,
  isSyncing: false,
  lastSyncedAt: thisMorning,
  reachable: true,
};

describe('the sync status line', () => {
  it.each<[string, Partial<SyncStatus>, string, string | null]>([
    ['everything sent', {}, 'en-GB', 'All changes saved'],
    ['one change waiting', { pendingCount: 1 }, 'en-GB', '1 change waiting to be sent'],
    ['two changes waiting', { pendingCount: 2 }, 'en-GB', '2 changes waiting to be sent'],
    [
      'changes waiting while offline',
      { pendingCount: 3, reachable: false },
      'en-GB',
      '3 changes waiting to be sent',
    ],
    [
      'changes waiting while a sync runs',
      { pendingCount: 2, isSyncing: true },
      'en-GB',
      '2 changes waiting to be sent',
    ],
    ['a sync running', { isSyncing: true }, 'en-GB', 'Last updated 10:42'],
    ['a sync running, US English', { isSyncing: true }, 'en-US', 'Last updated 10:42 AM'],
    ['a sync running, German', { isSyncing: true }, 'de-DE', 'Last updated 10:42'],
    ['a locale as the profile keeps it', { isSyncing: true }, 'de_DE', 'Last updated 10:42'],
    [
      'offline since yesterday, as the profile keeps German',
      { reachable: false, lastSyncedAt: yesterday },
      'de_DE',
      'Last updated 14. Juni, 22:07',
    ],
    ['offline', { reachable: false }, 'en-GB', 'Last updated 10:42'],
    [
      'offline since yesterday',
      { reachable: false, lastSyncedAt: yesterday },
      'en-GB',
      'Last updated 14 Jun, 22:07',
    ],
    [
      'offline since yesterday, US English',
      { reachable: false, lastSyncedAt: yesterday },
      'en-US',
      'Last updated Jun 14, 10:07 PM',
    ],
    ['a locale Intl does not know', { isSyncing: true }, 'not a locale!', 'Last updated 10:42 AM'],
    ['the first sync still running', { isSyncing: true, lastSyncedAt: null }, 'en-GB', null],
    ['never synced and offline', { reachable: false, lastSyncedAt: null }, 'en-GB', null],
    ['an unreadable time kept', { reachable: false, lastSyncedAt: 'yesterday' }, 'en-GB', null],
    [
      'one change waiting before any sync',
      { pendingCount: 1, lastSyncedAt: null },
      'en-GB',
      '1 change waiting to be sent',
    ],
  ])('%s', (_name, change, locale, text) => {
    // The row's fields are spread last so that they win, including an explicit null for
    // lastSyncedAt.
    expect(syncStatusText({ ...saved, ...change }, now, locale)).toBe(text);
  });
});
