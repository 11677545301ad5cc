// Every figure of the expense tab, from the stores' lists, the clock and the chosen period,
// in one pass over the transactions. Spans of 24 hours are exact durations.
import { calendarDay } from '../../core/utils/date_utils';
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import { type Transaction, TransactionType } from '../../models/transaction';
import {
  buildAxis,
  compactNumber,
  compactUpToTop,
  spendingStep,
  spendingTop,
  type LabelRule,
  type ValueAxis,
} from '../../core/charts/chart_axis';
import { periodSpendingChart } from '../../core/charts/period_spending_chart';
import {
  pieSlices,
  sortedByValue,
  type AmountEntry,
  type PieSlice,
} from '../../core/charts/pie_slices';
import { reportPeriodWindow, type ReportPeriod } from './report_period';
import { dayMonthText, weekdayDayMonthText } from '../../core/utils/date_text';
import type { LabelledBar } from './labelled_bar';

const TREND_DAYS = 15;

export const uncategorizedName = 'Uncategorized';
export const unknownAccountName = 'Unknown Account';

/** Colour cycles, by position. */
export const accountBarColorCount = 8;
export const expensePieColorCount = 7;

export type FixedPeriodChart = { readonly bars: readonly LabelledBar[]; readonly axis: ValueAxis };

export type DayAmount = { readonly day: Date; readonly value: number };

export type TrendPoint = {
  readonly value: number;
  /** "d MMM" for the first, the last and every third day; empty elsewhere. */
  readonly label: string;
  /** "EEE, d MMM". */
  readonly tooltipTitle: string;
};

export type TrendLineChart = { readonly points: readonly TrendPoint[]; readonly axis: ValueAxis };

export type AccountBar = LabelledBar & { readonly colorIndex: number };

export type AccountBarChart = {
  readonly bars: readonly AccountBar[];
  readonly axis: ValueAxis;
  /** Five accounts or more: labels tilted by -0.5 radians in 35 units, else level in 28. */
  readonly tiltLabels: boolean;
};

export type ExpenseFigures = {
  readonly todaySum: number;
  readonly sevenDaySum: number;
  readonly thirtyDaySum: number;
  /** null when all three sums are 0. */
  readonly fixedPeriodChart: FixedPeriodChart | null;
  /** Oldest day first. */
  readonly last15Days: readonly DayAmount[];
  /** null when all fifteen values are 0. */
  readonly trendChart: TrendLineChart | null;
  readonly accountSpending: readonly AmountEntry[];
  /** null when no account spent anything in the period. */
  readonly accountChart: AccountBarChart | null;
  readonly categorySpending: readonly AmountEntry[];
  /** null when the period's total is 0. */
  readonly categoryPie: readonly PieSlice[] | null;
};

export type ExpenseInput = {
  readonly transactions: readonly Transaction[];
  readonly categories: readonly Category[];
  readonly accounts: readonly Account[];
  readonly period: ReportPeriod;
  readonly now: Date;
};

/** First record of each id, as the stores' lookups answer. */
function firstById<T extends { readonly id: string }>(records: readonly T[]): Map<string, T> {
  const byId = new Map<string, T>();
  for (const record of records) if (!byId.has(record.id)) byId.set(record.id, record);
  return byId;
}

function addTo(sums: Map<string, number>, key: string, amount: number): void {
  sums.set(key, (sums.get(key) ?? 0) + amount);
}

/** Sums per id merged under each record's name (or the fallback), in first appearance. */
function byName<T extends { readonly name: string }>(
  sumsById: ReadonlyMap<string, number>,
  records: ReadonlyMap<string, T>,
  fallback: string,
): AmountEntry[] {
  const sums = new Map<string, number>();
  for (const [id, value] of sumsById) addTo(sums, records.get(id)?.name ?? fallback, value);
  return sortedByValue(sums);
}

/** At 0 nothing; above 0.95 of the top nothing unless it is the top. */
function fixedPeriodLabel(top: number): LabelRule {
  return (value) =>
    value === 0 || (value > 0.95 * top && value !== top) ? null : { label: compactNumber(value) };
}

export function fixedPeriodChart(
  thirtyDays: number,
  sevenDays: number,
  today: number,
): FixedPeriodChart | null {
  return periodSpendingChart(thirtyDays, sevenDays, today, 4, fixedPeriodLabel);
}

