/*
 * Checks the recurrence calendar in two ways. Tables of hand-picked patterns pin down the edge
 * cases: short months, leap years, end dates, counts and refused input. A property test then draws
 * random patterns and compares the days made over several runs with expectedDays, which walks the
 * calendar one day at a time and asks fallsOn about each. That second calculation shares only
 * shiftDay and the last-day constant with the code under test, so a mistake in the rrule options
 * shows up as a difference.
 */
import fc from 'fast-check';
import {
  LAST_DAY_OF_MONTH,
  nextOccurrence,
  occurrencesBetween,
  type Recurrence,
  recurrenceProblem,
  shiftDay,
} from './recurrence_dates';

/**
 * The defaults form a valid pattern without an end. The given fields are spread last, so a case
 * names only what it is about.
 */
function pattern(fields: Partial<Recurrence> & Pick<Recurrence, 'frequency'>): Recurrence {
  return {
    interval: 1,
    monthDay: null,
    startDate: '2027-01-01',
    endDate: null,
    count: null,
    ...fields,
  };
}

describe('the days a pattern falls on', () => {
  // The columns after the pattern are the last day already made, which is excluded, the last day
  // to make, which is included, and the days expected. Null in the first of them means nothing has
  // been made, so the start day itself can be returned.
  test.each<[string, Recurrence, string | null, string, string[]]>([
    [
      'daily, from the start',
      pattern({ frequency: 'daily', startDate: '2027-01-30' }),
      null,
      '2027-02-02',
      ['2027-01-30', '2027-01-31', '2027-02-01', '2027-02-02'],
    ],
    [
      'every third day after the last one made',
      pattern({ frequency: 'daily', interval: 3, startDate: '2027-01-01' }),
      '2027-01-04',
      '2027-01-13',
      ['2027-01-07', '2027-01-10', '2027-01-13'],
    ],
    [
      'weekly on the start day',
      pattern({ frequency: 'weekly', startDate: '2027-01-05' }),
      null,
      '2027-01-26',
      ['2027-01-05', '2027-01-12', '2027-01-19', '2027-01-26'],
    ],
    [
      'every two weeks keeps its weeks',
      pattern({ frequency: 'weekly', interval: 2, startDate: '2027-01-01' }),
      '2027-01-01',
      '2027-02-28',
      ['2027-01-15', '2027-01-29', '2027-02-12', '2027-02-26'],
    ],
    [
      'monthly on the 31st falls on the last day of shorter months',
      pattern({ frequency: 'monthly', startDate: '2027-01-31' }),
      null,
      '2027-06-30',
      ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30', '2027-05-31', '2027-06-30'],
    ],
    [
      'monthly on the 30th in a leap February',
      pattern({ frequency: 'monthly', startDate: '2028-01-30' }),
      null,
      '2028-03-31',
      ['2028-01-30', '2028-02-29', '2028-03-30'],
    ],
    [
      'monthly on the 29th in a common February',
      pattern({ frequency: 'monthly', monthDay: 29, startDate: '2027-01-01' }),
      null,
      '2027-03-31',
      ['2027-01-29', '2027-02-28', '2027-03-29'],
    ],
    [
      'monthly on the last day',
      pattern({ frequency: 'monthly', monthDay: LAST_DAY_OF_MONTH, startDate: '2028-01-15' }),
      null,
      '2028-04-30',
      ['2028-01-31', '2028-02-29', '2028-03-31', '2028-04-30'],
    ],
    [
      'monthly on a day before the start day starts next month',
      pattern({ frequency: 'monthly', monthDay: 5, startDate: '2027-01-20' }),
      null,
      '2027-03-05',
      ['2027-02-05', '2027-03-05'],
    ],
    [
      'every three months',
      pattern({ frequency: 'monthly', interval: 3, startDate: '2027-01-10' }),
      null,
      '2027-12-31',
      ['2027-01-10', '2027-04-10', '2027-07-10', '2027-10-10'],
    ],
    [
      'yearly from the 29th of February',
      pattern({ frequency: 'yearly', startDate: '2028-02-29' }),
      null,
      '2032-03-01',
      ['2028-02-29', '2029-02-28', '2030-02-28', '2031-02-28', '2032-02-29'],
    ],
    [
      'an end date is the last day it may fall on',
      pattern({ frequency: 'daily', startDate: '2027-01-01', endDate: '2027-01-03' }),
      null,
      '2027-01-31',
      ['2027-01-01', '2027-01-02', '2027-01-03'],
    ],
    [
      'a count is counted from the start, not from the last one made',
      pattern({ frequency: 'weekly', startDate: '2027-01-01', count: 3 }),
      '2027-01-08',
      '2027-12-31',
      ['2027-01-15'],
    ],
    [
      'nothing after today',
      pattern({ frequency: 'daily', startDate: '2027-01-05' }),
      null,
      '2027-01-04',
      [],
    ],
    [
      'nothing again once made up to today',
      pattern({ frequency: 'daily', startDate: '2027-01-01' }),
      '2027-01-09',
      '2027-01-09',
      [],
    ],
  ])('%s', (_name, recurrence, after, through, expected) => {
    // In the count case the pattern falls on 1, 8 and 15 January. The first two lie on or before
    // the day already made but still use up the count of 3, so only the 15th is left.
    expect(occurrencesBetween(recurrence, after, through)).toEqual(expected);
  });

  test.each<[string, Recurrence, string | null, string | null]>([
    [
      'the start day itself',
      pattern({ frequency: 'monthly', startDate: '2027-01-31' }),
      null,
      '2027-01-31',
    ],
    [
      'the short month after the 31st',
      pattern({ frequency: 'monthly', startDate: '2027-01-31' }),
      '2027-01-31',
      '2027-02-28',
    ],
    [
      'none after its end',
      pattern({ frequency: 'daily', startDate: '2027-01-01', count: 2 }),
      '2027-01-02',
      null,
    ],
  ])('next day: %s', (_name, recurrence, after, expected) => {
    expect(nextOccurrence(recurrence, after)).toBe(expected);
  });

  // Each case breaks one field of an otherwise valid pattern, since recurrenceProblem returns the
  // first problem it finds. 2027-02-30 has the right shape, but as a date it rolls over to 2
  // March, so it no longer matches its own text and is refused.
  test.each<[string, Partial<Recurrence>, string]>([
    ['a zero interval', { interval: 0 }, 'Please enter a whole number of at least 1.'],
    ['a day of the month past 31', { monthDay: 32 }, 'Please choose a day of the month.'],
    [
      'an end before the start',
      { endDate: '2026-12-31' },
      'The end date is before the start date.',
    ],
    ['no real day', { startDate: '2027-02-30' }, 'Please choose valid dates.'],
    ['no count', { count: 0 }, 'Please enter a number of times from 1 to 10000.'],
  ])('refuses %s', (_name, fields, message) => {
    expect(recurrenceProblem(pattern({ frequency: 'monthly', ...fields }))).toBe(message);
  });
});

