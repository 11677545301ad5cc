// Leaving the app: what a logout asks first, and the logout itself. The user's device copy
// goes with them, and with it every change still waiting to be sent: the person is asked
// before those are lost, and not asked when nothing waits.
import type { AuthProvider } from './auth_provider';
import type { SyncStore } from './sync_store';

/** The question before a logout that would lose `pendingCount` changes; null when none wait. */
export function unsentChangesWarning(pendingCount: number): string | null {
  if (!Number.isFinite(pendingCount) || pendingCount < 1) return null;
  const count = Math.floor(pendingCount);
  return count === 1
    ? '1 change not yet sent will be lost'
    : `${count} changes not yet sent will be lost`;
}

export type LogOutStores = {
  readonly auth: Pick<AuthProvider, 'signOut'>;
  readonly sync: Pick<SyncStore, 'pendingCount' | 'discardLocalCopy'>;
};

/** What to ask before logging out now, or null to log out without a question. */
export function logOutQuestion(stores: LogOutStores): string | null {
  return unsentChangesWarning(stores.sync.pendingCount);
}

/**
 * Signs out on the device (at once, network or not), then removes the leaving user's copy.
 * The copy is taken before the sign-out, which hands the graph to nobody.
 */
export async function logOut(stores: LogOutStores): Promise<void> {
  const { auth, sync } = stores;
  await auth.signOut();
  await sync.discardLocalCopy();
}
