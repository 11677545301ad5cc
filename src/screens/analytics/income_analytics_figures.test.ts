/*
 * Checks the income side at fixed clocks: the monthly average, the monthly and weekly trends, net
 * income with its axis, and the split by source. Most cases go through `figures`, which supplies
 * defaults for anything a case doesn't set; week keys and the net axis are tested by calling their
 * functions directly. Many amounts are powers of two, so a total can come from just one set of
 * entries.
 */
import { TransactionType } from '../../models/transaction';
import { isoWeekOf } from './calendar_lookup';
import {
  calculateIncomeFigures,
  netIncomeChart,
  NetIncomeRange,
  TrendGranularity,
  type IncomeInput,
} from './income_analytics_figures';
import { ReportPeriod } from './report_period';
import { category, day, expense, income, transfer } from '../../models/testing/records';

const midJune = new Date(2025, 5, 15, 10, 30);
/**
 * On this day tomorrow falls in another month, an edge that the mid-June clock can't reach.
 */
const lastOfJune = new Date(2025, 5, 30, 10, 30);

/**
 * Values in `input` win over the defaults because they are spread last.
 */
function figures(input: Partial<IncomeInput>) {
  return calculateIncomeFigures({
    transactions: [],
    categories: [category('salary', 'Salary', TransactionType.income)],
    granularity: TrendGranularity.monthly,
    sourcePeriod: ReportPeriod.currentMonth,
    netRange: NetIncomeRange.last6Months,
    now: midJune,
    ...input,
  });
}

// The sum is divided by the months that had income, not by six: 6000 over June and March gives
// 3000, not 1000. With no income counted the result is 0 and not NaN. The window runs from 1
// January, so 31 December is out.
describe('average monthly income', () => {
  test.each([
    ['3000 in two of the six months', [day(2025, 6, 2), day(2025, 3, 9)], [3000, 3000], 3000],
    ['the month six back is out', [day(2025, 1, 1), day(2024, 12, 31)], [100, 900], 100],
    ['two entries of one month', [day(2025, 6, 1), day(2025, 6, 15)], [100, 300], 400],
    ['income dated the day after tomorrow is out', [day(2025, 6, 17)], [500], 0],
  ])('%s', (_, dates, amounts, average) => {
    const transactions = dates.map((date, i) => income(date, amounts[i]!));
    // Every row also gets a large expense in June, which must leave the average untouched.
    const withExpense = [...transactions, expense(day(2025, 6, 3), 5000)];
    expect(figures({ transactions: withExpense }).averageMonthlyIncome).toBe(average);
  });

  // Six months of 600 average 600. Were the 1300 of 1 July counted as a seventh month, the average
  // would be 4900 / 7 = 700 and the net trend would gain a July key.
  test('on the last day of a month, income dated tomorrow is in no month yet', () => {
    const transactions = [1, 2, 3, 4, 5, 6].map((m) => income(day(2025, m, 10), 600));
    transactions.push(income(day(2025, 7, 1), 1300));
    const result = figures({ transactions, now: lastOfJune });
    expect(result.averageMonthlyIncome).toBe(600);
    expect(result.netIncomeTrend.map((entry) => entry.key)).toEqual([
      'Jan 2025',
      'Feb 2025',
      'Mar 2025',
      'Apr 2025',
      'May 2025',
      'Jun 2025',
    ]);
  });
});

test('15 distinct months, monthly: the 12 most recent, oldest first, labelled by month', () => {
  // Months run from April 2024 to June 2025, with `day` carrying month 18 over into the next year.
  // The values 1 to 15 number them, so the first one kept, July 2024, must hold 4.
  const transactions = Array.from({ length: 15 }, (_, i) => income(day(2024, 4 + i, 5), i + 1));
  // Newest first on the way in, so the oldest-first result can't simply be the input's order.
  const result = figures({ transactions: transactions.reverse() });
  expect(result.incomeTrend[0]).toEqual({ key: 'Jul 2024', value: 4 });
  expect(result.incomeTrend.at(-1)).toEqual({ key: 'Jun 2025', value: 15 });
  expect(result.incomeTrend).toHaveLength(12);
  expect(result.incomeTrendChart!.bars[0]).toMatchObject({
    label: 'Jul',
    tooltipTitle: 'Jul 2024',
  });
});

// An ISO week belongs to the year that holds its Thursday. 1 January 2027 is a Friday whose
// Thursday is 31 December, hence W53 2026; 29 December 2025 is a Monday whose Thursday is 1
// January, hence W1 2026.
describe('ISO weeks', () => {
  test.each([
    [day(2027, 1, 1), 'W53 2026'],
    [day(2025, 12, 29), 'W1 2026'],
    [day(2025, 3, 1), 'W9 2025'],
    [day(2021, 1, 3), 'W53 2020'],
    [day(2024, 12, 30), 'W1 2025'],
  ])('%s is in %s', (date, key) => {
    expect(isoWeekOf(date).key).toBe(key);
  });

  test('weekly trend: the 84-day window, keys ordered by year then week', () => {
    // Counting this day, the 84 days start on 19 October 2026, so the 8 is in and the 16 of the
    // day before is out.
    const now = new Date(2027, 0, 10, 10, 30);
    const transactions = [
      income(day(2027, 1, 4), 1),
      income(day(2026, 12, 28), 2),
      income(day(2027, 1, 1), 4),
      income(day(2026, 10, 19), 8),
      income(day(2026, 10, 18), 16),
      income(day(2027, 3, 1), 32),
    ];
    const result = figures({ transactions, now, granularity: TrendGranularity.weekly });
    // The 6 is 2 + 4: 28 December and 1 January share one week across the year's end. Sorting the
    // keys as text would put W1 2027 ahead of W43 2026, so year and week have to be compared as
    // numbers.
    expect(result.incomeTrend).toEqual([
      { key: 'W43 2026', value: 8 },
      { key: 'W53 2026', value: 6 },
      { key: 'W1 2027', value: 1 },
      { key: 'W9 2027', value: 32 },
    ]);
  });

  // From 15 June the 84 days reach back to 24 March, which leaves this entry one day outside.
  test('weekly with no income in the last 84 days gives no chart', () => {
    const transactions = [income(day(2025, 3, 23), 10)];
    const result = figures({ transactions, granularity: TrendGranularity.weekly });
    expect(result.incomeTrendChart).toBeNull();
  });
});