export function trendLineChart(days: readonly DayAmount[]): TrendLineChart | null {
  let largest = 0;
  for (const day of days) largest = Math.max(largest, day.value);
  if (largest === 0) return null;
  const top = Math.ceil(1.25 * largest);
  const last = days.length - 1;
  // Every third position is labelled, as are both ends.
  const labelEvery = Math.floor(last / 4);
  return {
    points: days.map((day, index) => ({
      value: day.value,
      label:
        index === 0 || index === last || (labelEvery > 0 && index % labelEvery === 0)
          ? dayMonthText(day.day)
          : '',
      tooltipTitle: weekdayDayMonthText(day.day),
    })),
    axis: buildAxis(0, top, Math.ceil(top / 4), compactUpToTop(top)),
  };
}

/** Names longer than 8 characters shorten to their first 6 and "...". */
export function accountAxisLabel(name: string): string {
  return name.length > 8 ? `${name.slice(0, 6)}...` : name;
}

export function accountBarChart(entries: readonly AmountEntry[]): AccountBarChart | null {
  if (entries.length === 0) return null;
  const top = spendingTop(entries.map((entry) => entry.value));
  return {
    bars: entries.map((entry, index) => ({
      label: accountAxisLabel(entry.name),
      tooltipTitle: entry.name,
      value: entry.value,
      colorIndex: index % accountBarColorCount,
    })),
    axis: buildAxis(0, top, spendingStep(top, 4), compactUpToTop(top)),
    tiltLabels: entries.length >= 5,
  };
}

/** The line's calendar days up to today, oldest first: each midnight and the next. */
function trendDays(now: Date): { key: number; end: number }[] {
  const days: { key: number; end: number }[] = [];
  for (let i = TREND_DAYS - 1; i >= 0; i--) {
    days.push({ key: calendarDay(now, -i).getTime(), end: calendarDay(now, 1 - i).getTime() });
  }
  return days;
}

export function calculateExpenseFigures(input: ExpenseInput): ExpenseFigures {
  const { transactions, now } = input;
  // Calendar days ending with today: an entry dated tomorrow is in none of the sums.
  const today = calendarDay(now).getTime();
  const tomorrow = calendarDay(now, 1).getTime();
  const sevenStart = calendarDay(now, -6).getTime();
  const thirtyStart = calendarDay(now, -29).getTime();
  const period = reportPeriodWindow(input.period, now);
  const days = trendDays(now);
  const dayValues = new Array<number>(TREND_DAYS).fill(0);
  const trendFrom = days[0]!.key;
  const trendTo = days[TREND_DAYS - 1]!.end;

  const byCategory = new Map<string, number>();
  const byAccount = new Map<string, number>();
  let todaySum = 0;
  let sevenDays = 0;
  let thirtyDays = 0;

  for (let i = 0; i < transactions.length; i++) {
    const t = transactions[i]!;
    if (t.type !== TransactionType.expense) continue;
    const ms = t.transactionDate.getTime();
    const amount = t.amount;
    if (ms >= thirtyStart && ms < tomorrow) {
      thirtyDays += amount;
      if (ms >= sevenStart) sevenDays += amount;
      if (ms >= today) todaySum += amount;
    }
    if (ms >= period.from && ms <= period.to) {
      if (t.categoryId !== null) addTo(byCategory, t.categoryId, amount);
      addTo(byAccount, t.accountId, amount);
    }
    if (ms >= trendFrom && ms < trendTo) {
      for (let d = 0; d < TREND_DAYS; d++) {
        const day = days[d]!;
        if (ms >= day.key && ms < day.end) {
          dayValues[d]! += amount;
          break;
        }
      }
    }
  }

  const last15Days = days.map((day, index) => ({
    day: new Date(day.key),
    value: dayValues[index]!,
  }));
  const categorySpending = byName(byCategory, firstById(input.categories), uncategorizedName);
  const accountSpending = byName(byAccount, firstById(input.accounts), unknownAccountName);
  return {
    todaySum,
    sevenDaySum: sevenDays,
    thirtyDaySum: thirtyDays,
    fixedPeriodChart: fixedPeriodChart(thirtyDays, sevenDays, todaySum),
    last15Days,
    trendChart: trendLineChart(last15Days),
    accountSpending,
    accountChart: accountBarChart(accountSpending),
    categorySpending,
    categoryPie: pieSlices(categorySpending, expensePieColorCount),
  };
}
