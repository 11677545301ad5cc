// The history's drill-down (months → days of a month → transactions of a day) and the
// filter values, as plain state with its transitions.
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import type { Transaction } from '../../models/transaction';
import { localMidnight } from '../../core/utils/date_utils';
import { dayOfKey, monthOfKey } from './transaction_history_grouping';

export const HistoryView = { month: 'month', day: 'day', list: 'list' } as const;
export type HistoryView = (typeof HistoryView)[keyof typeof HistoryView];

// The view and its selections change together: `day` only with a month, `list` only with a day.
export type HistoryState =
  | { readonly view: 'month'; readonly selectedMonth: null; readonly selectedDay: null }
  | { readonly view: 'day'; readonly selectedMonth: Date; readonly selectedDay: null }
  | { readonly view: 'list'; readonly selectedMonth: Date; readonly selectedDay: Date };

export const historyStart: HistoryState = { view: 'month', selectedMonth: null, selectedDay: null };

export function openMonth(key: string): HistoryState {
  return { view: 'day', selectedMonth: monthOfKey(key), selectedDay: null };
}

export function openDay(state: HistoryState, key: string): HistoryState {
  if (state.selectedMonth === null) return state;
  return { view: 'list', selectedMonth: state.selectedMonth, selectedDay: dayOfKey(key) };
}

/** The back arrow: list → day (the month stays), day → month. */
export function historyBack(state: HistoryState): HistoryState {
  if (state.view === 'list') {
    return { view: 'day', selectedMonth: state.selectedMonth, selectedDay: null };
  }
  return historyStart;
}

export type FilterValues = {
  readonly category: Category | null;
  readonly account: Account | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
};

export const noFilters: FilterValues = {
  category: null,
  account: null,
  startDate: null,
  endDate: null,
};

/** A picked date; the other end of the range follows when it would lie on the wrong side. */
export function pickFilterDate(
  values: FilterValues,
  isStartDate: boolean,
  picked: Date,
): FilterValues {
  if (isStartDate) {
    const endDate =
      values.endDate !== null && values.endDate.getTime() < picked.getTime()
        ? picked
        : values.endDate;
    return { ...values, startDate: picked, endDate };
  }
  const startDate =
    values.startDate !== null && values.startDate.getTime() > picked.getTime()
      ? picked
      : values.startDate;
  return { ...values, startDate, endDate: picked };
}

/**
 * What a history shows once `filters` are applied: the transactions of the chosen category and
 * account (either side of a transfer) dated within the chosen days (both ends included, whatever the time of day).
 * Null filters let everything through. The store's list itself is never narrowed.
 */
export function filterTransactions(
  transactions: readonly Transaction[],
  filters: FilterValues | null,
): readonly Transaction[] {
  if (filters === null) return transactions;
  const { category, account, startDate, endDate } = filters;
  const first = startDate === null ? null : localMidnight(startDate).getTime();
  const last = endDate === null ? null : localMidnight(endDate).getTime();
  return transactions.filter((t) => {
    const day = localMidnight(t.transactionDate).getTime();
    return (
      (category === null || t.categoryId === category.id) &&
      (account === null || t.accountId === account.id || t.transferAccountId === account.id) &&
      (first === null || day >= first) &&
      (last === null || day <= last)
    );
  });
}
