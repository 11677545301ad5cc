import type { ChangeNotifier } from '../change_notifier';

/** Resolves once `condition` holds, checking now and after each notification of `store`. */
export function waitUntil(
  store: ChangeNotifier,
  condition: () => boolean,
  timeoutMs = 10_000,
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
