// Every figure of the income tab, from the stores' lists, the clock and the three selectors,
// in one pass over the transactions. Spans of 24 hours are exact durations.
import { calendarDay } from '../../core/utils/date_utils';
import { fromCents, toCents } from '../../core/utils/money';
import type { Category } from '../../models/category';
import { type Transaction, TransactionType } from '../../models/transaction';
import {
  buildAxis,
  compactNumber,
  compactUpToTop,
  type LabelRule,
  type ValueAxis,
} from '../../core/charts/chart_axis';
import { MonthLookup, monthIndexOf, monthStart, WeekLookup } from './calendar_lookup';
import {
  pieSlices,
  sortedByValue,
  type AmountEntry,
  type PieSlice,
} from '../../core/charts/pie_slices';
import { reportPeriodWindow, type ReportPeriod } from './report_period';
import { monthYearText } from '../../core/utils/date_text';
import type { LabelledBar } from './labelled_bar';

/**
 * This counts months that hold income, not calendar months. With income in 12 months spread over
 * two years, all 12 stay in the trend and the months between them are not drawn.
 */
const TREND_MONTHS = 12;
const WEEKLY_WINDOW_DAYS = 84;

export const uncategorizedIncomeName = 'Uncategorized Income';
/**
 * The tab hands its colour list to the pie card separately, so a change in the length of that list
 * has to be made here as well.
 */
export const incomePieColorCount = 6;

export const TrendGranularity = { monthly: 'Monthly', weekly: 'Weekly' } as const;
export type TrendGranularity = (typeof TrendGranularity)[keyof typeof TrendGranularity];
export const trendGranularities: readonly TrendGranularity[] = [
  TrendGranularity.monthly,
  TrendGranularity.weekly,
];

export const NetIncomeRange = {
  last6Months: 'Last 6 Months',
  last12Months: 'Last 12 Months',
} as const;
export type NetIncomeRange = (typeof NetIncomeRange)[keyof typeof NetIncomeRange];
export const netIncomeRanges: readonly NetIncomeRange[] = [
  NetIncomeRange.last6Months,
  NetIncomeRange.last12Months,
];

/**
 * `key` is the finished period text. The charts show it whole in the tooltip and shorten it for
 * the axis, so it must stay readable as it is.
 */
export type KeyedAmount = { readonly key: string; readonly value: number };

export type IncomeTrendChart = { readonly bars: readonly LabelledBar[]; readonly axis: ValueAxis };

export type NetIncomeChart = {
  readonly bars: readonly LabelledBar[];
  readonly axis: ValueAxis;
};

export type IncomeFigures = {
  readonly averageMonthlyIncome: number;
  /** Oldest month first. */
  readonly netIncomeTrend: readonly KeyedAmount[];
  readonly netIncomeChart: NetIncomeChart | null;
  /** Oldest month or week first. */
  readonly incomeTrend: readonly KeyedAmount[];
  readonly incomeTrendChart: IncomeTrendChart | null;
  readonly incomeSources: readonly AmountEntry[];
  /** null when the period's total is 0. */
  readonly incomePie: readonly PieSlice[] | null;
};

export type IncomeInput = {
  readonly transactions: readonly Transaction[];
  readonly categories: readonly Category[];
  readonly granularity: TrendGranularity;
  readonly sourcePeriod: ReportPeriod;
  readonly netRange: NetIncomeRange;
  /**
   * The clock comes in as a value and is read once for the whole calculation, so no two figures
   * can disagree about which day is today.
   */
  readonly now: Date;
};

/**
 * A key exists from its first amount on, even when that amount is 0. The average relies on this,
 * because it divides by the number of keys.
 */
function addTo<K>(sums: Map<K, number>, key: K, amount: number): void {
  sums.set(key, (sums.get(key) ?? 0) + amount);
}

/**
 * Undoes an index of year * 12 + month, with the month counted from 0. For 24302 the year is
 * floor(24302 / 12) = 2025 and the month 24302 - 24300 = 2, which is March.
 */
function monthKey(monthIndex: number): string {
  const year = Math.floor(monthIndex / 12);
  return monthYearText(year, monthIndex - year * 12);
}

