// The on-device copy of one user's rows and the writes waiting to be sent, behind one
// interface: SQLite on the phone (local_database.ts), IndexedDB in the web build
// (local_database.web.ts). What the rows and writes mean is the sync engine's business.
import type { JsonMap } from '../../models/json_reader';

export const COPIED_TABLES = [
  'profiles',
  'accounts',
  'categories',
  'transactions',
  'budgets',
  'goals',
  'recurring_rules',
] as const;
export type CopiedTable = (typeof COPIED_TABLES)[number];

/** A row as the backend answered it; `id` is its key within its table. */
export type CopiedRow = JsonMap & { readonly id: string };

/** One write waiting to be sent, in the order made: `seq` grows with each. */
export type QueuedWrite = { readonly seq: number; readonly write: JsonMap };

export type DeviceCopy = {
  readonly rows: Readonly<Record<CopiedTable, readonly CopiedRow[]>>;
  /** Oldest first. */
  readonly queue: readonly QueuedWrite[];
  /** Small values the engine keeps beside the copy (its cursor, when it last synced). */
  readonly meta: Readonly<Record<string, string>>;
};

/** Applied all together or not at all. */
export type DeviceChange = {
  readonly put?: readonly { readonly table: CopiedTable; readonly row: CopiedRow }[];
  readonly remove?: readonly { readonly table: CopiedTable; readonly id: string }[];
  readonly enqueue?: readonly QueuedWrite[];
  /** Sequence numbers of writes that leave the queue. */
  readonly dequeue?: readonly number[];
  readonly meta?: Readonly<Record<string, string>>;
};

export type LocalDatabase = {
  readonly userId: string;
  load(): Promise<DeviceCopy>;
  apply(change: DeviceChange): Promise<void>;
  close(): Promise<void>;
};

// A user id becomes part of a file or database name: only a UUID's characters may.
export function localDatabaseName(userId: string): string {
  if (!/^[0-9a-f-]{1,64}$/i.test(userId)) throw new Error('Not a user id.');
  return `orvane-copy-${userId.toLowerCase()}`;
}

export function emptyRows(): Record<CopiedTable, CopiedRow[]> {
  return {
    profiles: [],
    accounts: [],
    categories: [],
    transactions: [],
    budgets: [],
    goals: [],
    recurring_rules: [],
  };
}
