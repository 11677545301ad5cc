/*
 * Feeds small hand-made transaction lists to the expense calculation and checks the sums, chart
 * points, slices and labels that come back. The helper `figures` fills in whatever a case leaves
 * out and pins the clock, so results don't depend on the day the tests run. Dates sit right on the
 * edges of each window, and amounts are chosen so that a sum tells which entries went into it. The
 * axis cases at the end call the chart function directly.
 */
import { account, category, day, expense, income, transfer } from '../../models/testing/records';
import {
  calculateExpenseFigures,
  fixedPeriodChart,
  type ExpenseInput,
} from './expense_analytics_figures';
import { ReportPeriod } from './report_period';

// Sunday 15 June 2025, mid-morning: no change of the clocks within 30 days anywhere.
const midJune = new Date(2025, 5, 15, 10, 30);

/**
 * Spreading `input` last lets a case replace any default, the clock included; a replaced list is
 * swapped whole, not merged.
 */
function figures(input: Partial<ExpenseInput>) {
  return calculateExpenseFigures({
    transactions: [],
    categories: [category('food', 'Food')],
    accounts: [account('a1', 'Cash')],
    period: ReportPeriod.currentMonth,
    now: midJune,
    ...input,
  });
}

/**
 * Works on day values and on name/value entries alike, as both carry `value`; an empty list gives
 * 0.
 */
const total = (values: readonly { value: number }[]) => values.reduce((s, e) => s + e.value, 0);

// With today at 15 June, the 7 days start on 9 June, the 30 days on 17 May and the line on 1 June.
// So 31 May is still in the 30 days but just off the line, while the 1999 row expects even All
// Time to have a lower bound.
describe('the windows of one expense of 10', () => {
  test.each([
    ['today', day(2025, 6, 15), ReportPeriod.currentMonth, [10, 10, 10, 10, 10]],
    ['today, all time', day(2025, 6, 15), ReportPeriod.allTime, [10, 10, 10, 10, 10]],
    ['tomorrow', day(2025, 6, 16), ReportPeriod.currentMonth, [0, 0, 0, 0, 0]],
    ['tomorrow, all time', day(2025, 6, 16), ReportPeriod.allTime, [0, 0, 0, 0, 0]],
    ['14 days before today', day(2025, 6, 1), ReportPeriod.currentMonth, [0, 0, 10, 10, 10]],
    ['15 days before today', day(2025, 5, 31), ReportPeriod.allTime, [0, 0, 10, 0, 10]],
    ['in 1999', day(1999, 12, 31), ReportPeriod.allTime, [0, 0, 0, 0, 0]],
  ])(
    // Counted in [today, 7 days, 30 days, the 15-day line, the period's pie and accounts].
    'dated %s',
    (_, date, period, [today, seven, thirty, line, pie]) => {
      const result = figures({ transactions: [expense(date, 10)], period });
      expect([
        result.todaySum,
        result.sevenDaySum,
        result.thirtyDaySum,
        total(result.last15Days),
        total(result.categorySpending),
      ]).toEqual([today, seven, thirty, line, pie]);
      // Both groupings use the same period window, so they must agree; an expense with a null
      // category would count for its account only.
      expect(total(result.accountSpending)).toBe(pie);
    },
  );

  // Fifteen points make the label step floor(14 / 4) = 3, which gives positions 0, 3, 6, 9 and 12;
  // position 14 is labelled because it is the last.
  test('the line runs over the 15 days up to today, oldest first, labelled every third day', () => {
    const result = figures({ transactions: [expense(day(2025, 6, 1), 4)] });
    expect(result.last15Days[0]).toEqual({ day: day(2025, 6, 1), value: 4 });
    expect(result.last15Days[14]!.day).toEqual(day(2025, 6, 15));
    // Points with an empty label drop out here, and the kept index proves where each label stands.
    const labelled = result.trendChart!.points.flatMap((p, i) => (p.label ? [[i, p.label]] : []));
    expect(labelled).toEqual([
      [0, '1 Jun'],
      [3, '4 Jun'],
      [6, '7 Jun'],
      [9, '10 Jun'],
      [12, '13 Jun'],
      [14, '15 Jun'],
    ]);
    expect(result.trendChart!.points[0]!.tooltipTitle).toBe('Sun, 1 Jun');
  });

  // 1 May lies before both the 15 and the 30 days. The income and the transfer are dated today, so
  // they would show up in every sum if the type check were lost.
  test('no spending in the 15 days gives no line; income and transfers never count', () => {
    const result = figures({
      transactions: [
        expense(day(2025, 5, 1), 10),
        income(day(2025, 6, 15), 99),
        transfer(day(2025, 6, 15), 40),
      ],
    });
    expect(result.trendChart).toBeNull();
    expect(result.fixedPeriodChart).toBeNull();
  });
});

// `day` counts months from 1 but `new Date` from 0, so both forms in a row must be read with care.
// January checks the step back into the old year, March the 29th of February.
test.each([
  ['January', new Date(2026, 0, 10, 12), day(2025, 12, 1), day(2025, 12, 31)],
  ['March of a leap year', new Date(2024, 2, 3, 12), day(2024, 2, 1), day(2024, 2, 29)],
])('"Last Month" in %s covers the whole previous month', (_, now, first, last) => {
  // Day 0 is the last day of the month before (30 November for the first row), and one past the
  // last day rolls over to the next month.
  const before = new Date(first.getFullYear(), first.getMonth(), 0);
  const after = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
  // Amounts are 1, 10, 100 and 1000 in list order, so 11 means exactly the first and last day; 111
  // would mean the day before had slipped in.
  const transactions = [first, last, before, after].map((date, i) => expense(date, 10 ** i));
  const result = figures({ transactions, now, period: ReportPeriod.lastMonth });
  expect(total(result.categorySpending)).toBe(11);
});

