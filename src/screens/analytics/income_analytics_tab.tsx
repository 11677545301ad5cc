// The "Income" page of the analytics screen: four cards drawn from the figures of one
// memoised pass per store change (or selector change).
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { useDayMemo } from '../../core/utils/use_day_memo';
import { useCategories, useTransactions } from '../../providers/store_reads';
import { ChoiceSelector } from './choice_selector';
import {
  calculateIncomeFigures,
  NetIncomeRange,
  netIncomeRanges,
  TrendGranularity,
  trendGranularities,
} from './income_analytics_figures';
import { InsightBarChart } from '../../widgets/charts/insight_bar_chart';
import { insightBars } from '../../widgets/charts/insight_bars';
import { EmptyChartText, InsightCard } from '../../widgets/charts/insight_card';
import { incomePieColors, AppColors } from '../../core/theme/colors';
import { ReportPeriod, reportPeriods } from './report_period';
import { SharePieCard } from './share_pie_card';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { AnalyticsTabFrame, type AnalyticsTabProps } from './analytics_tab_frame';

/**
 * Shared by both bar charts. The texts that replace an empty chart are 120 high, so such a card is
 * shorter.
 */
const CHART_HEIGHT = 250;

/**
 * The stores' lists and the three selections go into one calculation, and each card draws its part
 * of the result. A chart that is null gives way to a text. The pie card tells two cases apart: no
 * entries in the period, and entries that add up to 0.
 */
export function IncomeAnalyticsTab({ refreshControl }: AnalyticsTabProps) {
  const theme = useAppTheme();
  const { semantic } = theme.app;
  // The stores hand out a new list on every change, so the lists are what the figures follow.
  const transactionList = useTransactions();
  // Categories only supply the names in the sources card, but they are still an input of the whole
  // calculation, so a renamed category recalculates every figure.
  const categoryList = useCategories();
  // Taken once: a later change of currency shows when the tab is created anew.
  const currencyFormat = useCurrencyFormat();
  // The selections live in this component and start from these defaults when it is created anew.
  // The granularity also sets the label size of the income trend: 8 for weeks, 10 for months.
  const [granularity, setGranularity] = useState<TrendGranularity>(TrendGranularity.monthly);
  // Limits the sources card alone. The average and both bar charts use their own spans, whatever
  // is chosen here.
  const [sourcePeriod, setSourcePeriod] = useState<ReportPeriod>(ReportPeriod.currentMonth);
  // Changes the net chart alone. The average above it stays at six months, which is why its
  // caption is fixed text.
  const [netRange, setNetRange] = useState<NetIncomeRange>(NetIncomeRange.last6Months);

  // Everything the callback takes from outside is in the list below it, apart from the clock,
  // which arrives as `now`. A new selector has to be added in both places, or its card would keep
  // showing the earlier figures.
  const figures = useDayMemo(
    (now) =>
      calculateIncomeFigures({
        transactions: transactionList,
        categories: categoryList,
        granularity,
        sourcePeriod,
        netRange,
        now,
      }),
    [transactionList, categoryList, granularity, sourcePeriod, netRange],
  );

  // Null only when no income or expense falls in the chosen range. A month with nothing but
  // expenses still gets a bar, so this chart can be filled while the income trend is empty. A
  // month that nets exactly 0 takes the income colour, because the test is `>= 0`.
  const net = figures.netIncomeChart;
  // Depends on the granularity: if the last income is four months old, the weekly chart is null
  // and its text appears, while the monthly chart still has bars. Keeping the chart in a constant
  // lets one null check cover both its bars and its axis.
  const trend = figures.incomeTrendChart;
  return (
    <AnalyticsTabFrame refreshControl={refreshControl}>
      <InsightCard
        title="Avg. Monthly Income"
        adornment={<MaterialIcon name="bar-chart" size={22} color={semantic.income.fill} />}
      >
        <Text style={[styles.caption, { color: theme.app.text.bodyMedium.color }]}>
          (Last 6 Months)
        </Text>
        <Text
          style={[styles.average, { color: semantic.income.text }]}
          testID="average-monthly-income"
        >
          {currencyFormat.format(figures.averageMonthlyIncome)}
        </Text>
      </InsightCard>

      <InsightCard title="Net Income Trend">
        <ChoiceSelector
          choices={netIncomeRanges}
          selected={netRange}
          onSelect={setNetRange}
          width={120}
          label="Net income range"
          testID="net-income-range"
        />
        {net === null ? (
          <EmptyChartText text="No data for net income trend." height={120} />
        ) : (
          <InsightBarChart
            title="Net Income Trend"
            bars={insightBars(net.bars, currencyFormat, (bar) =>
              bar.value >= 0
                ? { color: semantic.income.fill, tooltipValueColor: semantic.tooltip.income }
                : { color: semantic.expense.fill, tooltipValueColor: semantic.tooltip.expense },
            )}
            axis={net.axis}
            height={CHART_HEIGHT}
            barWidth={18}
            labelWidth={45}
            bottomLabelHeight={28}
            gridColor={AppColors.gridLine}
            gridWidth={1.2}
            border="bottom"
            testID="net-income-chart"
          />
        )}
      </InsightCard>

      <InsightCard title="Income Trend">
        <ChoiceSelector
          choices={trendGranularities}
          selected={granularity}
          onSelect={setGranularity}
          width={120}
          label="Trend granularity"
          testID="income-trend-granularity"
        />
        {trend === null ? (
          <EmptyChartText text="No income data for this period." height={120} />
        ) : (
          <InsightBarChart
            title="Income Trend"
            bars={insightBars(trend.bars, currencyFormat, () => ({
              color: semantic.income.fill,
              tooltipValueColor: semantic.tooltip.value,
            }))}
            axis={trend.axis}
            height={CHART_HEIGHT}
            barWidth={16}
            labelWidth={45}
            bottomLabelHeight={28}
            labelFontSize={granularity === TrendGranularity.weekly ? 8 : 10}
            dashedGrid
            gridColor={AppColors.grey}
            testID="income-trend-chart"
          />
        )}
      </InsightCard>

      <SharePieCard
        title="Income Sources"
        periodSelector={
          <ChoiceSelector
            choices={reportPeriods}
            selected={sourcePeriod}
            onSelect={setSourcePeriod}
            width={130}
            label="Income source period"
            testID="income-source-period"
          />
        }
        hasEntries={figures.incomeSources.length > 0}
        noEntriesText="No income data for sources in this period."
        slices={figures.incomePie}
        nothingText="No income in this period."
        colors={incomePieColors}
        formatAmount={(value) => currencyFormat.format(value)}
        innerRadius={20}
        pieFlex={1}
        legendFlex={1}
        testID="income-source-pie"
      />
    </AnalyticsTabFrame>
  );
}

/**
 * The negative top margin pulls the caption up towards what the card draws above it, and the
 * bottom margin gives the same 8 back before the amount.
 */
const styles = StyleSheet.create({
  caption: { fontSize: 12, textAlign: 'center', marginTop: -8, marginBottom: 8 },
  average: {
    fontSize: 26,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
