import { buildAxis, spendingStep, spendingTop, type LabelRule, type ValueAxis } from './chart_axis';

export type PeriodSpendingBar = {
  readonly label: string;
  readonly tooltipTitle: string;
  readonly value: number;
};

/**
 * Today's spending beside the last 7 and the last 30 days', on an axis of `divisions` steps
 * to the rounded top; null when all three are 0.
 */
export function periodSpendingChart(
  thirtyDays: number,
  sevenDays: number,
  today: number,
  divisions: number,
  labelRule: (top: number) => LabelRule,
): { bars: readonly PeriodSpendingBar[]; axis: ValueAxis } | null {
  if (thirtyDays === 0 && sevenDays === 0 && today === 0) return null;
  const top = spendingTop([today, sevenDays, thirtyDays]);
  return {
    bars: [
      { label: 'Today', tooltipTitle: 'Today', value: today },
      { label: '7 Days', tooltipTitle: 'Last 7 Days', value: sevenDays },
      { label: '30 Days', tooltipTitle: 'Last 30 Days', value: thirtyDays },
    ],
    axis: buildAxis(0, top, spendingStep(top, divisions), labelRule(top)),
  };
}