describe('category pie', () => {
  const names = ['Rent', 'Food', 'Fuel', 'Fun', 'Gifts', 'Toys'];
  const categories = names.map((name) => category(name.toLowerCase(), name));
  // Pairs the amounts with the categories by position, so there can be no more amounts than names.
  const spend = (values: number[]) =>
    values.map((value, i) => expense(day(2025, 6, 10), value, { categoryId: categories[i]!.id }));

  test.each([
    [
      'five categories: five slices',
      [50, 40, 30, 20, 10],
      ['Rent', 'Food', 'Fuel', 'Fun', 'Gifts'],
    ],
    [
      'six categories: four and Others',
      [50, 40, 30, 20, 10, 5],
      ['Rent', 'Food', 'Fuel', 'Fun', 'Others'],
    ],
  ])('%s', (_, values, sliceNames) => {
    const pie = figures({ categories, transactions: spend(values) }).categoryPie!;
    expect(pie.map((slice) => slice.name)).toEqual(sliceNames);
    expect(pie.map((slice) => slice.colorIndex)).toEqual([0, 1, 2, 3, 4]);
    // With six categories the two smallest, 10 and 5, fold into Others as 15; with five, the last
    // slice is just Gifts at 10.
    expect(pie[4]!.value).toBe(values.length === 6 ? 15 : 10);
  });

  // Neither Food entry of 20 beats Rent at 30, but merged they make 40 and lead. Of the total of
  // 85 the shares are 47.1, 35.3 and 17.6 percent before rounding.
  test('two categories named Food are one slice; unknown ones are Uncategorized', () => {
    const result = figures({
      categories: [category('f1', 'Food'), category('f2', 'Food'), category('rent', 'Rent')],
      transactions: [
        expense(day(2025, 6, 10), 30, { categoryId: 'rent' }),
        expense(day(2025, 6, 10), 20, { categoryId: 'f1' }),
        expense(day(2025, 6, 11), 15, { categoryId: 'gone' }),
        expense(day(2025, 6, 12), 20, { categoryId: 'f2' }),
      ],
    });
    expect(result.categorySpending).toEqual([
      { name: 'Food', value: 40 },
      { name: 'Rent', value: 30 },
      { name: 'Uncategorized', value: 15 },
    ]);
    expect(result.categoryPie!.map((slice) => slice.percentText)).toEqual(['47%', '35%', '18%']);
  });
});

describe('account bars', () => {
  test.each([
    ['Household Savings', 17, 'Househ...'],
    ['Checking', 8, 'Checking'],
    ['Checking1', 9, 'Checki...'],
  ])('%s (%d characters) is labelled %s, in full in its tooltip', (name, length, label) => {
    // Guards the table itself: the cut depends on length, so a mistyped name would otherwise test
    // the wrong side of the limit of 8.
    expect(name).toHaveLength(length);
    const result = figures({
      accounts: [account('a1', name)],
      transactions: [expense(day(2025, 6, 10), 10)],
    });
    expect(result.accountChart!.bars[0]).toMatchObject({ label, tooltipTitle: name });
  });

  // Ids a0 and a2 are both named Cash, and zz belongs to no account.
  test('group by name, largest first, unknown accounts apart; labels tilt from five accounts', () => {
    const accounts = ['Cash', 'Card', 'Cash', 'Bank', 'Loan'].map((n, i) => account(`a${i}`, n));
    const spend = (accountId: string, value: number) =>
      expense(day(2025, 6, 10), value, { accountId });
    // Four ids spend here but only three bars result. The tilt follows the number of bars after
    // merging, not the five accounts that exist.
    const four = figures({
      accounts,
      transactions: [spend('a0', 5), spend('a1', 20), spend('a2', 10), spend('zz', 7)],
    });
    expect(four.accountSpending).toEqual([
      { name: 'Card', value: 20 },
      { name: 'Cash', value: 15 },
      { name: 'Unknown Account', value: 7 },
    ]);
    expect(four.accountChart!.tiltLabels).toBe(false);
    // a2 is left out because it would merge into Cash; these five ids give five separate names,
    // the unknown one included.
    const five = figures({
      accounts,
      transactions: ['a0', 'a1', 'a3', 'a4', 'zz'].map((id) => spend(id, 1)),
    });
    expect(five.accountChart!.tiltLabels).toBe(true);
  });
});

// In each row the top is 1.25 times the largest sum. A multiple above 0.95 of the top is dropped:
// for 0.84 the top is 1.05, and 1 exceeds 0.9975, leaving only the top itself.
describe('fixed-period axis', () => {
  test.each([
    ['0, 0 and 30: top 37.5, step 10', 30, 37.5, 10, [10, 20, 30, 37.5]],
    ['largest 8: top 10, step 5', 8, 10, 5, [5, 10]],
    ['a multiple just under the top gets no label', 0.84, 1.05, 1, [1.05]],
  ])('%s', (_, largest, top, step, labelled) => {
    const axis = fixedPeriodChart(largest, 0, 0)!.axis;
    expect([axis.top, axis.step]).toEqual([top, step]);
    expect(axis.ticks.map((tick) => tick.value)).toEqual(labelled);
  });
});
