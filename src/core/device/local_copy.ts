// The device facility behind the user's on-device copy: open one user's database, remove it
// at logout, ask the platform to keep it. The platform's databases come from
// local_database(.web).ts; tests install one over an in-memory IndexedDB.
import type { LocalDatabase } from './local_database_types';

export type LocalCopyFacility = {
  open(userId: string): Promise<LocalDatabase>;
  remove(userId: string): Promise<void>;
  keepPersistent(): Promise<boolean>;
};
