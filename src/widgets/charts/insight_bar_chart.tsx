// A vertical bar chart of the insight screens on the chart toolkit, with our value axis
// laid behind it and a two-line tooltip on a touched bar. Values below zero hang from the
// zero line.
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';
import { useAppTheme } from '../../core/theme/app_theme';
import { AxisChartFrame, TOOLKIT_SHIFT } from './axis_chart_frame';
import { AxisFrame, type AxisFrameBorder } from './axis_frame';
import { barChartSummary } from '../../core/charts/chart_summary';
import type { ValueAxis } from '../../core/charts/chart_axis';
import { AppColors } from '../../core/theme/colors';

export type InsightBar = {
  readonly value: number;
  readonly label: string;
  readonly color: ColorValue;
  readonly tooltipTitle: string;
  readonly tooltipValue: string;
  readonly tooltipValueColor: ColorValue;
};

export type InsightBarChartProps = {
  /** The card's title: the chart is read as it and what it shows. */
  title: string;
  bars: readonly InsightBar[];
  axis: ValueAxis;
  /** The whole chart, bottom labels included. */
  height: number;
  barWidth: number;
  labelWidth: number;
  bottomLabelHeight: number;
  labelFontSize?: number;
  /** Bottom labels turned by -0.5 radians. */
  tiltLabels?: boolean;
  dashedGrid?: boolean;
  gridColor?: ColorValue;
  gridWidth?: number;
  border?: AxisFrameBorder;
  testID?: string;
};

const ANIMATION_MS = 150;

export function InsightBarChart({
  title,
  bars,
  axis,
  height,
  barWidth,
  labelWidth,
  bottomLabelHeight,
  labelFontSize = 10,
  tiltLabels = false,
  dashedGrid = false,
  gridColor = AppColors.faintGrey,
  gridWidth,
  border = 'none',
  testID,
}: InsightBarChartProps) {
  const theme = useAppTheme();
  const textColor = theme.colors.onSurface;
  const data: barDataItem[] = bars.map((bar) => ({ value: bar.value, frontColor: bar.color }));

  const draw = (width: number, room: number) => {
    const plotHeight = room - bottomLabelHeight;
    const plotWidth = Math.max(0, width - labelWidth);
    const slot = bars.length > 0 ? plotWidth / bars.length : plotWidth;
    const spacing = Math.max(2, slot - barWidth);
    const span = axis.top - axis.bottom;
    // The toolkit draws zero to the top in `height` and zero to the bottom below it.
    const aboveZero = (axis.top / span) * plotHeight;
    const belowZero = plotHeight - aboveZero;
    // Bottom labels are ours too, centred under each bar's slot.
    const bottomLabels = bars.map((bar, index) => ({ x: slot * (index + 0.5), text: bar.label }));
    return (
      <>
        <AxisFrame
          top={TOOLKIT_SHIFT}
          axis={axis}
          width={width}
          plotHeight={plotHeight}
          labelWidth={labelWidth}
          labelColor={textColor}
          labelFontSize={labelFontSize}
          gridColor={gridColor}
          gridWidth={gridWidth}
          dashedGrid={dashedGrid}
          border={border}
          borderColor={AppColors.grey}
          bottomLabels={bottomLabels}
          bottomLabelWidth={tiltLabels ? slot + 16 : slot}
          tiltBottomLabels={tiltLabels}
        />
        <BarChart
          // Its animated bars keep their first heights: new values get a new chart.
          key={`${axis.bottom}:${axis.top}:${bars.map((bar) => bar.value).join(',')}`}
          data={data}
          width={plotWidth}
          height={aboveZero}
          maxValue={axis.top}
          noOfSections={1}
          stepValue={axis.top}
          {...(axis.bottom < 0
            ? {
                mostNegativeValue: -axis.bottom,
                noOfSectionsBelowXAxis: 1,
                negativeStepValue: -axis.bottom,
                negativeStepHeight: belowZero,
              }
            : {})}
          hideRules
          hideYAxisText
          yAxisLabelWidth={labelWidth}
          yAxisThickness={0}
          xAxisThickness={0}
          barWidth={barWidth}
          spacing={spacing}
          // The toolkit pads the row of bars by this twice over: half a gap before the first.
          initialSpacing={spacing / 4}
          endSpacing={0}
          barBorderRadius={4}
          disableScroll
          isAnimated
          animationDuration={ANIMATION_MS}
          xAxisLabelsHeight={bottomLabelHeight}
          autoCenterTooltip
          renderTooltip={(_item: barDataItem, index: number) => {
            const bar = bars[index];
            if (bar === undefined) return null;
            return (
              <View style={styles.tooltip}>
                <Text style={styles.tooltipTitle}>{bar.tooltipTitle}</Text>
                <Text style={[styles.tooltipValue, { color: bar.tooltipValueColor }]}>
                  {bar.tooltipValue}
                </Text>
              </View>
            );
          }}
        />
      </>
    );
  };

  return (
    <AxisChartFrame summary={barChartSummary(title, bars)} height={height} testID={testID}>
      {draw}
    </AxisChartFrame>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    backgroundColor: AppColors.tooltipBackground,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 4,
    alignItems: 'center',
    minWidth: 80,
  },
  tooltipTitle: {
    color: AppColors.white,
    fontWeight: 'bold',
    fontSize: 12,
    textAlign: 'center',
  },
  tooltipValue: { fontSize: 12, textAlign: 'center' },
});