// What each frequency means, written out day by day without rrule.
function daysInMonth(year: number, month: number): number {
  // Here month runs from 1 to 12 while Date.UTC counts from 0, so day 0 of index `month` is the
  // last day of the month meant: (2028, 2, 0) is 29 February 2028.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function parts(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number);
  return [y, m, d];
}

function daysBetween(a: string, b: string): number {
  const [ya, ma, da] = parts(a);
  const [yb, mb, db] = parts(b);
  // Both ends are UTC midnights, so the difference is a whole number of 24-hour days whatever the
  // local time zone.
  return Math.round((Date.UTC(yb, mb - 1, db) - Date.UTC(ya, ma - 1, da)) / 86_400_000);
}

/**
 * Looks at the frequency and interval only. The start, end and count are left to expectedDays,
 * which never asks about a day before the start, so the differences below are not negative.
 */
function fallsOn(recurrence: Recurrence, day: string): boolean {
  const [sy, sm, sd] = parts(recurrence.startDate);
  const [y, m, d] = parts(day);
  // Counts calendar months and ignores the day: November 2027 to February 2028 is 12 + (2 - 11) =
  // 3.
  const months = (y - sy) * 12 + (m - sm);
  switch (recurrence.frequency) {
    case 'daily':
      return daysBetween(recurrence.startDate, day) % recurrence.interval === 0;
    case 'weekly':
      // With an interval of 2 from 1 January, the 8th is 7 days on and 7 % 14 is not 0, while the
      // 15th is 14 days on and matches.
      return daysBetween(recurrence.startDate, day) % (7 * recurrence.interval) === 0;
    case 'monthly': {
      const wanted = recurrence.monthDay ?? sd;
      const last = daysInMonth(y, m);
      // The last-day marker is -1 and has to be handled before Math.min, which would keep -1 and
      // match no day. A wanted 31 becomes 30 in April.
      const target = wanted === LAST_DAY_OF_MONTH ? last : Math.min(wanted, last);
      return months % recurrence.interval === 0 && d === target;
    }
    case 'yearly':
      return (
        m === sm && (y - sy) % recurrence.interval === 0 && d === Math.min(sd, daysInMonth(y, m))
      );
  }
}

