// A donut of at most five slices, each labelled with its share, beside its legend.
import { useRef } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { PieChart, type pieDataItem } from 'react-native-gifted-charts';
import { useAppTheme } from '../../core/theme/app_theme';
import { useNoTabStops } from '../platform/use_no_tab_stops';
import { pieChartSummary } from '../../core/charts/chart_summary';
import type { PieSlice } from '../../core/charts/pie_slices';
import { AppColors } from '../../core/theme/colors';

export type InsightPieChartProps = {
  /** The card's title: the pie is read as it and each slice's share. */
  title: string;
  /**
   * Names must differ from each other: they are the keys of the legend rows.
   */
  slices: readonly PieSlice[];
  /**
   * Needs at least one entry, as the lookup takes a remainder by its length. Entries must be plain
   * colour strings, which is what the chart's items take.
   */
  colors: readonly ColorValue[];
  formatAmount: (value: number) => string;
  height: number;
  /**
   * Must stay below RADIUS for a ring to be left.
   */
  innerRadius: number;
  /** Flex shares of the pie and the legend. */
  pieFlex: number;
  /**
   * With pieFlex 3 and legendFlex 2, a row 300 wide gives the pie 180 and the legend 120.
   */
  legendFlex: number;
  testID?: string;
};

/**
 * The donut is about 120 across, so height and the pie's share of the row have to leave that much
 * room.
 */
const RADIUS = 60;

export function InsightPieChart({
  title,
  slices,
  colors,
  formatAmount,
  height,
  innerRadius,
  pieFlex,
  legendFlex,
  testID,
}: InsightPieChartProps) {
  const theme = useAppTheme();
  // Sits on the view that is read as one image. The legend lies outside it and stays readable as
  // ordinary text.
  const frame = useRef<View>(null);
  useNoTabStops(frame);
  // The pie and the legend both take their colour here, so a slice and its dot match. Indexes past
  // the end start over: with 5 colours, colorIndex 6 gives colour 1.
  const colorOf = (slice: PieSlice) => colors[slice.colorIndex % colors.length] as string;
  const data: pieDataItem[] = slices.map((slice) => ({
    value: slice.value,
    color: colorOf(slice),
    text: slice.percentText,
  }));
  // The chart's key is made of names and values, so a change in either mounts a new chart, which
  // animates afresh. The hole is a disc in the card's background colour, so it blends in only on a
  // card of that colour.
  return (
    <View style={[styles.row, { height }]} testID={testID}>
      <View
        ref={frame}
        accessible
        role="img"
        aria-label={pieChartSummary(title, slices)}
        style={[styles.pie, { flex: pieFlex }]}
      >
        <View aria-hidden>
          <PieChart
            key={slices.map((slice) => `${slice.name}:${slice.value}`).join(',')}
            data={data}
            donut
            radius={RADIUS}
            innerRadius={innerRadius}
            innerCircleColor={theme.app.card.backgroundColor}
            showText
            textColor={AppColors.grey900}
            textSize={10}
            fontWeight="bold"
            font="sans-serif"
            strokeWidth={2}
            strokeColor={AppColors.whiteFaint}
            isAnimated
            animationDuration={150}
          />
        </View>
      </View>
      <View style={[styles.legend, { flex: legendFlex }]}>
        {slices.map((slice) => (
          <View key={slice.name} style={styles.legendRow}>
            <View style={[styles.dot, { backgroundColor: colorOf(slice) }]} />
            <View style={styles.legendText}>
              <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
                {slice.name}
              </Text>
              <Text numberOfLines={1} style={[styles.amount, { color: theme.colors.onSurface }]}>
                {formatAmount(slice.value)}
              </Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  pie: { alignItems: 'center', justifyContent: 'center' },
  legend: { justifyContent: 'center', paddingLeft: 8 },
  legendRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 8 },
  legendText: { flex: 1 },
  name: { fontSize: 12, fontWeight: '500' },
  amount: { fontSize: 11, opacity: 0.8 },
});
