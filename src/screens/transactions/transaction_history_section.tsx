// The history below the entry card: months, then the days of one month, then the
// transactions of one day.
import { MaterialIcon } from '../../widgets/material_icon';
import { Fragment, memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import { BusyIndicator } from '../../widgets/busy_indicator';
import { useAppTheme } from '../../core/theme/app_theme';
import type { CurrencyFormat } from '../../core/utils/currency_format';
import type { Transaction, TransactionType } from '../../models/transaction';
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import { useGraphStore } from '../../providers/store_graph_context';
import { useStoreSnapshot } from '../../providers/use_store_snapshot';
import { CommonCard } from '../../widgets/common_card';
import { formatMonthYear, formatWeekdayDate, formatYMMMd } from '../../core/utils/date_text';
import { TransactionListItem } from '../../widgets/transaction_list_item';
import type { HistoryConfig } from './transaction_entry_config';
import {
  calculateTotal,
  dayOfKey,
  groupByCategoryName,
  groupTransactionsByDay,
  groupTransactionsByMonth,
  monthOfKey,
  transactionsInMonth,
  transactionsOnDay,
  type TransactionGroups,
} from './transaction_history_grouping';
import {
  filterTransactions,
  historyBack,
  openDay,
  openMonth,
  type FilterValues,
  type HistoryState,
} from './transaction_history_state';

export type TransactionHistorySectionProps = {
  config: HistoryConfig;
  type: TransactionType;
  state: HistoryState;
  onStateChange: (state: HistoryState) => void;
  /** The applied filters, or null when none are. */
  filters: FilterValues | null;
  currencyFormat: CurrencyFormat;
};

const noGroups: TransactionGroups = new Map();

function byId<T extends { id: string }>(records: readonly T[]): ReadonlyMap<string, T> {
  return new Map(records.map((record) => [record.id, record]));
}

// Redrawn only by its own props and the lists it shows, not by every change of the page.
export const TransactionHistorySection = memo(TransactionHistoryView);

function TransactionHistoryView({
  config,
  type,
  state,
  onStateChange,
  filters,
  currencyFormat,
}: TransactionHistorySectionProps) {
  const theme = useAppTheme();
  const transactionStore = useGraphStore('transactions');
  const all = useStoreSnapshot(transactionStore, (s) => s.transactions);
  const isLoading = useStoreSnapshot(transactionStore, (s) => s.isLoading);
  const categoryList = useStoreSnapshot(useGraphStore('categories'), (s) => s.categories);
  const accountList = useStoreSnapshot(useGraphStore('accounts'), (s) => s.accounts);
  const categories = useMemo(() => byId<Category>(categoryList), [categoryList]);
  const accounts = useMemo(() => byId<Account>(accountList), [accountList]);

  // The stores hand out a new list on every change, so the grouping is redone only then.
  const filtersApplied = filters !== null;
  const entries = useMemo(
    () => filterTransactions(all, filters).filter((t) => t.type === type),
    [all, filters, type],
  );
  const monthOnlyType = config.list.monthGroupingChecksType ? type : null;
  const months = useMemo(
    () => (state.view === 'month' ? groupTransactionsByMonth(entries, monthOnlyType) : null),
    [entries, monthOnlyType, state.view],
  );
  const selectedMonth = state.view === 'month' ? null : state.selectedMonth;
  const days = useMemo(
    () =>
      state.view === 'day' && selectedMonth !== null
        ? groupTransactionsByDay(transactionsInMonth(entries, selectedMonth))
        : null,
    [entries, selectedMonth, state.view],
  );

  const row = (t: Transaction) => (
    <TransactionListItem
      key={t.id}
      transaction={t}
      category={categories.get(t.categoryId) ?? null}
      account={accounts.get(t.accountId) ?? null}
      currencyFormat={currencyFormat}
    />
  );

  if (entries.length === 0) {
    const indicator = isLoading && !(config.list.indicatorOnlyUnfiltered && filtersApplied);
    return indicator ? (
      <BusyIndicator style={styles.centre} testID="history-loading" />
    ) : (
      <CommonCard>
        <Text style={styles.centredText}>{config.texts.nothingRecorded}</Text>
      </CommonCard>
    );
  }

  const shownTotal = (members: readonly Transaction[]) => {
    const total = calculateTotal(members);
    return currencyFormat.format(config.list.negatesTotals ? -total : total);
  };

  const groupCard = (
    key: string,
    title: string,
    members: readonly Transaction[],
    onPress: () => void,
  ) => (
    <CommonCard key={key} padding={0} margin={{ horizontal: 0, vertical: 4 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        style={styles.groupRow}
      >
        <Text variant="titleMedium" style={styles.groupTitle} numberOfLines={2}>
          {title}
        </Text>
        <Text style={[styles.total, { color: config.list.totalColor }]}>{shownTotal(members)}</Text>
        <MaterialIcon name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
      </Pressable>
    </CommonCard>
  );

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

  if (state.view === 'month') {
    return (
      <View>
        <Text variant="titleMedium" style={styles.heading}>
          {config.texts.monthHeading}
        </Text>
        {[...(months ?? noGroups)].map(([key, members]) =>
          groupCard(key, formatMonthYear(monthOfKey(key)), members, () =>
            onStateChange(openMonth(key)),
          ),
        )}
      </View>
    );
  }

  const monthTitle = formatMonthYear(state.selectedMonth);

  if (state.view === 'day') {
    if (days === null || days.size === 0) {
      // Nothing left in this month (the last one was deleted or moved): the way back stays.
      return (
        <View>
          {header(`${config.texts.dayHeaderPrefix}${monthTitle}`)}
          <Text style={styles.centredText}>{config.texts.noDaysText(monthTitle)}</Text>
        </View>
      );
    }
    return (
      <View>
        {header(`${config.texts.dayHeaderPrefix}${monthTitle}`)}
        {[...days].map(([key, members]) =>
          groupCard(key, formatWeekdayDate(dayOfKey(key)), members, () =>
            onStateChange(openDay(state, key)),
          ),
        )}
      </View>
    );
  }

  const dayEntries = transactionsOnDay(entries, state.selectedDay);
  const listHeader = header(`${config.texts.listHeaderPrefix}${formatYMMMd(state.selectedDay)}`);
  if (dayEntries.length === 0) {
    return (
      <View>
        {listHeader}
        <Text style={styles.centredText}>{config.texts.noEntriesOnDay}</Text>
      </View>
    );
  }
  if (!config.list.groupsByCategory) {
    return (
      <View>
        {listHeader}
        {dayEntries.map(row)}
      </View>
    );
  }
  const groups = groupByCategoryName(dayEntries, (id) => categories.get(id)?.name ?? null);
  return (
    <View>
      {listHeader}
      {groups.map((group) => (
        <Fragment key={group.name}>
          <View style={styles.categoryRow}>
            <Text style={styles.categoryName}>{group.name}</Text>
            <Text>{currencyFormat.format(group.total)}</Text>
          </View>
          {group.transactions.map(row)}
          <Divider style={styles.divider} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { marginVertical: 24 },
  centredText: { textAlign: 'center', marginVertical: 12 },
  heading: { fontWeight: 'bold', marginBottom: 4 },
  groupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingLeft: 16,
    paddingRight: 8,
  },
  groupTitle: { flex: 1 },
  total: { fontWeight: 'bold', marginRight: 4 },
  header: { flexDirection: 'row', alignItems: 'center', marginLeft: -8 },
  headerText: { flex: 1, fontWeight: 'bold' },
  categoryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 8,
    marginBottom: 4,
    paddingHorizontal: 4,
  },
  categoryName: { fontWeight: '600' },
  divider: { marginTop: 8 },
});