/** Month sums in calendar order, only the most recent `count`. */
function latestMonths(
  sums: ReadonlyMap<number, number>,
  count: number,
  toValue: (sum: number) => number = (sum) => sum,
): KeyedAmount[] {
  // The comparator is needed because a plain sort compares numbers as text. Fewer than `count`
  // months are all returned, and a month without a sum is left out, not filled in with 0. The `!`
  // holds because each index comes from the map's own keys.
  return [...sums.keys()]
    .sort((a, b) => a - b)
    .slice(-count)
    .map((index) => ({ key: monthKey(index), value: toValue(sums.get(index)!) }));
}

/** Monthly keys ("Mar 2025") shorten to the month; any label stops before a comma. */
export function trendAxisLabel(key: string, granularity: TrendGranularity): string {
  // "Mar 2025" has 8 characters and becomes "Mar". A weekly key keeps its full length here and is
  // only cut at its comma, if it has one.
  const label = granularity === TrendGranularity.monthly && key.length > 7 ? key.slice(0, 3) : key;
  const comma = label.indexOf(',');
  return comma === -1 ? label : label.slice(0, comma);
}

export function incomeTrendChart(
  trend: readonly KeyedAmount[],
  granularity: TrendGranularity,
): IncomeTrendChart | null {
  if (trend.length === 0) return null;
  let largest = 0;
  for (const entry of trend) largest = Math.max(largest, entry.value);
  // A quarter of headroom above the tallest bar: a largest value of 1000 gives a top of 1250 and
  // steps of 250. If every value is 0 the top is 10 with steps of 2, so the axis never has zero
  // height.
  const scaled = Math.ceil(1.25 * largest);
  const top = scaled === 0 ? 10 : scaled;
  return {
    bars: trend.map((entry) => ({
      label: trendAxisLabel(entry.key, granularity),
      tooltipTitle: entry.key,
      value: entry.value,
    })),
    axis: buildAxis(0, top, Math.ceil(top / 5), compactUpToTop(top)),
  };
}

/** Outside the range nothing; a bold "0" on a zero line inside the range. */
function netLabel(bottom: number, top: number): LabelRule {
  return (value) => {
    if (value < bottom || value > top) return null;
    if (value === 0 && bottom < 0 && top > 0) return { label: '0', bold: true };
    return { label: compactNumber(value) };
  };
}

export function netIncomeChart(net: readonly KeyedAmount[]): NetIncomeChart | null {
  if (net.length === 0) return null;
  // Both ends start at 0, so the axis reaches the zero line even when all months are gains or all
  // are losses.
  let highest = 0;
  let lowest = 0;
  for (const entry of net) {
    highest = Math.max(highest, entry.value);
    lowest = Math.min(lowest, entry.value);
  }
  // 15% of each end's own size away from zero.
  const both0 = highest === 0 && lowest === 0;
  // Rounding goes away from zero at both ends, so no bar is cut off. With a highest of 200 and a
  // lowest of -100 the axis runs from -115 to 230, and the step is 345 / 5 = 69.
  const top = both0 ? 10 : Math.ceil(highest * 1.15);
  const bottom = both0 ? 0 : Math.floor(lowest * 1.15);
  const span = Math.ceil((top - bottom) / 5);
  const step = span > 0 ? span : 1;
  return {
    bars: net.map((entry) => ({
      label: entry.key.length > 7 ? entry.key.slice(0, 3) : entry.key,
      tooltipTitle: entry.key,
      value: entry.value,
    })),
    axis: buildAxis(bottom, top, step, netLabel(bottom, top), bottom < 0 && top > 0 ? [0] : []),
  };
}

/**
 * Each transaction is added to the sums it belongs to, and the charts are built from those sums
 * afterwards. The lists in `input` are only read.
 */
