/*
 * Checks the dashboard's numbers without rendering anything: the figures worked out from accounts,
 * categories and transactions, and the helpers for the percentage text, the tone of a change and
 * the chart's axis. The figures helper fills in an empty input with a fixed clock, so a test
 * states only the records it is about and no result depends on the day it runs. The first table
 * fixes the edges of each time window, and the later tests build on those windows for order,
 * rounding and labels.
 */
import { TransactionType } from '../../models/transaction';
import { account, category, day, expense, income, transfer } from '../../models/testing/records';
import {
  calculateDashboardFigures,
  changeTone,
  ChangeTone,
  percentageChangeText,
  spendingSummaryChart,
  type DashboardInput,
} from './dashboard_figures';

// Sunday 15 June 2025, mid-morning: no change of the clocks within 30 days anywhere.
const midJune = new Date(2025, 5, 15, 10, 30);
/**
 * The Date constructor counts months from 0, so 5 is June, while day() counts from 1. On this date
 * tomorrow already belongs to the next month.
 */
const lastOfJune = new Date(2025, 5, 30, 10, 30);
const food = category('food', 'Food', TransactionType.expense, 'food');

/**
 * The input is spread last, so what a test passes replaces the default whole: a test with its own
 * categories has to list food again if it needs it.
 */
function figures(input: Partial<DashboardInput>) {
  return calculateDashboardFigures({
    accounts: [],
    categories: [food],
    transactions: [],
    now: midJune,
    ...input,
  });
}

// Each window ends with today and leaves tomorrow out. Seven days reach from 15 June back to 9
// June, so the 8th is out; thirty days reach back to 17 May, so the 16th is out; the month starts
// on the 1st. The row dated an hour ago shows that a time of day does not move a record out of
// today.
describe('the windows of one expense of 10', () => {
  test.each([
    ['today', midJune, day(2025, 6, 15), [10, 10, 10, 10, 1]],
    ['tomorrow', midJune, day(2025, 6, 16), [0, 0, 0, 0, 0]],
    ['the day after tomorrow', midJune, day(2025, 6, 17), [0, 0, 0, 0, 0]],
    ['six days before today', midJune, day(2025, 6, 9), [10, 0, 10, 10, 0]],
    ['seven days before today', midJune, day(2025, 6, 8), [10, 0, 0, 10, 0]],
    ['the 1st of the month', midJune, day(2025, 6, 1), [10, 0, 0, 10, 0]],
    ['the last day of the previous month', midJune, day(2025, 5, 31), [0, 0, 0, 10, 0]],
    ['29 days before today', midJune, day(2025, 5, 17), [0, 0, 0, 10, 0]],
    ['30 days before today', midJune, day(2025, 5, 16), [0, 0, 0, 0, 0]],
    ['tomorrow, the 1st of the next month', lastOfJune, day(2025, 7, 1), [0, 0, 0, 0, 0]],
    ['the last day of the month, on it', lastOfJune, day(2025, 6, 30), [10, 10, 10, 10, 1]],
    ['an hour ago, not at midnight', midJune, new Date(2025, 5, 15, 9, 30), [10, 10, 10, 10, 1]],
  ])(
    // Counted in [monthly expense, today's spending, 7 days, 30 days, spending changes].
    'dated %s',
    (_, now, date, [monthly, today, seven, thirty, changes]) => {
      // The last column is the number of spending changes, not an amount; the other four are sums.
      const result = figures({ transactions: [expense(date, 10)], now });
      expect([
        result.monthlyIncomeExpense.expense,
        result.todaySpending,
        result.sevenDaySpending,
        result.thirtyDaySpending,
        result.spendingChanges.length,
      ]).toEqual([monthly, today, seven, thirty, changes]);
    },
  );

  // The income of 40 is dated tomorrow and the 70 falls in May, so only 500 is left. The expense
  // of 20 on 2 June lies inside the month.
  test('monthly income counts income, expenses the rest, in the same window', () => {
    const result = figures({
      transactions: [
        income(day(2025, 6, 15), 500),
        income(day(2025, 6, 16), 40),
        income(day(2025, 5, 31), 70),
        expense(day(2025, 6, 2), 20),
      ],
    });
    expect(result.monthlyIncomeExpense).toEqual({ income: 500, expense: 20 });
  });

  test('a transfer counts in no income or spending figure, and shows in the recent list', () => {
    // Dated today so that it would show in each figure if it were counted: spending would read 270
    // instead of 20.
    const moved = transfer(day(2025, 6, 15), 250);
    const result = figures({
      transactions: [income(day(2025, 6, 15), 500), moved, expense(day(2025, 6, 15), 20)],
    });
    expect([
      result.monthlyIncomeExpense,
      result.todaySpending,
      result.sevenDaySpending,
      result.thirtyDaySpending,
      result.spendingChanges.map((change) => change.todayAmount),
    ]).toEqual([{ income: 500, expense: 20 }, 20, 20, 20, [20]]);
    // toContain compares objects by identity, so the list has to hold this very record, not a
    // copy.
    expect(result.recentTransactions).toContain(moved);
  });
});

