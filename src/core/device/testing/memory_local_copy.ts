// One simulated device's copies for tests: the web build's IndexedDB database over an
// IndexedDB of its own (fake-indexeddb), so two devices never share one.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { LocalCopyFacility } from '../local_copy';
import { deleteLocalDatabase, openLocalDatabase } from '../local_database.web';

export type MemoryLocalCopy = LocalCopyFacility & {
  /** The names of the databases this device holds now. */
  databaseNames(): Promise<string[]>;
};

export function memoryLocalCopy(factory: IDBFactory = new IDBFactory()): MemoryLocalCopy {
  return {
    open: (userId) => openLocalDatabase(userId, factory),
    remove: (userId) => deleteLocalDatabase(userId, factory),
    keepPersistent: () => Promise.resolve(true),
    async databaseNames() {
      const list = await factory.databases();
      return list.map((db) => db.name ?? '').filter((name) => name !== '');
    },
  };
}
