import type { Transaction } from '../models/transaction';

/**
 * A copy of `list` (held newest date first) with `transaction` in its place: ahead of the
 * others of its date, as a stable sort of the list with it at the front would put it, but
 * found by bisection instead of sorting every held row again.
 */
export function insertNewestFirst(
  list: readonly Transaction[],
  transaction: Transaction,
): Transaction[] {
  const time = transaction.transactionDate.getTime();
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid].transactionDate.getTime() > time) low = mid + 1;
    else high = mid;
  }
  return [...list.slice(0, low), transaction, ...list.slice(low)];
}
