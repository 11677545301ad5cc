// The "Expenses" page of the analytics screen: four cards drawn from the figures of one
// memoised pass per store change (or period change).
import { useMemo, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { BusyIndicator } from '../../widgets/busy_indicator';
import { formatYmd } from '../../core/utils/date_utils';
import { useGraphStore } from '../../providers/store_graph_context';
import { useStoreSnapshot } from '../../providers/use_store_snapshot';
import { ChoiceSelector } from './choice_selector';
import {
  calculateExpenseFigures,
  type ExpenseFigures,
  type FixedPeriodChart,
} from './expense_analytics_figures';
import { InsightBarChart, type InsightBar } from '../../widgets/charts/insight_bar_chart';
import { EmptyChartText, InsightCard } from '../../widgets/charts/insight_card';
import { accountBarColors, expensePieColors, AppColors } from '../../core/theme/colors';
import { InsightLineChart } from '../../widgets/charts/insight_line_chart';
import { InsightPieChart } from '../../widgets/charts/insight_pie_chart';
import { ReportPeriod, reportPeriods } from './report_period';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { readableColumn } from '../../widgets/readable_column';
import { useAnalyticsLoading } from './analytics_loading';

export type AnalyticsTabProps = { refreshControl: ReactElement<RefreshControlProps> };

const CHART_HEIGHT = 250;
const PIE_HEIGHT = 280;

type Money = { format(amount: number): string };

function fixedPeriodBars(chart: FixedPeriodChart, money: Money): InsightBar[] {
  return chart.bars.map((bar) => ({
    value: bar.value,
    label: bar.label,
    color: AppColors.redAccent,
    tooltipTitle: bar.tooltipTitle,
    tooltipValue: money.format(bar.value),
    tooltipValueColor: AppColors.yellow,
  }));
}

function accountBars(chart: NonNullable<ExpenseFigures['accountChart']>, money: Money) {
  return chart.bars.map((bar) => ({
    value: bar.value,
    label: bar.label,
    color: accountBarColors[bar.colorIndex % accountBarColors.length]!,
    tooltipTitle: bar.tooltipTitle,
    tooltipValue: money.format(bar.value),
    tooltipValueColor: AppColors.yellow,
  }));
}

export function ExpenseAnalyticsTab({ refreshControl }: AnalyticsTabProps) {
  const transactions = useGraphStore('transactions');
  const categories = useGraphStore('categories');
  const accounts = useGraphStore('accounts');
  // The stores hand out a new list on every change, so the lists are what the figures follow.
  const transactionList = useStoreSnapshot(transactions, (s) => s.transactions);
  const categoryList = useStoreSnapshot(categories, (s) => s.categories);
  const accountList = useStoreSnapshot(accounts, (s) => s.accounts);
  // Taken once: a later change of currency shows when the tab is created anew.
  const currencyFormat = useCurrencyFormat();
  const { waiting } = useAnalyticsLoading();
  const [period, setPeriod] = useState<ReportPeriod>(ReportPeriod.currentMonth);
  const today = formatYmd(new Date());

  const figures = useMemo(
    () =>
      calculateExpenseFigures({
        transactions: transactionList,
        categories: categoryList,
        accounts: accountList,
        period,
        now: new Date(),
      }),
    // The day moves the windows; `now` is read when they are drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [transactionList, categoryList, accountList, period, today],
  );

  if (waiting) {
    return (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.loading}>
        <BusyIndicator />
      </ScrollView>
    );
  }

  const periodSelector = (testID: string) => (
    <ChoiceSelector
      choices={reportPeriods}
      selected={period}
      onSelect={setPeriod}
      width={120}
      label="Period"
      testID={testID}
    />
  );

  return (
    <ScrollView
      refreshControl={refreshControl}
      contentContainerStyle={[styles.list, readableColumn]}
    >
      <InsightCard title="Expense Summary">
        {figures.fixedPeriodChart === null ? (
          <EmptyChartText text="No expense data for these periods." height={CHART_HEIGHT} />
        ) : (
          <InsightBarChart
            title="Expense Summary"
            bars={fixedPeriodBars(figures.fixedPeriodChart, currencyFormat)}
            axis={figures.fixedPeriodChart.axis}
            height={CHART_HEIGHT}
            barWidth={22}
            labelWidth={45}
            bottomLabelHeight={28}
            testID="expense-summary-chart"
          />
        )}
      </InsightCard>

      <InsightCard title="Last 15 Days Spending Trend">
        {figures.trendChart === null ? (
          <EmptyChartText text="No spending data for the last 15 days." height={CHART_HEIGHT} />
        ) : (
          <InsightLineChart
            title="Last 15 Days Spending Trend"
            points={figures.trendChart.points.map((point) => ({
              ...point,
              tooltipValue: currencyFormat.format(point.value),
            }))}
            axis={figures.trendChart.axis}
            height={CHART_HEIGHT}
            labelWidth={45}
            bottomLabelHeight={30}
            verticalStep={3}
            testID="expense-trend-chart"
          />
        )}
      </InsightCard>

      <InsightCard title="Expenses by Account">
        {periodSelector('account-period')}
        {figures.accountChart === null ? (
          <EmptyChartText text="No expense data by account for this period." height={120} />
        ) : (
          <InsightBarChart
            title="Expenses by Account"
            bars={accountBars(figures.accountChart, currencyFormat)}
            axis={figures.accountChart.axis}
            height={CHART_HEIGHT}
            barWidth={18}
            labelWidth={45}
            bottomLabelHeight={figures.accountChart.tiltLabels ? 35 : 28}
            tiltLabels={figures.accountChart.tiltLabels}
            testID="expense-account-chart"
          />
        )}
      </InsightCard>

      <InsightCard title="Expense Categories">
        {periodSelector('category-period')}
        {figures.categorySpending.length === 0 ? (
          <EmptyChartText text="No expense data for categories in this period." height={120} />
        ) : figures.categoryPie === null ? (
          <EmptyChartText text="No expenses in this period." height={120} />
        ) : (
          <InsightPieChart
            title="Expense Categories"
            slices={figures.categoryPie}
            colors={expensePieColors}
            formatAmount={(value) => currencyFormat.format(value)}
            height={PIE_HEIGHT}
            innerRadius={30}
            pieFlex={3}
            legendFlex={2}
            testID="expense-category-pie"
          />
        )}
      </InsightCard>
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  loading: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  end: { height: 24 },
});
