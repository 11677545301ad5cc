// Hands the one app lock store to the lock gate and the profile's setting.
import { createContext, useContext, type ReactNode } from 'react';
import type { AppLockStore } from './app_lock_store';

const AppLockContext = createContext<AppLockStore | null>(null);

export function AppLockProvider({ store, children }: { store: AppLockStore; children: ReactNode }) {
  return <AppLockContext.Provider value={store}>{children}</AppLockContext.Provider>;
}

/** The app lock store, or null where the app runs without one (screen tests). */
export function useAppLockStore(): AppLockStore | null {
  return useContext(AppLockContext);
}
