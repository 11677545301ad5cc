// The "Expenses" page of the analytics screen: four cards drawn from the figures of one
// memoised pass per store change (or period change).
import { useState } from 'react';
import { useDayMemo } from '../../core/utils/use_day_memo';
import { useAccounts, useCategories, useTransactions } from '../../providers/store_reads';
import { ChoiceSelector } from './choice_selector';
import {
  calculateExpenseFigures,
  type ExpenseFigures,
  type FixedPeriodChart,
} from './expense_analytics_figures';
import { InsightBarChart } from '../../widgets/charts/insight_bar_chart';
import { insightBars } from '../../widgets/charts/insight_bars';
import { EmptyChartText, InsightCard } from '../../widgets/charts/insight_card';
import { useAppTheme } from '../../core/theme/app_theme';
import { accountBarColors, expensePieColors } from '../../core/theme/colors';
import type { SemanticColors } from '../../core/theme/semantic_colors';
import { InsightLineChart } from '../../widgets/charts/insight_line_chart';
import { ReportPeriod, reportPeriods } from './report_period';
import { SharePieCard } from './share_pie_card';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { AnalyticsTabFrame, type AnalyticsTabProps } from './analytics_tab_frame';

/**
 * Shared by the charts and most of the empty texts, so those cards keep their height when data
 * comes or goes; the account card's empty text is shorter.
 */
const CHART_HEIGHT = 250;

/**
 * Asks only for `format`, so the helpers below depend on nothing else of the currency formatter.
 */
type Money = { format(amount: number): string };

/**
 * The callback ignores its bar: all bars of this chart share the expense colour, since each is
 * told apart by its label.
 */
function fixedPeriodBars(chart: FixedPeriodChart, money: Money, semantic: SemanticColors) {
  return insightBars(chart.bars, money, () => ({
    color: semantic.expense.fill,
    tooltipValueColor: semantic.tooltip.value,
  }));
}

// Each bar is named by its account under it: the colours only tell neighbours apart.
function accountBars(
  chart: NonNullable<ExpenseFigures['accountChart']>,
  money: Money,
  semantic: SemanticColors,
) {
  // The figures already cycle `colorIndex` through 8 positions. The second modulo ties it to the
  // palette's real length, so a palette of 6 would turn index 7 into 1 instead of reading past its
  // end.
  return insightBars(chart.bars, money, (bar) => ({
    color: accountBarColors[bar.colorIndex % accountBarColors.length]!,
    tooltipValueColor: semantic.tooltip.value,
  }));
}

/**
 * Draws all four cards from one figures object, so they can't disagree about the day or the lists
 * they were computed from.
 */
export function ExpenseAnalyticsTab({ refreshControl }: AnalyticsTabProps) {
  const { semantic } = useAppTheme().app;
  // The stores hand out a new list on every change, so the lists are what the figures follow.
  const transactionList = useTransactions();
  // Categories and accounts only turn ids into names. They still belong among the memo's
  // dependencies, because a rename can merge or split groups.
  const categoryList = useCategories();
  const accountList = useAccounts();
  // Taken once: a later change of currency shows when the tab is created anew.
  const currencyFormat = useCurrencyFormat();
  // One state serves two cards: a choice made in the account card changes the category card as
  // well. The summary and the trend have fixed windows and don't follow it.
  const [period, setPeriod] = useState<ReportPeriod>(ReportPeriod.currentMonth);

  // The callback takes `now` from the hook instead of reading the clock. Whatever else it reads
  // must stand in the dependency list; an input left out there would keep showing old figures
  // after it changed.
  const figures = useDayMemo(
    (now) =>
      calculateExpenseFigures({
        transactions: transactionList,
        categories: categoryList,
        accounts: accountList,
        period,
        now,
      }),
    [transactionList, categoryList, accountList, period],
  );

  // Called once per card, it gives two separate drop-downs, each with its own open state but both
  // bound to the same period. Only the test id differs, so that tests can address one of them.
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

  // A null chart means there is nothing to draw, so each null check must come before the chart's
  // axis or bars are read. Points and bars hold plain numbers, and the currency text is added only
  // here. The height of 35 or 28 under the account bars goes with the tilt flag, so the two must
  // change together. For the pie, the presence of entries and the slices are passed separately,
  // because the slices depend on the total being other than 0 and not on the list's length.
  return (
    <AnalyticsTabFrame refreshControl={refreshControl}>
      <InsightCard title="Expense Summary">
        {figures.fixedPeriodChart === null ? (
          <EmptyChartText text="No expense data for these periods." height={CHART_HEIGHT} />
        ) : (
          <InsightBarChart
            title="Expense Summary"
            bars={fixedPeriodBars(figures.fixedPeriodChart, currencyFormat, semantic)}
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
            bars={accountBars(figures.accountChart, currencyFormat, semantic)}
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

      <SharePieCard
        title="Expense Categories"
        periodSelector={periodSelector('category-period')}
        hasEntries={figures.categorySpending.length > 0}
        noEntriesText="No expense data for categories in this period."
        slices={figures.categoryPie}
        nothingText="No expenses in this period."
        colors={expensePieColors}
        formatAmount={(value) => currencyFormat.format(value)}
        innerRadius={30}
        pieFlex={3}
        legendFlex={2}
        testID="expense-category-pie"
      />
    </AnalyticsTabFrame>
  );
}
