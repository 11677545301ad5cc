// The dashboard tab: spending changes, four headline cards, account balances, the spending
// summary and the latest entries, all from one memoised pass per store change.
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { BusyIndicator } from '../../widgets/chrome/busy_indicator';
import { useAppTheme } from '../../core/theme/app_theme';
import type { CurrencyFormat } from '../../core/utils/currency_format';
import { getAccountIcon } from '../../core/utils/icon_mapper';
import { useDayMemo } from '../../core/utils/use_day_memo';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import type { Account } from '../../models/account';
import { type Transaction, TransactionKind } from '../../models/transaction';
import { transactionTone } from '../../core/theme/transaction_tone';
import {
  signedAmountText,
  transferAccountsText,
} from '../../core/utils/transaction_list_item_text';
import { useGraphStore } from '../../providers/store_graph_context';
import { useLedgerLists } from '../../providers/store_reads';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { ReloadBar } from '../../widgets/chrome/reload_bar';
import { InsightBarChart } from '../../widgets/charts/insight_bar_chart';
import { insightBars } from '../../widgets/charts/insight_bars';
import { EmptyChartText } from '../../widgets/charts/insight_card';
import { AppColors } from '../../core/theme/colors';
import type { SemanticColors } from '../../core/theme/semantic_colors';
import { balanceTone } from '../../core/utils/account_display_rules';
import { formatYMMMd } from '../../core/utils/date_text';
import { CardSlice } from './card_slice';
import { CommonCard } from '../../widgets/cards/common_card';
import {
  calculateDashboardFigures,
  changeTone,
  ChangeTone,
  percentageChangeText,
  type CategorySpendingChange,
  type SpendingSummaryChart,
} from './dashboard_figures';
import { readableColumn } from '../../widgets/chrome/readable_column';
import { SyncStatusLine } from '../../widgets/chrome/sync_status_line';
import { useUnfinishedImportNotice } from '../data_transfer/use_unfinished_import_notice';
import { useNotSavedNotice } from './use_not_saved_notice';
import { StatCard, StatCardGrid, type StatCardProps } from './stat_card_grid';

// Spending up reads as money going out, down as a budget kept, new today as a warning.
const changeMeaning = {
  [ChangeTone.increase]: 'expense',
  [ChangeTone.decrease]: 'success',
  [ChangeTone.newToday]: 'warning',
} as const satisfies Record<ChangeTone, keyof SemanticColors>;

/**
 * One category in the strip. The tone picks the colour pair: fill for border and icon, text for
 * the percentage. With 60 today and 40 yesterday the tile reads +50% in the expense colours; with
 * 25 today and nothing yesterday it reads +100% in the warning colours, because changeTone tests
 * for new spending first.
 */
function SpendingChangeTile({
  change,
  money,
}: {
  change: CategorySpendingChange;
  money: CurrencyFormat;
}) {
  const theme = useAppTheme();
  const { semantic } = theme.app;
  const accent = semantic[changeMeaning[changeTone(change)]];
  return (
    <View style={[styles.tile, { borderColor: accent.fill }]}>
      <View style={styles.tileHeader}>
        <MaterialIcon name={change.icon} size={18} color={accent.fill} />
        <Text numberOfLines={1} style={[styles.tileName, { color: theme.colors.onSurface }]}>
          {change.categoryName}
        </Text>
      </View>
      <Text style={[styles.tileChange, { color: accent.text }]}>
        {percentageChangeText(change.percentageChange)}
      </Text>
      <Text numberOfLines={1} style={[styles.tileToday, { color: semantic.muted.text }]}>
        Today: {money.format(change.todayAmount)}
      </Text>
    </View>
  );
}

/**
 * The balance's own value picks its colour through balanceTone. The disc behind the icon is the
 * primary colour with 1A appended as hex alpha, 26 of 255 or about 10%, which works only while the
 * theme gives that colour as six hex digits.
 */
function AccountRow({ account, money }: { account: Account; money: CurrencyFormat }) {
  const theme = useAppTheme();
  const balance = account.currentBalance;
  return (
    <View style={styles.row}>
      <View style={[styles.disc, { backgroundColor: `${theme.colors.primary}1A` }]}>
        <MaterialIcon
          name={getAccountIcon(account.iconKey)}
          size={20}
          color={theme.colors.primary}
        />
      </View>
      <Text numberOfLines={2} style={[styles.rowTitle, { color: theme.colors.onSurface }]}>
        {account.name}
      </Text>
      <Text style={[styles.rowAmount, { color: theme.app.semantic[balanceTone(balance)].text }]}>
        {money.format(balance)}
      </Text>
    </View>
  );
}