function expectedDays(recurrence: Recurrence, after: string | null, through: string): string[] {
  const found: string[] = [];
  const last =
    recurrence.endDate !== null && recurrence.endDate < through ? recurrence.endDate : through;
  // Zero-padded yyyy-MM-dd texts sort in date order, so they can be compared as strings. When the
  // last day lies before the start, the loop does not run.
  for (let day = recurrence.startDate; day <= last; day = shiftDay(day, 1)) {
    if (!fallsOn(recurrence, day)) continue;
    found.push(day);
    if (recurrence.count !== null && found.length === recurrence.count) break;
  }
  // Days already made are removed only after the count has been applied, because the count runs
  // from the start of the pattern.
  return found.filter((day) => after === null || day > after);
}

const dayArbitrary = fc
  .date({
    min: new Date(Date.UTC(2023, 0, 1)),
    max: new Date(Date.UTC(2029, 11, 31)),
    noInvalidDate: true,
  })
  .map((date) => date.toISOString().slice(0, 10));

/**
 * The end is drawn as a distance of 0 or more days from the start, as an end before the start
 * would be refused with an exception. An end and a count may both be set, and whichever comes
 * first stops the pattern.
 */
const recurrenceArbitrary: fc.Arbitrary<Recurrence> = fc
  .record({
    frequency: fc.constantFrom('daily', 'weekly', 'monthly', 'yearly' as const),
    interval: fc.integer({ min: 1, max: 4 }),
    monthDay: fc.option(fc.oneof(fc.integer({ min: 1, max: 31 }), fc.constant(LAST_DAY_OF_MONTH))),
    startDate: dayArbitrary,
    endIn: fc.option(fc.integer({ min: 0, max: 900 })),
    count: fc.option(fc.integer({ min: 1, max: 40 })),
  })
  .map(({ endIn, monthDay, ...rest }) => ({
    ...rest,
    monthDay: rest.frequency === 'monthly' ? monthDay : null,
    endDate: endIn === null ? null : shiftDay(rest.startDate, endIn),
  }));

test('made run by run up to today, a pattern falls on each of its days once and on nothing else', () => {
  fc.assert(
    fc.property(
      recurrenceArbitrary,
      fc.integer({ min: -10, max: 1200 }),
      fc.array(fc.integer({ min: 0, max: 400 }), { maxLength: 4 }),
      (recurrence, todayIn, steps) => {
        // May lie up to 10 days before the start, where nothing is due yet.
        const today = shiftDay(recurrence.startDate, todayIn);
        // Runs on the days the app happened to open, the last one today.
        const runDays = steps
          .map((n) => shiftDay(recurrence.startDate, n))
          .filter((d) => d < today);
        // Runs must go forward in time: a run for an earlier day would move madeThrough back, and
        // the next run would make the same days again. Two runs on one day are fine, since the
        // second finds nothing after madeThrough.
        runDays.sort();
        let madeThrough: string | null = null;
        const made: string[] = [];
        for (const run of [...runDays, today]) {
          made.push(...occurrencesBetween(recurrence, madeThrough, run));
          // Moves on to the day of the run even when it made nothing, so the next run starts right
          // after it.
          madeThrough = run;
        }
        expect(made).toEqual(expectedDays(recurrence, null, today));
        expect(new Set(made).size).toBe(made.length);
        for (const day of made) expect(day <= today).toBe(true);
        if (recurrence.count !== null) expect(made.length).toBeLessThanOrEqual(recurrence.count);
      },
    ),
    { numRuns: 300 },
  );
});
