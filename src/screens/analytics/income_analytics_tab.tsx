// The "Income" page of the analytics screen: four cards drawn from the figures of one
// memoised pass per store change (or selector change).
import { MaterialIcon } from '../../widgets/material_icon';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BusyIndicator } from '../../widgets/busy_indicator';
import { useAppTheme } from '../../core/theme/app_theme';
import { formatYmd } from '../../core/utils/date_utils';
import { useGraphStore } from '../../providers/store_graph_context';
import { useStoreSnapshot } from '../../providers/use_store_snapshot';
import { ChoiceSelector } from './choice_selector';
import type { AnalyticsTabProps } from './expense_analytics_tab';
import {
  calculateIncomeFigures,
  NetIncomeRange,
  netIncomeRanges,
  TrendGranularity,
  trendGranularities,
} from './income_analytics_figures';
import { InsightBarChart } from '../../widgets/charts/insight_bar_chart';
import { EmptyChartText, InsightCard } from '../../widgets/charts/insight_card';
import { incomePieColors, AppColors } from '../../core/theme/colors';
import { InsightPieChart } from '../../widgets/charts/insight_pie_chart';
import { ReportPeriod, reportPeriods } from './report_period';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { readableColumn } from '../../widgets/readable_column';
import { useAnalyticsLoading } from './analytics_loading';

const CHART_HEIGHT = 250;
const PIE_HEIGHT = 280;

export function IncomeAnalyticsTab({ refreshControl }: AnalyticsTabProps) {
  const theme = useAppTheme();
  const transactions = useGraphStore('transactions');
  const categories = useGraphStore('categories');
  // The stores hand out a new list on every change, so the lists are what the figures follow.
  const transactionList = useStoreSnapshot(transactions, (s) => s.transactions);
  const categoryList = useStoreSnapshot(categories, (s) => s.categories);
  // Taken once: a later change of currency shows when the tab is created anew.
  const currencyFormat = useCurrencyFormat();
  const { waiting } = useAnalyticsLoading();
  const [granularity, setGranularity] = useState<TrendGranularity>(TrendGranularity.monthly);
  const [sourcePeriod, setSourcePeriod] = useState<ReportPeriod>(ReportPeriod.currentMonth);
  const [netRange, setNetRange] = useState<NetIncomeRange>(NetIncomeRange.last6Months);
  const today = formatYmd(new Date());

  const figures = useMemo(
    () =>
      calculateIncomeFigures({
        transactions: transactionList,
        categories: categoryList,
        granularity,
        sourcePeriod,
        netRange,
        now: new Date(),
      }),
    // The day moves the windows; `now` is read when they are drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [transactionList, categoryList, granularity, sourcePeriod, netRange, today],
  );

  if (waiting) {
    return (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.loading}>
        <BusyIndicator />
      </ScrollView>
    );
  }

  const net = figures.netIncomeChart;
  const trend = figures.incomeTrendChart;
  return (
    <ScrollView
      refreshControl={refreshControl}
      contentContainerStyle={[styles.list, readableColumn]}
    >
      <InsightCard
        title="Avg. Monthly Income"
        adornment={<MaterialIcon name="bar-chart" size={22} color={AppColors.green800} />}
      >
        <Text style={[styles.caption, { color: theme.app.text.bodyMedium.color }]}>
          (Last 6 Months)
        </Text>
        <Text style={styles.average} testID="average-monthly-income">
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
            bars={net.bars.map((bar) => ({
              value: bar.value,
              label: bar.label,
              color: bar.value >= 0 ? AppColors.green500 : AppColors.red400,
              tooltipTitle: bar.tooltipTitle,
              tooltipValue: currencyFormat.format(bar.value),
              tooltipValueColor: bar.value >= 0 ? AppColors.lightGreen : AppColors.orange,
            }))}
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
            bars={trend.bars.map((bar) => ({
              value: bar.value,
              label: bar.label,
              color: AppColors.green600,
              tooltipTitle: bar.tooltipTitle,
              tooltipValue: currencyFormat.format(bar.value),
              tooltipValueColor: AppColors.yellow,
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

      <InsightCard title="Income Sources">
        <ChoiceSelector
          choices={reportPeriods}
          selected={sourcePeriod}
          onSelect={setSourcePeriod}
          width={130}
          label="Income source period"
          testID="income-source-period"
        />
        {figures.incomeSources.length === 0 ? (
          <EmptyChartText text="No income data for sources in this period." height={120} />
        ) : figures.incomePie === null ? (
          <EmptyChartText text="No income in this period." height={120} />
        ) : (
          <InsightPieChart
            title="Income Sources"
            slices={figures.incomePie}
            colors={incomePieColors}
            formatAmount={(value) => currencyFormat.format(value)}
            height={PIE_HEIGHT}
            innerRadius={20}
            pieFlex={1}
            legendFlex={1}
            testID="income-source-pie"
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
  caption: { fontSize: 12, textAlign: 'center', marginTop: -8, marginBottom: 8 },
  average: {
    fontSize: 26,
    fontWeight: 'bold',
    color: AppColors.green800,
    textAlign: 'center',
  },
  end: { height: 24 },
});