/**
 * Looked up with transaction.type, so each kind a transaction can have needs an entry here.
 */
const recentIcons = {
  [TransactionKind.income]: 'arrow-upward',
  [TransactionKind.expense]: 'arrow-downward',
  [TransactionKind.transfer]: 'swap-horiz',
} as const;

/**
 * One of the latest entries. A transfer is titled by its two accounts, since it moves money
 * between them; income and expense show their description, or the word "Transaction" when it is
 * null.
 */
function RecentRow({
  transaction,
  money,
  accountName,
}: {
  transaction: Transaction;
  money: CurrencyFormat;
  /**
   * Answers null for a null id and for an id that is not among the loaded accounts;
   * transferAccountsText has to cope with both.
   */
  accountName: (id: string | null) => string | null;
}) {
  const theme = useAppTheme();
  const meaning = theme.app.semantic[transactionTone(transaction.type)];
  const title = transaction.isTransfer
    ? transferAccountsText(
        accountName(transaction.accountId),
        accountName(transaction.transferAccountId),
      )
    : (transaction.description ?? 'Transaction');
  return (
    <View style={styles.row} testID={`recent-row-${transaction.id}`}>
      <MaterialIcon name={recentIcons[transaction.type]} size={22} color={meaning.fill} />
      <View style={styles.rowText}>
        <Text numberOfLines={2} style={[styles.rowTitle, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <Text style={[styles.rowDate, { color: theme.app.text.bodyMedium.color }]}>
          {formatYMMMd(transaction.transactionDate)}
        </Text>
      </View>
      <Text style={[styles.rowAmount, styles.bold, { color: meaning.text }]}>
        {signedAmountText(transaction, money)}
      </Text>
    </View>
  );
}

/**
 * Picks between spinner, empty text and chart. Loading is tested first because the chart is also
 * null before any transaction has arrived, and the empty text would then claim there are no
 * expenses. All three take a height of 220, so the card keeps its size when one replaces another.
 */
function SpendingSummary({
  chart,
  money,
  loading,
}: {
  /**
   * Null when today's, the 7-day and the 30-day sums are all 0.
   */
  chart: SpendingSummaryChart | null;
  money: CurrencyFormat;
  loading: boolean;
}) {
  const { semantic } = useAppTheme().app;
  if (loading) {
    return (
      <View style={styles.chartLoading}>
        <BusyIndicator />
      </View>
    );
  }
  if (chart === null) {
    return <EmptyChartText text="No expense data for these periods." height={220} />;
  }
  // The bars come with their axis from the figures, so both rest on the same three sums. Each bar
  // gets the same expense colour, whatever its period.
  return (
    <InsightBarChart
      title="Spending Summary"
      bars={insightBars(chart.bars, money, () => ({
        color: semantic.expense.fill,
        tooltipValueColor: AppColors.white,
      }))}
      axis={chart.axis}
      height={220}
      barWidth={22}
      labelWidth={48}
      bottomLabelHeight={30}
      testID="spending-summary-chart"
    />
  );
}

function CardHeading({ title }: { title: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.heading, { color: theme.colors.onSurface }]}>{title}</Text>;
}

/**
 * Draws from the lists in the ledger and uses the three stores to start loads. A new list from a
 * store changes the memo's dependencies, the figures are worked out again, and the header, rows
 * and footer below are built from them. Loading flags decide only whether a part shows a spinner
 * or its figures.
 */
export function DashboardScreen() {
  const theme = useAppTheme();
  const { semantic } = theme.app;
  const accounts = useGraphStore('accounts');
  const categories = useGraphStore('categories');
  const transactions = useGraphStore('transactions');
  // Only what the page draws: a change elsewhere in the graph leaves it alone.
  const ledger = useLedgerLists();
  const money = useCurrencyFormat();
  const mounted = useMountedRef();
  // True only during a pull to refresh. It keeps that apart from other reloads, which show the bar
  // at the top instead.
  const [refreshing, setRefreshing] = useState(false);
  useUnfinishedImportNotice();
  useNotSavedNotice();

  // The stores hand out a new list on every change.
  const figures = useDayMemo(
    (now) =>
      calculateDashboardFigures({
        accounts: ledger.accounts,
        categories: ledger.categories,
        transactions: ledger.transactions,
        now,
      }),
    [ledger.accounts, ledger.categories, ledger.transactions],
  );

  // Builds the id-to-name map once per account list, so each row's lookup avoids a search through
  // the accounts. A transfer whose account is no longer listed gets null here, the same as one
  // with no account id.
  const accountName = useMemo(() => {
    const names = new Map(ledger.accounts.map((a) => [a.id, a.name]));
    return (id: string | null) => (id === null ? null : (names.get(id) ?? null));
  }, [ledger.accounts]);

  // After the first frame, load what is missing; a store still on its first load is left to it.
  useEffect(() => {
    // The stores are read inside the callback, not when the effect runs, so a load started in
    // between is seen through isLoading and not started twice. Each store is judged by itself:
    // with 3 accounts and no transactions, only the transactions are fetched. An empty list cannot
    // be told from one never loaded, so a user without accounts causes a fetch on each mount.
    const frame = requestAnimationFrame(() => {
      // Without a user id there is nobody to load for, so nothing is fetched.
      if (accounts.userId !== null && accounts.accounts.length === 0 && !accounts.isLoading) {
        void accounts.fetchAccounts();
      }
      if (
        categories.userId !== null &&
        categories.categories.length === 0 &&
        !categories.isLoading
      ) {
        void categories.fetchCategories();
      }
      if (
        transactions.userId !== null &&
        transactions.transactions.length === 0 &&
        !transactions.isLoading
      ) {
        void transactions.fetchTransactions();
      }
    });
    // Leaving the page before the frame comes, or getting other stores, drops the pending check,
    // so no load starts from a page that is gone.
    return () => cancelAnimationFrame(frame);
  }, [accounts, categories, transactions]);

  // Unlike the first load, this fetches all three lists even when they hold rows. They run side by
  // side, and the spinner stays until the slowest has finished.
  const onRefresh = async () => {
    // Set before the fetches raise their loading flags, so the reload bar does not appear next to
    // the pull spinner.
    setRefreshing(true);
    await Promise.all([
      accounts.fetchAccounts(),
      categories.fetchCategories(),
      transactions.fetchTransactions(),
    ]);
    // The person may have left the page while the fetches ran; the state of an unmounted page is
    // left alone.
    if (mounted.current) setRefreshing(false);
  };

  // Figures wait for a first list instead of reading zero; a reload keeps what is shown.
  const transactionsPending = ledger.transactionsLoading && ledger.transactions.length === 0;
  // Pending means loading with nothing to show yet. Loading with 0 accounts gives a spinner;
  // loading with 12 keeps those rows on screen and counts as a reload below.
  const accountsPending = ledger.accountsLoading && ledger.accounts.length === 0;
  // Covers transactions and accounts only; a reload of the categories shows in the strip of
  // spending changes instead.
  const reloading =
    !refreshing &&
    ((ledger.transactionsLoading && !transactionsPending) ||
      (ledger.accountsLoading && !accountsPending));
  const { income, expense } = figures.monthlyIncomeExpense;
  // A null value makes the card show its spinner, where a formatted amount would read $0.00 as if
  // it were known. Today's spending goes through it too, since it rests on the same transactions.
  const monthly = (amount: number) => (transactionsPending ? null : money.format(amount));
  // The total balance waits for the accounts and the other three cards for the transactions, so
  // they can fill at different times. Titles must stay distinct: they are the React keys, and the
  // grid stores each card's measured width under its title.
  const statCards: readonly StatCardProps[] = [
    {
      title: 'Total Balance',
      value: accountsPending ? null : money.format(figures.totalBalance),
      icon: 'account-balance-wallet',
      iconColor: semantic.info.fill,
      valueColor: theme.colors.primary,
    },
    {
      title: 'Monthly Income',
      value: monthly(income),
      icon: 'arrow-circle-up',
      iconColor: semantic.income.fill,
      valueColor: semantic.income.text,
    },
    {
      title: 'Monthly Expense',
      value: monthly(expense),
      icon: 'arrow-circle-down',
      iconColor: semantic.expense.fill,
      valueColor: semantic.income.text,
    },
    {
      title: "Today's Spending",
      value: monthly(figures.todaySpending),
      icon: 'today',
      iconColor: semantic.warning.fill,
      valueColor: semantic.income.text,
    },
  ];
  const changes = figures.spendingChanges;
  // A tile needs its category's name, icon and type, so the strip waits whenever categories load.
  // A transactions load hides it only while there are no tiles; existing ones stay until the new
  // list arrives.
  const changesLoading =
    ledger.categoriesLoading || (ledger.transactionsLoading && changes.length === 0);

  // The accounts are the page's rows, drawn as the inside of the "Account Balances" card;
  // the cards above it are the list's header, the rest of that card and those below its footer.
  const balanceRows = accountsPending ? [] : ledger.accounts;
  // Built as an element, not as a component defined here: a component created on each render would
  // be a new type each time, and React would remount the cards and lose the widths the grid has
  // measured. It ends with the top slice of the balances card, which also holds that card's
  // spinner or empty text, as the list then has no rows.
  const header = (
    <>
      <CommonCard>
        {changesLoading ? (
          <View style={styles.stripEmpty}>
            <BusyIndicator />
          </View>
        ) : changes.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
            {changes.map((change) => (
              <SpendingChangeTile key={change.categoryName} change={change} money={money} />
            ))}
          </ScrollView>
        ) : (
          <View style={styles.stripEmpty}>
            <Text style={[styles.emptyText, { color: theme.app.text.bodyMedium.color }]}>
              No significant spending changes today.
            </Text>
          </View>
        )}
      </CommonCard>

      <StatCardGrid>
        {statCards.map((card) => (
          <StatCard key={card.title} {...card} />
        ))}
      </StatCardGrid>

      <CardSlice edge="top">
        <CardHeading title="Account Balances" />
        <Divider style={styles.rule} />
        {accountsPending ? (
          <BusyIndicator style={styles.loading} />
        ) : ledger.accounts.length === 0 ? (
          <Text
            style={[styles.emptyText, styles.listEmpty, { color: theme.app.text.bodyMedium.color }]}
          >
            No accounts yet.
          </Text>
        ) : null}
      </CardSlice>
    </>
  );
  // Starts by closing the balances card, so the bottom slice has to come first, right after the
  // last account row. The recent entries need no sorting or cutting here: the figures deliver them
  // newest first and at most five. They wait for the transactions, as the chart does, so "No
  // transactions yet." is not shown during a first load.
  const footer = (
    <>
      <CardSlice edge="bottom" />

      <CommonCard>
        <CardHeading title="Spending Summary" />
        <SpendingSummary
          chart={figures.spendingChart}
          money={money}
          loading={transactionsPending}
        />
      </CommonCard>

      <CommonCard>
        <CardHeading title="Recent Transactions" />
        <Divider style={styles.rule} />
        {transactionsPending ? (
          <BusyIndicator style={styles.loading} />
        ) : figures.recentTransactions.length > 0 ? (
          figures.recentTransactions.map((transaction) => (
            <RecentRow
              key={transaction.id}
              transaction={transaction}
              money={money}
              accountName={accountName}
            />
          ))
        ) : (
          <Text
            style={[styles.emptyText, styles.listEmpty, { color: theme.app.text.bodyMedium.color }]}
          >
            No transactions yet.
          </Text>
        )}
      </CommonCard>
    </>
  );

  // The list does all the vertical scrolling, and only the account rows are windowed; header and
  // footer are drawn whole. The reload bar and the sync line sit outside it, so they stay in view
  // while the page scrolls.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <ReloadBar visible={reloading} testID="dashboard-reloading" />
      <SyncStatusLine />
      <FlatList
        testID="dashboard-screen"
        data={balanceRows}
        keyExtractor={(account) => account.id}
        renderItem={({ item }) => (
          <CardSlice edge="middle">
            <AccountRow account={item} money={money} />
          </CardSlice>
        )}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        style={{ backgroundColor: theme.app.pageBackground }}
        contentContainerStyle={[styles.list, readableColumn]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
      />
    </View>
  );
}

/**
 * A specific padding wins over paddingVertical, so the list has 8 above and 32 below. The
 * chartLoading height has to match the 220 given to the chart and its empty text, and the disc's
 * radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8, paddingBottom: 32 },
  // Sizes are floors, not fixed: tiles and cards grow with large text.
  strip: { minHeight: 100 },
  stripEmpty: { minHeight: 80, alignItems: 'center', justifyContent: 'center' },
  tile: {
    minWidth: 150,
    maxWidth: 240,
    minHeight: 100,
    marginRight: 10,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    justifyContent: 'space-between',
  },
  tileHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileName: { flexShrink: 1, fontSize: 13, fontWeight: '600' },
  tileChange: { fontSize: 22, fontWeight: 'bold' },
  tileToday: { fontSize: 11 },
  chartLoading: { height: 220, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  rule: { marginBottom: 8 },
  loading: { marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 12 },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { flex: 1, fontSize: 14 },
  rowDate: { fontSize: 12 },
  rowAmount: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
  emptyText: { fontSize: 14, textAlign: 'center' },
  listEmpty: { paddingVertical: 16 },
});
