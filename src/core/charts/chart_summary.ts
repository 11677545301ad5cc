// The text a screen reader reads for a chart in place of its picture: the card's title and
// what each bar, day or slice shows.

export type ChartSummaryItem = { readonly name: string; readonly value: string };

/** "Expense Summary: Today $45.00, Last 7 Days $45.00" */
export function chartSummary(title: string, items: readonly ChartSummaryItem[]): string {
  if (items.length === 0) return `${title}: no data`;
  return `${title}: ${items.map((item) => `${item.name} ${item.value}`).join(', ')}`;
}

export type SummaryBar = { readonly tooltipTitle: string; readonly tooltipValue: string };

export function barChartSummary(title: string, bars: readonly SummaryBar[]): string {
  return chartSummary(
    title,
    bars.map((bar) => ({ name: bar.tooltipTitle, value: bar.tooltipValue })),
  );
}

export type SummaryPoint = SummaryBar & { readonly value: number };

/**
 * Days are named "Mon, 5 Jan", so they are kept apart by semicolons; days without an
 * amount are counted rather than read out one by one.
 */
export function lineChartSummary(title: string, points: readonly SummaryPoint[]): string {
  const shown = points.filter((point) => point.value !== 0);
  const quiet = points.length - shown.length;
  const days = shown.map((point) => `${point.tooltipTitle} ${point.tooltipValue}`);
  if (quiet > 0) days.push(`nothing on ${quiet === 1 ? '1 other day' : `${quiet} other days`}`);
  return days.length === 0 ? `${title}: no data` : `${title}: ${days.join('; ')}`;
}

export type SummarySlice = { readonly name: string; readonly percentText: string };

/** "Expense Categories: Food 45%, Rent 30%, Others 25%" */
export function pieChartSummary(title: string, slices: readonly SummarySlice[]): string {
  return chartSummary(
    title,
    slices.map((slice) => ({ name: slice.name, value: slice.percentText })),
  );
}
