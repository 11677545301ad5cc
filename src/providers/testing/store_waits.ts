import type { ChangeNotifier } from '../change_notifier';
import type { Stores } from '../store_graph';

/**
 * Resolves once `condition` holds, checking now and after each notification of `store`. The
 * bound only stops a stuck test: a loaded machine can take tens of seconds for a read.
 */
export function waitUntil(
  store: ChangeNotifier,
  condition: () => boolean,
  timeoutMs = 60_000,
): Promise<void> {
  if (condition()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      store.removeListener(check);
      reject(new Error(`Store condition not met within ${timeoutMs} ms`));
    }, timeoutMs);
    function check(): void {
      if (!condition()) return;
      clearTimeout(timer);
      store.removeListener(check);
      resolve();
    }
    store.addListener(check);
  });
}

/** Counts the notifications of `store` from now on. */
export function countNotifications(store: ChangeNotifier): { readonly count: number } {
  const counter = { count: 0 };
  store.addListener(() => {
    counter.count += 1;
  });
  return counter;
}

/** No store is loading or computing: no request of theirs is in flight. */
export function storesIdle(s: Stores): boolean {
  return ![
    s.sync.isSyncing,
    s.transactions.isLoading,
    s.accounts.isLoading,
    s.accounts.isCalculatingStats,
    s.categories.isLoading,
    s.budgets.isLoading,
    s.goals.isLoading,
  ].some(Boolean);
}

/**
 * Every store idle twice in a row, so follow-up work started by a notification has run too.
 * However long a loaded machine takes; a store still busy after `timeoutMs` is a failure.
 */
export async function storesSettled(s: Stores, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let quiet = 0;
  while (quiet < 2) {
    if (Date.now() > deadline) throw new Error(`Stores still busy after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
    quiet = storesIdle(s) ? quiet + 1 : 0;
  }
}
