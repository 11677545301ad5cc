// The platform's copy: SQLite on the phone, IndexedDB in the web build (the bundler picks
// local_database.web.ts there).
import { deleteLocalDatabase, openLocalDatabase, requestPersistentStorage } from './local_database';
import type { LocalCopyFacility } from './local_copy';

export function createLocalCopy(): LocalCopyFacility {
  return {
    open: (userId) => openLocalDatabase(userId),
    remove: (userId) => deleteLocalDatabase(userId),
    keepPersistent: () => requestPersistentStorage(),
  };
}
