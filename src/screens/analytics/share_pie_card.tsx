// The last card of an analytics tab: how one period's amounts split by category, as a pie
// with its legend, and a choice of period above it.
import type { ReactNode } from 'react';
import type { PieSlice } from '../../core/charts/pie_slices';
import { EmptyChartText, InsightCard } from '../../widgets/charts/insight_card';
import { InsightPieChart, type InsightPieChartProps } from '../../widgets/charts/insight_pie_chart';

const PIE_HEIGHT = 280;
const EMPTY_HEIGHT = 120;

export type SharePieCardProps = Pick<
  InsightPieChartProps,
  'title' | 'colors' | 'formatAmount' | 'innerRadius' | 'pieFlex' | 'legendFlex' | 'testID'
> & {
  periodSelector: ReactNode;
  /** null while the period's amounts add up to nothing. */
  slices: readonly PieSlice[] | null;
  /** Whether the period has any entries at all. */
  hasEntries: boolean;
  noEntriesText: string;
  nothingText: string;
};

export function SharePieCard({
  title,
  periodSelector,
  slices,
  hasEntries,
  noEntriesText,
  nothingText,
  ...pie
}: SharePieCardProps) {
  return (
    <InsightCard title={title}>
      {periodSelector}
      {!hasEntries ? (
        <EmptyChartText text={noEntriesText} height={EMPTY_HEIGHT} />
      ) : slices === null ? (
        <EmptyChartText text={nothingText} height={EMPTY_HEIGHT} />
      ) : (
        <InsightPieChart title={title} slices={slices} height={PIE_HEIGHT} {...pie} />
      )}
    </InsightCard>
  );
}
