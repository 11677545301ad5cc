import { useMemo, type DependencyList } from 'react';
import { formatYmd } from './date_utils';

/**
 * Figures kept until one of `deps` changes or the day does: windows such as "the last 15
 * days" move at midnight though no list changes. `now` is read when they are computed.
 */
export function useDayMemo<T>(compute: (now: Date) => T, deps: DependencyList): T {
  const today = formatYmd(new Date());
  // The day is the one key `compute` does not read; `deps` are what it reads.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => compute(new Date()), [...deps, today]);
}