// Both ends lie 15 percent beyond the extremes, 575 and -230, and the step is a fifth of the span:
// 805 / 5 = 161. Ticks are the multiples of the step plus the two ends. When all values are 0, the
// axis still runs from 0 to 10, so its span is never empty.
describe('net income', () => {
  test.each([
    [
      '-200, 0 and 500',
      [-200, 0, 500],
      575,
      -230,
      161,
      ['-230', '-161', '0', '161', '322', '483', '575'],
    ],
    ['all 0', [0, 0], 10, 0, 2, ['0', '2', '4', '6', '8', '10']],
  ])('%s', (_, values, top, bottom, step, labels) => {
    const chart = netIncomeChart(values.map((value, i) => ({ key: `M${i}`, value })))!;
    expect([chart.axis.top, chart.axis.bottom, chart.axis.step]).toEqual([top, bottom, step]);
    expect(chart.axis.ticks.map((tick) => tick.label)).toEqual(labels);
    // The zero line is bold only when the axis goes below 0; otherwise zero is already the bottom
    // edge.
    expect(chart.axis.ticks.filter((tick) => tick.bold).map((t) => t.value)).toEqual(
      bottom < 0 ? [0] : [],
    );
  });

  // In floating point 0.3 - 0.1 - 0.2 leaves a tiny negative remainder, so June is exactly 0 only
  // if cents are rounded. Months without entries are left out, not filled with 0.
  test('per month within the range, in whole cents, the most recent kept', () => {
    const transactions = [
      income(day(2025, 6, 1), 0.3),
      expense(day(2025, 6, 2), 0.1),
      expense(day(2025, 6, 3), 0.2),
      income(day(2025, 1, 31), 50),
      expense(day(2024, 12, 31), 70),
      income(day(2024, 7, 1), 9),
    ];
    const six = figures({ transactions });
    expect(six.netIncomeTrend).toEqual([
      { key: 'Jan 2025', value: 50 },
      { key: 'Jun 2025', value: 0 },
    ]);
    // The wider range brings in July 2024 with 9 and December with -70, oldest first.
    const twelve = figures({ transactions, netRange: NetIncomeRange.last12Months });
    expect(twelve.netIncomeTrend.map((entry) => entry.value)).toEqual([9, -70, 50, 0]);
  });

  // Counted as spending, the transfer would lower June to 40; counted as income, it would raise
  // the source to 160.
  test('a transfer between accounts is neither income nor spending in any figure', () => {
    const transactions = [income(day(2025, 6, 1), 100), transfer(day(2025, 6, 2), 60)];
    const result = figures({ transactions });
    expect(result.netIncomeTrend).toEqual([{ key: 'Jun 2025', value: 100 }]);
    expect(result.incomeSources).toEqual([{ name: 'Salary', value: 100 }]);
  });
});

describe('income sources', () => {
  test.each([
    ['Current Month', ReportPeriod.currentMonth, midJune, 1],
    ['Last Month in March', ReportPeriod.lastMonth, new Date(2025, 2, 10), 6],
    ['All Time', ReportPeriod.allTime, midJune, 15],
  ])('%s', (_, sourcePeriod, now, sum) => {
    // Each total names its entries: 6 is the first and last day of February, and 15 is everything
    // but the 16 dated tomorrow.
    const transactions = [
      income(day(2025, 6, 15), 1),
      income(day(2025, 2, 1), 2),
      income(day(2025, 2, 28), 4),
      income(day(2025, 3, 1), 8),
      income(day(2025, 6, 16), 16),
    ];
    const result = figures({ transactions, sourcePeriod, now });
    expect(result.incomeSources.reduce((s, e) => s + e.value, 0)).toBe(sum);
  });

  // The two Salary ids merge to 15 and move ahead of the 10 that came first in the list; of 25 in
  // all, that is 60 and 40 percent.
  test('grouped by category name, unknown ones as Uncategorized Income', () => {
    const result = figures({
      categories: [
        category('s1', 'Salary', TransactionType.income),
        category('s2', 'Salary', TransactionType.income),
      ],
      transactions: [
        income(day(2025, 6, 1), 10, { categoryId: 'gone' }),
        income(day(2025, 6, 2), 10, { categoryId: 's1' }),
        income(day(2025, 6, 3), 5, { categoryId: 's2' }),
      ],
    });
    expect(result.incomeSources).toEqual([
      { name: 'Salary', value: 15 },
      { name: 'Uncategorized Income', value: 10 },
    ]);
    expect(result.incomePie!.map((slice) => slice.percentText)).toEqual(['60%', '40%']);
  });
});
