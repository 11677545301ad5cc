// The history below the entry card: months, then the days of one month, then the
// transactions of one day. What it shows comes as a top part and rows, which the page draws
// in its virtualised list.
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { BusyIndicator } from '../../widgets/chrome/busy_indicator';
import { useAppTheme } from '../../core/theme/app_theme';
import type { CurrencyFormat } from '../../core/utils/currency_format';
import type { Transaction, TransactionKind } from '../../models/transaction';
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import { useGraphStore } from '../../providers/store_graph_context';
import {
  useAccounts,
  useCategories,
  usePendingCount,
  useTransactions,
  useTransactionsLoading,
} from '../../providers/store_reads';
import { CommonCard } from '../../widgets/cards/common_card';
import { formatMonthYear, formatWeekdayDate, formatYMMMd } from '../../core/utils/date_text';
import type { HistoryConfig } from './transaction_entry_config';
import { entryRow, type HistoryLookups, type HistoryRow } from './transaction_history_rows';
import {
  calculateTotal,
  dayOfKey,
  groupByCategoryName,
  groupTransactionsByDay,
  groupTransactionsByMonth,
  monthOfKey,
  transactionsInMonth,
  transactionsOnDay,
} from './transaction_history_grouping';
import {
  filterTransactions,
  historyBack,
  openDay,
  openMonth,
  type FilterValues,
  type HistoryState,
} from './transaction_history_state';

export type TransactionHistoryProps = {
  config: HistoryConfig;
  type: TransactionKind;
  state: HistoryState;
  onStateChange: (state: HistoryState) => void;
  /** The applied filters, or null when none are. */
  filters: FilterValues | null;
  currencyFormat: CurrencyFormat;
};

/**
 * What the page needs for one render: top goes above the list, rows feed it, and lookups is handed
 * to each row view.
 */
export type HistoryContent = {
  /** Above the rows: a heading, the way back, or what stands in for rows. */
  readonly top: ReactNode;
  readonly rows: readonly HistoryRow[];
  readonly lookups: HistoryLookups;
};

/**
 * One shared array, so an empty result keeps the same identity from render to render.
 */
const noRows: readonly HistoryRow[] = [];

/**
 * If two records share an id, the later one wins.
 */
function byId<T extends { id: string }>(records: readonly T[]): ReadonlyMap<string, T> {
  return new Map(records.map((record) => [record.id, record]));
}

/**
 * Data narrows step by step: all transactions, then entries after filters and type, then the
 * months, days or single day that state.view asks for, then rows. The view state belongs to the
 * caller; a press computes the next state and sends it through onStateChange.
 */
