// What the lock's views draw from the app lock store, one hook each.
import { useStoreSnapshot } from '../use_store_snapshot';
import type { AppLockStatus, AppLockStore } from './app_lock_store';
import type { LockSettings } from './lock_rules';

const statusOf = (s: AppLockStore): AppLockStatus => s.status;
const settingsOf = (s: AppLockStore): LockSettings | null => s.settings;
const messageOf = (s: AppLockStore): string | null => s.message;
const checkingOf = (s: AppLockStore): boolean => s.checking;

export const useLockStatus = (store: AppLockStore) => useStoreSnapshot(store, statusOf);
export const useLockSettings = (store: AppLockStore) => useStoreSnapshot(store, settingsOf);
/** The last unlock's problem, in the words the lock screen shows. */
export const useLockMessage = (store: AppLockStore) => useStoreSnapshot(store, messageOf);
/** An unlock is being checked. */
export const useLockChecking = (store: AppLockStore) => useStoreSnapshot(store, checkingOf);
