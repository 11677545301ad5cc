import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dayBoundCounts, type DayBoundCounts } from './testing/day_bound_figures';

type Row = [now: string, date: string, counts: DayBoundCounts];

const none = [0, 0, 0, 0] as [number, number, number, number];
const all = [10, 10, 10, 10] as [number, number, number, number];

// One entry of 10; local wall-clock times, so every row holds in every zone. The rows at a
// change of the clocks are the dates of America/New_York (2 Nov and 9 Mar) and Europe/Berlin
// (26 Oct).
const rows: Row[] = [
  // The last day of a month: tomorrow is the next month's, in no figure of this one.
  [
    '2025-06-30T10:00',
    '2025-07-01',
    {
      dashboard: none,
      expenses: none,
      averageIncome: 0,
      monthBudgetSpent: 0,
      endingBudget: [10, true, 'endingTomorrow'],
    },
  ],
  [
    '2025-06-30T10:00',
    '2025-06-30',
    {
      dashboard: all,
      expenses: all,
      averageIncome: 10,
      monthBudgetSpent: 10,
      endingBudget: [10, true, 'endingToday'],
    },
  ],
  // The year's last evening and the next year's first minutes.
  [
    '2025-12-31T23:30',
    '2026-01-01',
    {
      dashboard: none,
      expenses: none,
      averageIncome: 0,
      monthBudgetSpent: 0,
      endingBudget: [10, true, 'endingTomorrow'],
    },
  ],
  [
    '2025-12-31T23:30',
    '2025-12-31',
    {
      dashboard: all,
      expenses: all,
      averageIncome: 10,
      monthBudgetSpent: 10,
      endingBudget: [10, true, 'endingToday'],
    },
  ],
  [
    '2026-01-01T00:30',
    '2025-12-31',
    {
      dashboard: [0, 0, 10, 10],
      expenses: [0, 10, 10, 10],
      averageIncome: 10,
      monthBudgetSpent: 0,
      endingBudget: [10, false, 'ended'],
    },
  ],
  // Windows reaching back across the end of daylight saving time (New York, Berlin).
  [
    '2025-11-05T10:00',
    '2025-10-30',
    {
      dashboard: [0, 0, 10, 10],
      expenses: [0, 10, 10, 10],
      averageIncome: 10,
      monthBudgetSpent: 0,
      endingBudget: [10, false, 'ended'],
    },
  ],
  [
    '2025-11-05T10:00',
    '2025-10-29',
    {
      dashboard: [0, 0, 0, 10],
      expenses: [0, 0, 10, 10],
      averageIncome: 10,
      monthBudgetSpent: 0,
      endingBudget: [10, false, 'ended'],
    },
  ],
  [
    '2025-11-05T10:00',
    '2025-10-25',
    {
      dashboard: [0, 0, 0, 10],
      expenses: [0, 0, 10, 10],
      averageIncome: 10,
      monthBudgetSpent: 0,
      endingBudget: [10, false, 'ended'],
    },
  ],
  [
    '2025-10-29T10:00',
    '2025-10-23',
    {
      dashboard: [10, 0, 10, 10],
      expenses: [0, 10, 10, 10],
      averageIncome: 10,
      monthBudgetSpent: 10,
      endingBudget: [10, false, 'ended'],
    },
  ],
  // Late on a day of 25 hours, and just after a day of 23.
  [
    '2025-11-02T23:30',
    '2025-11-02',
    {
      dashboard: all,
      expenses: all,
      averageIncome: 10,
      monthBudgetSpent: 10,
      endingBudget: [10, true, 'endingToday'],
    },
  ],
  [
    '2025-10-26T23:30',
    '2025-10-26',
    {
      dashboard: all,
      expenses: all,
      averageIncome: 10,
      monthBudgetSpent: 10,
      endingBudget: [10, true, 'endingToday'],
    },
  ],
  [
    '2025-03-10T00:30',
    '2025-03-09',
    {
      dashboard: [10, 0, 10, 10],
      expenses: [0, 10, 10, 10],
      averageIncome: 10,
      monthBudgetSpent: 10,
      endingBudget: [10, false, 'ended'],
    },
  ],
];

// Jest's process.env does not move the engine's zone, so other zones run in a child process.
function countsIn(zone: string): DayBoundCounts[] {
  const script = `
    import { dayBoundCounts } from './src/screens/testing/day_bound_figures.ts';
    const rows = ${JSON.stringify(rows.map(([now, date]) => [now, date]))};
    console.log(JSON.stringify(rows.map(([now, date]) => dayBoundCounts(now, date))));`;
  const root = path.resolve(__dirname, '../..');
  return JSON.parse(
    execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    }),
  ) as DayBoundCounts[];
}

const expected = rows.map(([now, date, counts]) => [now, date, counts]);

test('the figures count whole calendar days in this process\u2019s zone', () => {
  expect(rows.map(([now, date]) => [now, date, dayBoundCounts(now, date)])).toEqual(expected);
});

test.each(['America/New_York', 'Europe/Berlin', 'Pacific/Auckland'])(
  'the figures count whole calendar days in %s',
  (zone) => {
    const counts = countsIn(zone);
    expect(rows.map(([now, date], i) => [now, date, counts[i]])).toEqual(expected);
  },
);
