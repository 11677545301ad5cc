import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Redraws the calling component whenever `store` notifies; returns the store itself. */
export function useStore<T extends ChangeNotifier>(store: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  const version = useCallback(() => store.version, [store]);
  useSyncExternalStore(subscribe, version, version);
  return store;
}
