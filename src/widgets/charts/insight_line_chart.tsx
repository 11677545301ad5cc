// The curved 15-day spending line on the chart toolkit: dots, a fading area beneath, our
// value axis and grid behind it, and a tooltip for the touched day.
import { StyleSheet, Text, View } from 'react-native';
import { LineChart, type lineDataItem } from 'react-native-gifted-charts';
import { useAppTheme } from '../../core/theme/app_theme';
import { AxisChartFrame, TOOLKIT_SHIFT } from './axis_chart_frame';
import { AxisFrame } from './axis_frame';
import { lineChartSummary } from '../../core/charts/chart_summary';
import type { ValueAxis } from '../../core/charts/chart_axis';
import { AppColors } from '../../core/theme/colors';

/**
 * Points are placed by their position in the array, not by a date, so the caller must pass them in
 * order and fill the gaps itself.
 */
export type InsightPoint = {
  readonly value: number;
  /** Empty for a point without a bottom label. */
  readonly label: string;
  readonly tooltipTitle: string;
  readonly tooltipValue: string;
};

/**
 * The sizes share one budget: the frame hands out a width and a room, labelWidth comes off the
 * width and bottomLabelHeight off the room, and what is left is the plot.
 */
export type InsightLineChartProps = {
  /** The card's title: the chart is read as it and what it shows. */
  title: string;
  points: readonly InsightPoint[];
  /**
   * Its top is both the chart's maximum and the step of its single section, so the curve is scaled
   * to the same axis the grid is drawn from.
   */
  axis: ValueAxis;
  height: number;
  labelWidth: number;
  bottomLabelHeight: number;
  /** Positions between vertical grid lines. */
  verticalStep: number;
  testID?: string;
};

/**
 * Inset of the first and last dot from the plot's sides. The chart gets it as its spacing and xOf
 * adds it too; if the two differed, grid lines and labels would drift away from the dots.
 */
const EDGE = 14;
const ANIMATION_MS = 150;
/**
 * Width of one label under the plot, not to be confused with the labelWidth prop, the column of
 * the value axis.
 */
const LABEL_WIDTH = 40;

export function InsightLineChart({
  title,
  points,
  axis,
  height,
  labelWidth,
  bottomLabelHeight,
  verticalStep,
  testID,
}: InsightLineChartProps) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const textColor = theme.colors.onSurface;
  // Keeps the order of points, because the tooltip finds its text by the index of the touched
  // item.
  const data: lineDataItem[] = points.map((point) => ({ value: point.value }));

  // Passed to AxisChartFrame as its child, since nothing can be placed before the width and the
  // room are known.
  const draw = (width: number, room: number) => {
    const plotHeight = room - bottomLabelHeight;
    const plotWidth = Math.max(0, width - labelWidth);
    // A width of 348 with a labelWidth of 40 leaves a plot of 308; 15 points then stand (308 - 28)
    // / 14 = 20 apart. A single point has no gap to divide by, so it gets 0 and sits at the left
    // inset.
    const spacing = points.length > 1 ? (plotWidth - 2 * EDGE) / (points.length - 1) : 0;
    const xOf = (index: number) => EDGE + index * spacing;
    const verticalLines: number[] = [];
    // verticalStep must be above zero, or the loop would not end. With a step of 5 and a spacing
    // of 20, 15 points give lines at 14, 114 and 214.
    for (let i = 0; i < points.length; i += verticalStep) verticalLines.push(xOf(i));
    const bottomLabels = points.map((point, index) => ({ x: xOf(index), text: point.label }));
    return (
      <>
        <AxisFrame
          top={TOOLKIT_SHIFT}
          axis={axis}
          width={width}
          plotHeight={plotHeight}
          labelWidth={labelWidth}
          labelColor={textColor}
          labelFontSize={10}
          gridColor={AppColors.faintGrey}
          border="all"
          verticalLines={verticalLines}
          bottomLabels={bottomLabels}
          bottomLabelWidth={LABEL_WIDTH}
        />
        <LineChart
          // Its animated line keeps its first shape: new values get a new chart.
          key={`${axis.top}:${points.map((point) => point.value).join(',')}`}
          data={data}
          width={plotWidth}
          height={plotHeight}
          maxValue={axis.top}
          noOfSections={1}
          stepValue={axis.top}
          hideRules
          hideYAxisText
          yAxisLabelWidth={labelWidth}
          yAxisThickness={0}
          xAxisThickness={0}
          initialSpacing={EDGE}
          endSpacing={EDGE}
          spacing={spacing}
          disableScroll
          curved
          curvature={0.35}
          thickness={3}
          strokeLinecap="round"
          color={primary}
          dataPointsRadius={3}
          customDataPoint={() => <View style={[styles.dot, { backgroundColor: primary }]} />}
          areaChart
          startFillColor={primary}
          endFillColor={primary}
          startOpacity={0.3}
          endOpacity={0.05}
          isAnimated
          animationDuration={ANIMATION_MS}
          xAxisLabelsHeight={bottomLabelHeight}
          pointerConfig={{
            pointerStripUptoDataPoint: true,
            pointerStripColor: AppColors.grey,
            pointerStripWidth: 1,
            pointerColor: primary,
            radius: 5,
            pointerLabelWidth: 110,
            pointerLabelHeight: 44,
            autoAdjustPointerLabelPosition: true,
            activatePointersOnLongPress: false,
            // The chart's items carry only a value, so the title and text come from points. An
            // index without a point draws no tooltip.
            pointerLabelComponent: (_items: unknown, _secondary: unknown, index: number) => {
              const point = points[index];
              if (point === undefined) return null;
              return (
                <View style={styles.tooltip}>
                  <Text style={styles.tooltipTitle}>{point.tooltipTitle}</Text>
                  <Text style={styles.tooltipValue}>{point.tooltipValue}</Text>
                </View>
              );
            },
          }}
        />
      </>
    );
  };

  return (
    <AxisChartFrame summary={lineChartSummary(title, points)} height={height} testID={testID}>
      {draw}
    </AxisChartFrame>
  );
}

const styles = StyleSheet.create({
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: AppColors.white,
  },
  tooltip: {
    backgroundColor: AppColors.tooltipBackground,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
  },
  tooltipTitle: { color: AppColors.white, fontWeight: 'bold', fontSize: 12 },
  tooltipValue: { color: AppColors.white, fontSize: 12 },
});
