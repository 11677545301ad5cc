/*
 * Checks which end-of-period notice a budget gets for a given moment, and the period text shown
 * once it has ended. The Berlin table is both input and expectation: its rows are sent to a child
 * process, and the answers come back in row order to be compared with the same rows. The other
 * cases run in the test process, in whatever zone it has.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { budgetPeriodEventAt, budgetPeriodText } from './budget_alerts';

// [now, end day, notice due], local wall-clock times in Europe/Berlin.
const berlinCases: [string, string, string | null][] = [
  // 26 Oct 2025 has 25 hours: tomorrow is still the 27th, not midnight + 24 h (the 26th).
  ['2025-10-26T12:00', '2025-10-26', 'endingToday'],
  ['2025-10-26T12:00', '2025-10-27', 'endingTomorrow'],
  ['2025-10-26T23:30', '2025-10-26', 'endingToday'],
  ['2025-10-26T12:00', '2025-10-28', null],
  ['2025-10-27T09:00', '2025-10-27', 'endingToday'],
  ['2025-10-27T09:00', '2025-10-26', 'ended'],
  // An ordinary day and the 23-hour day of 30 Mar 2025.
  ['2025-10-25T23:59', '2025-10-26', 'endingTomorrow'],
  ['2025-10-25T00:00', '2025-10-25', 'endingToday'],
  ['2025-03-30T12:00', '2025-03-31', 'endingTomorrow'],
  ['2025-03-30T12:00', '2025-03-30', 'endingToday'],
  ['2025-03-30T12:00', '2025-04-01', null],
];

// Jest's process.env does not move the engine's zone, so the zone runs in a child process.
function periodEventsInBerlin(): (string | null)[] {
  // The offset check makes a child that ignored TZ fail instead of passing by luck: Berlin gives
  // -60 in winter and -120 in summer, and the table has dates of both.
  const script = `
    import { budgetPeriodEventAt } from './src/providers/budget_alerts.ts';
    import { parseIsoDateTime } from './src/core/utils/date_utils.ts';
    const cases = ${JSON.stringify(berlinCases)};
    const offsets = new Set(cases.map(([now]) => parseIsoDateTime(now).getTimezoneOffset()));
    if (!offsets.has(-60) || !offsets.has(-120)) throw new Error('not running in Europe/Berlin');
    console.log(JSON.stringify(cases.map(([now, end]) =>
      budgetPeriodEventAt(parseIsoDateTime(end), parseIsoDateTime(now)))));`;
  const root = path.resolve(__dirname, '../..');
  // The whole standard output is parsed, so the script may print nothing but its one JSON line.
  return JSON.parse(
    execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
      cwd: root,
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    }),
  ) as (string | null)[];
}

describe('end-of-period notice due', () => {
  test('around the daylight-saving changes in Europe/Berlin', () => {
    const due = periodEventsInBerlin();
    // Rebuilding full rows lets a failure show the moment and end day beside the wrong result.
    expect(berlinCases.map(([now, end], i) => [now, end, due[i]])).toEqual(berlinCases);
  });

  // Months count from zero. On 29 Jan at 23:59 the end day starts in 24 hours and a minute, yet it
  // is two calendar days on, so nothing is due.
  test.each([
    [new Date(2025, 0, 30, 8), 'endingTomorrow'],
    [new Date(2025, 0, 31, 23, 59), 'endingToday'],
    [new Date(2025, 1, 1), 'ended'],
    [new Date(2026, 5, 1), 'ended'],
    [new Date(2025, 0, 29, 23, 59), null],
  ])('on %s a budget ending 31 Jan 2025 is due %s', (now, expected) => {
    expect(budgetPeriodEventAt(new Date(2025, 0, 31), now)).toBe(expected);
  });
});

test('the period text of an ended budget', () => {
  // Only the end date carries a year, even when the period began in the year before.
  expect(budgetPeriodText(new Date(2024, 11, 1), new Date(2025, 0, 31))).toBe(
    'Dec 1 - Jan 31, 2025',
  );
});