export function useTransactionHistory({
  config,
  type,
  state,
  onStateChange,
  filters,
  currencyFormat,
}: TransactionHistoryProps): HistoryContent {
  const all = useTransactions();
  const isLoading = useTransactionsLoading();
  const categoryList = useCategories();
  const accountList = useAccounts();
  const categories = useMemo(() => byId<Category>(categoryList), [categoryList]);
  const accounts = useMemo(() => byId<Account>(accountList), [accountList]);
  const totalColor = useAppTheme().app.semantic[config.list.totalTone].text;
  // Rows made here and not yet sent carry a mark; the count moves whenever one is sent.
  const syncStore = useGraphStore('sync');
  const pendingCount = usePendingCount();
  // pendingCount is a dependency so that a change in it yields a new lookups object, which gets
  // past the memo of the row views and makes them ask isPending again. At zero the answer is false
  // without asking the engine; a missing engine also counts as not pending.
  const lookups = useMemo<HistoryLookups>(
    () => ({
      categories,
      accounts,
      currencyFormat,
      totalColor,
      isPending:
        pendingCount === 0
          ? () => false
          : (id) => syncStore.engine?.isPending('transactions', id) ?? false,
    }),
    [categories, accounts, currencyFormat, totalColor, syncStore, pendingCount],
  );

  // The stores hand out a new list on every change, so the grouping is redone only then.
  const filtersApplied = filters !== null;
  // Memoised because months, days and dayEntries all depend on this array's identity; a fresh
  // array on each render would redo every grouping.
  const entries = useMemo(
    () => filterTransactions(all, filters).filter((t) => t.type === type),
    [all, filters, type],
  );
  const monthOnlyType = config.list.monthGroupingChecksType ? type : null;
  const months = useMemo(
    () => (state.view === 'month' ? groupTransactionsByMonth(entries, monthOnlyType) : null),
    [entries, monthOnlyType, state.view],
  );
  // Null in the month view, where the state has no chosen month yet.
  const selectedMonth = state.view === 'month' ? null : state.selectedMonth;
  // Only the chosen month is grouped, and only in the day view; in the other views this stays
  // null, which the rows below rely on.
  const days = useMemo(
    () =>
      state.view === 'day' && selectedMonth !== null
        ? groupTransactionsByDay(transactionsInMonth(entries, selectedMonth))
        : null,
    [entries, selectedMonth, state.view],
  );
  const selectedDay = state.view === 'list' ? state.selectedDay : null;
  const dayEntries = useMemo(
    () => (selectedDay === null ? null : transactionsOnDay(entries, selectedDay)),
    [entries, selectedDay],
  );

  // At most one of months, days and dayEntries is set, following state.view, so the order of the
  // checks picks the level. The row handlers close over state and onStateChange; a caller that
  // passes a new function on each render makes all rows be rebuilt and redrawn.
  const rows = useMemo((): readonly HistoryRow[] => {
    const shownTotal = (members: readonly Transaction[]) => {
      const total = calculateTotal(members);
      // With negatesTotals set, a sum of 12.5 is formatted as -12.5.
      return currencyFormat.format(config.list.negatesTotals ? -total : total);
    };
    if (months !== null) {
      // The map already runs newest first and spreading it keeps that order. A key such as
      // "2024-03" becomes 1 March 2024 only to make the title.
      return [...months].map(([key, members]) => ({
        kind: 'group',
        key,
        title: formatMonthYear(monthOfKey(key)),
        total: shownTotal(members),
        onPress: () => onStateChange(openMonth(key)),
      }));
    }
    if (days !== null) {
      return [...days].map(([key, members]) => ({
        kind: 'group',
        key,
        title: formatWeekdayDate(dayOfKey(key)),
        total: shownTotal(members),
        // The current state goes in as well as the key, since the list level keeps the selected
        // month that the day level was opened with.
        onPress: () => onStateChange(openDay(state, key)),
      }));
    }
    if (dayEntries === null) return noRows;
    if (!config.list.groupsByCategory) return dayEntries.map(entryRow);
    // An id without a category gives null, which groups under UNCATEGORIZED. Grouping is by name,
    // so two categories with the same name share one heading.
    const groups = groupByCategoryName(dayEntries, (id) => categories.get(id)?.name ?? null);
    // Each group becomes a heading, its entries and a divider: groups of three and one
    // transactions give 5 + 3 = 8 rows. Names are unique among the groups, which keeps these keys
    // unique.
    return groups.flatMap((group): HistoryRow[] => [
      {
        kind: 'category',
        key: `category:${group.name}`,
        name: group.name,
        total: currencyFormat.format(group.total),
      },
      ...group.transactions.map(entryRow),
      { kind: 'divider', key: `end:${group.name}` },
    ]);
  }, [months, days, dayEntries, state, onStateChange, currencyFormat, config, categories]);

  // The early returns start only here because all hooks must already have run. This check covers
  // every level, ahead of the view branches.
  if (entries.length === 0) {
    // While loading with filters applied and indicatorOnlyUnfiltered set, this is false and the
    // text card shows; with no filters the indicator shows.
    const indicator = isLoading && !(config.list.indicatorOnlyUnfiltered && filtersApplied);
    const top = indicator ? (
      <BusyIndicator style={styles.centre} testID="history-loading" />
    ) : (
      <CommonCard>
        <Text style={styles.centredText}>{config.texts.nothingRecorded}</Text>
      </CommonCard>
    );
    return { top, rows: noRows, lookups };
  }

  // A plain function that returns elements, not a component, so it uses no hooks and reads the
  // current state directly.
  const header = (text: string) => (
    <View style={styles.header}>
      <IconButton
        accessibilityLabel="Back to the previous level"
        icon={({ size, color }) => <MaterialIcon name="arrow-back" size={size} color={color} />}
        onPress={() => onStateChange(historyBack(state))}
        testID="history-back"
      />
      <Text variant="titleMedium" style={styles.headerText} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );

  // Entries is not empty at this point, so there is at least one month row and no empty case is
  // needed.
  if (state.view === 'month') {
    const top = (
      <Text variant="titleMedium" style={styles.heading}>
        {config.texts.monthHeading}
      </Text>
    );
    return { top, rows, lookups };
  }

  // The month view has returned, so state is narrowed to the two views that carry a selected
  // month.
  const monthTitle = formatMonthYear(state.selectedMonth);
  if (state.view === 'day') {
    const dayHeader = header(`${config.texts.dayHeaderPrefix}${monthTitle}`);
    // Nothing left in this month (the last one was deleted or moved): the way back stays.
    if (days === null || days.size === 0) {
      const top = (
        <View>
          {dayHeader}
          <Text style={styles.centredText}>{config.texts.noDaysText(monthTitle)}</Text>
        </View>
      );
      return { top, rows: noRows, lookups };
    }
    return { top: dayHeader, rows, lookups };
  }

  const listHeader = header(`${config.texts.listHeaderPrefix}${formatYMMMd(state.selectedDay)}`);
  // Other days may still have entries, so only this day's text is shown and the header keeps the
  // way back.
  if (dayEntries === null || dayEntries.length === 0) {
    const top = (
      <View>
        {listHeader}
        <Text style={styles.centredText}>{config.texts.noEntriesOnDay}</Text>
      </View>
    );
    return { top, rows: noRows, lookups };
  }
  return { top: listHeader, rows, lookups };
}

const styles = StyleSheet.create({
  centre: { marginVertical: 24 },
  centredText: { textAlign: 'center', marginVertical: 12 },
  heading: { fontWeight: 'bold', marginBottom: 4 },
  header: { flexDirection: 'row', alignItems: 'center', marginLeft: -8 },
  headerText: { flex: 1, fontWeight: 'bold' },
});
