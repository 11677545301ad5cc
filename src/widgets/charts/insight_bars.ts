/*
 * Joins computed figures with their colours and money text to make the bars InsightBarChart draws,
 * keeping their order.
 */
import type { ColorValue } from 'react-native';
import type { InsightBar } from './insight_bar_chart';

type FigureBar = { readonly value: number; readonly label: string; readonly tooltipTitle: string };
type Money = { format(amount: number): string };
export type BarLook = { color: ColorValue; tooltipValueColor: ColorValue };

/** A chart's bars from computed ones: the tooltip shows the value as money. */
export function insightBars<B extends FigureBar>(
  bars: readonly B[],
  money: Money,
  look: (bar: B) => BarLook,
): InsightBar[] {
  return bars.map((bar) => {
    // look receives the caller's own bar type, so a colour may depend on fields that are not
    // copied into the result.
    const { color, tooltipValueColor } = look(bar);
    return {
      value: bar.value,
      label: bar.label,
      color,
      tooltipTitle: bar.tooltipTitle,
      tooltipValue: money.format(bar.value),
      tooltipValueColor,
    };
  });
}
