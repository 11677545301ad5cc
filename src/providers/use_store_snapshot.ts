import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

type Cached<S, R> = { store: S; version: number; select: (store: S) => R; value: R };

/**
 * What `select` reads from `store`, redrawing the caller only when that value changes
 * (compared with `isEqual`, by identity unless told): a view that draws one flag of a busy
 * store is not redrawn by every change to its lists. `select` runs again only after the
 * store notified or when another function is given.
 */
export function useStoreSnapshot<S extends ChangeNotifier, R>(
  store: S,
  select: (store: S) => R,
  isEqual: (a: R, b: R) => boolean = Object.is,
): R {
  const cache = useRef<Cached<S, R> | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  const snapshot = () => {
    const held = cache.current;
    if (held !== null && held.store === store) {
      if (held.version === store.version && held.select === select) return held.value;
      const value = select(store);
      // An equal value keeps the held one, so React sees no change and skips the redraw.
      cache.current = {
        store,
        version: store.version,
        select,
        value: isEqual(held.value, value) ? held.value : value,
      };
      return cache.current.value;
    }
    cache.current = { store, version: store.version, select, value: select(store) };
    return cache.current.value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Equal when both lists hold the same items in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}
