// The on-device copy in the web build: one IndexedDB database per user (through idb).
// expo-sqlite's web build needs a cross-origin isolated page and allows one tab, which a
// static export served anywhere does not give. A change runs in one IndexedDB transaction.
import { type DBSchema, type IDBPDatabase, wrap } from 'idb';
import type { JsonMap } from '../../models/json_reader';
import {
  COPIED_TABLES,
  type CopiedRow,
  type CopiedTable,
  type DeviceChange,
  type DeviceCopy,
  emptyRows,
  type LocalDatabase,
  localDatabaseName,
} from './local_database_types';

type RowStores = { [T in CopiedTable]: { key: string; value: CopiedRow } };

interface CopySchema extends DBSchema, RowStores {
  queued_writes: { key: number; value: { seq: number; write: JsonMap } };
  meta: { key: string; value: string };
}

const STORES = [...COPIED_TABLES, 'queued_writes', 'meta'] as const;

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function openCopy(factory: IDBFactory, name: string): Promise<IDBPDatabase<CopySchema>> {
  // Version 2 added the recurring rules; an older copy gains the stores it lacks.
  const request = factory.open(name, 2);
  request.onupgradeneeded = () => {
    const raw = request.result;
    const missing = (store: string) => !raw.objectStoreNames.contains(store);
    for (const table of COPIED_TABLES) {
      if (missing(table)) raw.createObjectStore(table, { keyPath: 'id' });
    }
    if (missing('queued_writes')) raw.createObjectStore('queued_writes', { keyPath: 'seq' });
    if (missing('meta')) raw.createObjectStore('meta');
  };
  const raw = await requestDone(request);
  // Another tab deleting this user's copy (a logout there) must not wait on this one.
  raw.onversionchange = () => raw.close();
  return wrap(raw) as unknown as IDBPDatabase<CopySchema>;
}

/**
 * The user's copy in `factory` (the browser's IndexedDB; a test gives each simulated device
 * an IndexedDB of its own).
 */
export async function openLocalDatabase(
  userId: string,
  factory: IDBFactory = globalThis.indexedDB,
): Promise<LocalDatabase> {
  const db = await openCopy(factory, localDatabaseName(userId));
  return {
    userId,
    async load(): Promise<DeviceCopy> {
      const tx = db.transaction(STORES, 'readonly');
      const rows = emptyRows();
      await Promise.all(
        COPIED_TABLES.map(async (table) => {
          rows[table] = await tx.objectStore(table).getAll();
        }),
      );
      const queue = await tx.objectStore('queued_writes').getAll();
      const metaStore = tx.objectStore('meta');
      const [keys, values] = await Promise.all([metaStore.getAllKeys(), metaStore.getAll()]);
      await tx.done;
      return { rows, queue, meta: Object.fromEntries(keys.map((key, i) => [key, values[i]])) };
    },
    async apply(change: DeviceChange): Promise<void> {
      const tx = db.transaction(STORES, 'readwrite');
      const work: Promise<unknown>[] = [];
      for (const { table, row } of change.put ?? []) work.push(tx.objectStore(table).put(row));
      for (const { table, id } of change.remove ?? []) {
        work.push(tx.objectStore(table).delete(id));
      }
      const queue = tx.objectStore('queued_writes');
      for (const entry of change.enqueue ?? []) work.push(queue.add(entry));
      for (const seq of change.dequeue ?? []) work.push(queue.delete(seq));
      for (const [key, value] of Object.entries(change.meta ?? {})) {
        work.push(tx.objectStore('meta').put(value, key));
      }
      // A failed request aborts the transaction: then nothing of the change is kept.
      await Promise.all([...work, tx.done]);
    },
    async close() {
      db.close();
    },
  };
}

/** Removes the user's copy and queue from the browser (at logout). */
export async function deleteLocalDatabase(
  userId: string,
  factory: IDBFactory = globalThis.indexedDB,
): Promise<void> {
  await requestDone(factory.deleteDatabase(localDatabaseName(userId)));
}

/** Asks the browser not to evict the copy under storage pressure; false when it declines. */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage?.persist === undefined) return false;
  if (await storage.persisted()) return true;
  return storage.persist();
}