describe('spending changes', () => {
  const rent = category('rent', 'Rent');
  const fun = category('fun', 'Fun');
  const salary = category('salary', 'Salary', TransactionType.income);
  const today = day(2025, 6, 15);
  const yesterday = day(2025, 6, 14);

  // Going from 40 to 60 is 20 / 40 = +50%. With nothing yesterday there is no base to divide by,
  // so the change reads +100% and has a tone of its own. In floating point 0.1 + 0.2 is slightly
  // more than 0.3, and that tiny difference must still read as no change, not as a decrease.
  test.each([
    ['40 yesterday, 60 today', [40], [60], '+50%', ChangeTone.increase],
    ['40 yesterday, nothing today', [40], [], '-100%', ChangeTone.decrease],
    ['nothing yesterday, 25 today', [], [25], '+100%', ChangeTone.newToday],
    ['0.1 + 0.2 yesterday, 0.3 today', [0.1, 0.2], [0.3], '+0%', ChangeTone.increase],
  ])('%s', (_, before, now, text, tone) => {
    const transactions = [
      ...now.map((amount) => expense(today, amount)),
      ...before.map((amount) => expense(yesterday, amount)),
    ];
    // All expenses here belong to one category, so there must be exactly one change; others
    // catches any extra.
    const [change, ...others] = figures({ transactions }).spendingChanges;
    expect(others).toEqual([]);
    expect([percentageChangeText(change!.percentageChange), changeTone(change!)]).toEqual([
      text,
      tone,
    ]);
    // The icon key 'food' given to the category comes out as the icon name 'restaurant'.
    expect(change).toMatchObject({ categoryName: 'Food', icon: 'restaurant' });
  });

  // Fun goes from 10 to 0 (-100%), Rent from 100 to 20 (-80%) and Food from 40 to 60 (+50%). The
  // order follows the size without the sign; highest signed value first would put Food on top.
  // Fun's expense of 13 June is neither today nor yesterday and plays no part. Today's total is 60
  // + 20 + 5 + 9 = 94, with the unknown and the income category included.
  test('are sorted by the size of the change; unknown and income categories are left out', () => {
    const result = figures({
      categories: [food, rent, fun, salary],
      transactions: [
        expense(today, 60, { categoryId: 'food' }),
        expense(today, 20, { categoryId: 'rent' }),
        expense(today, 5, { categoryId: 'gone' }),
        expense(today, 9, { categoryId: 'salary' }),
        expense(yesterday, 40, { categoryId: 'food' }),
        expense(yesterday, 100, { categoryId: 'rent' }),
        expense(yesterday, 10, { categoryId: 'fun' }),
        expense(day(2025, 6, 13), 10, { categoryId: 'fun' }),
      ],
    });
    expect(
      result.spendingChanges.map((c) => [c.categoryName, percentageChangeText(c.percentageChange)]),
    ).toEqual([
      ['Fun', '-100%'],
      ['Rent', '-80%'],
      ['Food', '+50%'],
    ]);
    // The unknown category still counts everywhere else.
    expect(result.todaySpending).toBe(94);
  });

  // Halves round away from zero on both sides, whereas Math.round alone turns -0.5 into -0. A
  // small decrease such as -0.3 rounds to nothing and then carries no sign at all.
  test.each([
    [0.5, '+1%'],
    [-0.5, '-1%'],
    [-0.3, '0%'],
    [49.5, '+50%'],
  ])('a change of %d reads %s', (change, text) => {
    expect(percentageChangeText(change)).toBe(text);
  });
});

// The amounts 1 to 6 number the records in list order. The 6th (3) comes first, then the two of
// the 4th in list order (4, 6), then the 3rd (1) and the 2nd (5); the 1st (2) is the sixth and
// drops out.
test('recent transactions: the five newest of six by date, newest first, ties in list order', () => {
  const dates = [3, 1, 6, 4, 2, 4].map((d) => day(2025, 6, d));
  const transactions = dates.map((date, i) => expense(date, i + 1));
  const recent = figures({ transactions }).recentTransactions;
  expect(recent.map((t) => t.amount)).toEqual([3, 4, 6, 1, 5]);
});

// 120.5 - 20.25 = 100.25. All three have exact binary forms, so toBe can compare them without a
// tolerance.
test('total balance sums every account, negative balances reducing it', () => {
  const accounts = [account('a1', 'Cash', 120.5), account('a2', 'Card', -20.25)];
  expect(figures({ accounts }).totalBalance).toBe(100.25);
});

// A category without transactions yields no change entry, and the chart is null, not a chart of
// empty bars.
test('with no transactions every figure is empty or 0', () => {
  expect(figures({})).toMatchObject({
    monthlyIncomeExpense: { income: 0, expense: 0 },
    todaySpending: 0,
    recentTransactions: [],
    spendingChanges: [],
    spendingChart: null,
  });
});

// The axis top is the largest value times 1.25: 8 gives 10 and 30 gives 37.5. Ticks start at the
// first step, not at 0, and the top has a label even when the step does not divide it: after 8,
// 16, 24 and 32 comes 37.5, since 40 would lie beyond it.
describe('spending summary axis', () => {
  test.each([
    ['largest 8: top 10, step 5', [8, 2, 0], 10, 5, ['5', '10']],
    ['largest 100: top 125, step 25', [100, 40, 10], 125, 25, ['25', '50', '75', '100', '125']],
    ['largest 30: top 37.5 labelled plainly', [30, 0, 0], 37.5, 8, ['8', '16', '24', '32', '37.5']],
    ['largest 4000: compact labels', [4000, 0, 0], 5000, 1000, ['1K', '2K', '3K', '4K', '5K']],
  ])('%s', (_, [thirty, seven, today], top, step, labels) => {
    const chart = spendingSummaryChart(thirty!, seven!, today!)!;
    expect([chart.axis.top, chart.axis.step]).toEqual([top, step]);
    expect(chart.axis.ticks.map((tick) => tick.label)).toEqual(labels);
    // The arguments run from the longest window to the shortest and the bars the other way round:
    // 8, 2, 0 become bars of 0, 2, 8.
    expect(chart.bars.map((bar) => bar.value)).toEqual([today, seven, thirty]);
  });
});