export function calculateIncomeFigures(input: IncomeInput): IncomeFigures {
  const { transactions, now, granularity } = input;
  // Up to the end of today: income dated tomorrow (next month's, on the last day of a month)
  // is in no month yet.
  const rangeEnd = calendarDay(now, 1).getTime();
  const thisMonth = monthIndexOf(now);
  // Five months back plus the current one makes six. The net range below counts the same way, with
  // 5 or 11 months back.
  const averageFrom = monthStart(thisMonth - 5);
  const netFrom = monthStart(thisMonth - (input.netRange === NetIncomeRange.last6Months ? 5 : 11));
  const netMonths = input.netRange === NetIncomeRange.last6Months ? 6 : 12;
  // Twelve weeks of calendar days up to today: from 83 days before today on.
  const weeklyFrom = calendarDay(now, 1 - WEEKLY_WINDOW_DAYS).getTime();
  // This window includes its last instant, so it is tested with `<=`, while `rangeEnd` is the
  // first instant of tomorrow and is tested with `<`.
  const sources = reportPeriodWindow(input.sourcePeriod, now);
  const monthly = granularity === TrendGranularity.monthly;

  const months = new MonthLookup();
  const weeks = new WeekLookup();
  const averageSums = new Map<number, number>();
  // Held in cents so that a balanced month is exactly 0: 0.1 + 0.2 - 0.3 leaves a tiny positive
  // rest in floating point, but 10 + 20 - 30 does not.
  const netSums = new Map<number, number>();
  const monthlyTrend = new Map<number, number>();
  // The year and week numbers are kept beside the sum because the weeks are sorted by them, not by
  // the text of the key.
  const weeklyTrend = new Map<string, { year: number; week: number; value: number }>();
  const sourcesById = new Map<string, number>();

  for (let i = 0; i < transactions.length; i++) {
    const t = transactions[i]!;
    const ms = t.transactionDate.getTime();
    const amount = t.amount;
    // In whole cents: the sign of a month's net decides its colour and the axis.
    const inNet = ms >= netFrom && ms < rangeEnd;
    if (t.type !== TransactionType.income) {
      // A transfer keeps the money: only expenses take from the net.
      if (inNet && t.type === TransactionType.expense) {
        addTo(netSums, months.indexOf(ms), -toCents(amount));
      }
      continue;
    }
    if (inNet) addTo(netSums, months.indexOf(ms), toCents(amount));
    if (ms >= averageFrom && ms < rangeEnd) addTo(averageSums, months.indexOf(ms), amount);
    // Only the trend map of the chosen granularity is filled; the other one stays empty.
    if (monthly) {
      addTo(monthlyTrend, months.indexOf(ms), amount);
    } else if (ms >= weeklyFrom) {
      const week = weeks.weekOf(ms);
      const held = weeklyTrend.get(week.key);
      if (held === undefined) weeklyTrend.set(week.key, { ...week, value: amount });
      else held.value += amount;
    }
    if (ms >= sources.from && ms <= sources.to) addTo(sourcesById, t.categoryId, amount);
  }

  // The divisor is the number of months with income, not six: 3000 in each of two months averages
  // 3000, not 1000. Without income the result is 0, which avoids 0 / 0.
  let averageTotal = 0;
  for (const value of averageSums.values()) averageTotal += value;
  const incomeTrend = monthly
    ? latestMonths(monthlyTrend, TREND_MONTHS)
    : [...weeklyTrend.entries()]
        .sort(([, a], [, b]) => a.year - b.year || a.week - b.week)
        .map(([key, entry]) => ({ key, value: entry.value }));
  const netIncomeTrend = latestMonths(netSums, netMonths, fromCents);

  const categories = new Map<string, Category>();
  // If an id occurs twice, the first category with it gives the name.
  for (const category of input.categories) {
    if (!categories.has(category.id)) categories.set(category.id, category);
  }
  const sourceSums = new Map<string, number>();
  // Sums by id are merged by name here: two categories both called "Salary" with 100 and 50 become
  // one entry of 150. Ids without a category share the uncategorized entry.
  for (const [id, value] of sourcesById) {
    addTo(sourceSums, categories.get(id)?.name ?? uncategorizedIncomeName, value);
  }
  const incomeSources = sortedByValue(sourceSums);

  return {
    averageMonthlyIncome: averageSums.size === 0 ? 0 : averageTotal / averageSums.size,
    netIncomeTrend,
    netIncomeChart: netIncomeChart(netIncomeTrend),
    incomeTrend,
    incomeTrendChart: incomeTrendChart(incomeTrend, granularity),
    incomeSources,
    incomePie: pieSlices(incomeSources, incomePieColorCount),
  };
}
