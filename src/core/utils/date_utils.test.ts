/*
 * Fixes the rules for reading and writing dates: text with a zone names an instant, text without
 * one is local time, and malformed or impossible dates throw. Most cases run in the test process
 * and build their expected dates from local parts, so they hold in any zone. The last group starts
 * a child process per time zone, has it print its results as JSON, and checks them against fixed
 * texts.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  addDays,
  formatLocalTimestamp,
  formatYmd,
  localMidnight,
  parseIsoDateTime,
} from './date_utils';

describe('parseIsoDateTime', () => {
  // Digits past the millisecond are cut, not rounded: .987654321 becomes .987. An offset is
  // subtracted to reach UTC, so 17:05 at -05:30 is 22:35.
  test.each([
    ['2025-03-04T17:05:09Z', '2025-03-04T17:05:09.000Z'],
    ['2025-03-04 17:05:09.123456+00', '2025-03-04T17:05:09.123Z'],
    ['2025-03-04T17:05:09.987654321+00:00', '2025-03-04T17:05:09.987Z'],
    ['2025-03-04T17:05:09.5-05:30', '2025-03-04T22:35:09.500Z'],
    ['2025-03-04T01:00+0200', '2025-03-03T23:00:00.000Z'],
    ['2024-02-29T00:00:00z', '2024-02-29T00:00:00.000Z'],
  ])('%s with a zone is that instant', (text, iso) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(iso);
  });

  test.each([
    ['2025-01-05', new Date(2025, 0, 5)],
    ['2025-01-05T23:30', new Date(2025, 0, 5, 23, 30)],
    ['2025-03-04 17:05:09.123456', new Date(2025, 2, 4, 17, 5, 9, 123)],
    ['2025-03-04T17:05:09.1', new Date(2025, 2, 4, 17, 5, 9, 100)],
  ])('%s without a zone is local time', (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected.getTime());
  });

  // The Date constructor turns years 0 to 99 into 1900 to 1999, so passing 50 straight to it would
  // give 1950.
  test('keeps two-digit years as written', () => {
    expect(parseIsoDateTime('0050-06-01').getFullYear()).toBe(50);
  });

  // Includes days that Date would roll over by itself, such as 2025-02-29 into March 1, and a date
  // with a zone but no time.
  test.each([
    '',
    'garbage',
    ' 2025-01-05',
    '2025-1-05',
    '2025-01-05T',
    '2025-01-05T12',
    '2025-01-05Z',
    '2025-02-29',
    '2025-04-31',
    '2025-13-01',
    '2025-00-10',
    '2025-01-05T24:00',
    '2025-01-05T12:60',
    '2025-01-05T12:00:00.',
    '2025-01-05T12:00:00.1234567890',
    '2025-01-05T12:00:00+25:00',
    '2025-01-05T12:00:00+05:',
  ])('rejects %p', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(RangeError);
  });
});

describe('formatting', () => {
  test('a local timestamp has milliseconds and no offset, and reads back equal', () => {
    const d = new Date(2025, 2, 4, 17, 5, 9, 123);
    expect(formatLocalTimestamp(d)).toBe('2025-03-04T17:05:09.123');
    expect(parseIsoDateTime(formatLocalTimestamp(d)).getTime()).toBe(d.getTime());
  });

  test('a calendar date keeps the local day and reads back as local midnight', () => {
    const lateEvening = new Date(2025, 0, 5, 23, 30);
    expect(formatYmd(lateEvening)).toBe('2025-01-05');
    expect(parseIsoDateTime(formatYmd(lateEvening)).getTime()).toBe(
      localMidnight(lateEvening).getTime(),
    );
  });

  // An invalid Date would otherwise end up as text full of NaN.
  test.each([formatYmd, formatLocalTimestamp, localMidnight])(
    '%p refuses an invalid Date',
    (fn) => {
      expect(() => fn(new Date(NaN))).toThrow(RangeError);
    },
  );

  // Across a clock change the local hour may therefore shift, as the step is 86,400,000 ms and not
  // a calendar day.
  test('addDays steps in fixed 24 hours', () => {
    const start = new Date(2025, 2, 1, 12);
    expect(addDays(start, 3).getTime() - start.getTime()).toBe(3 * 86_400_000);
    expect(addDays(start, -1).getTime() - start.getTime()).toBe(-86_400_000);
  });
});

// Jest's process.env does not move the engine's zone, so other zones run in a child process.
describe.each(['Pacific/Auckland', 'America/Los_Angeles'])('in %s', (zone) => {
  // Its import is relative to the project root, and it may print nothing but the JSON, since all
  // of its output is parsed.
  const script = `
    import { formatYmd, formatLocalTimestamp, parseIsoDateTime } from './src/core/utils/date_utils.ts';
    const late = new Date(2025, 0, 5, 23, 30);
    const midnight = parseIsoDateTime('2025-01-05');
    console.log(JSON.stringify({
      ymd: formatYmd(late),
      midnight: [midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), midnight.getHours()],
      utcShown: formatLocalTimestamp(parseIsoDateTime('2025-01-05T12:00:00Z')),
      localKept: formatLocalTimestamp(parseIsoDateTime('2025-01-05 12:00:00.25')),
      offset: midnight.getTimezoneOffset(),
    }));`;
  const root = path.resolve(__dirname, '../../..');
  // Runs while Jest collects the tests, before any of them starts. TZ is set in the child's
  // environment so that its engine starts in that zone.
  const out = JSON.parse(
    execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    }),
  ) as { ymd: string; midnight: number[]; utcShown: string; localKept: string; offset: number };

  test('calendar dates and local texts stay on the local clock', () => {
    // Shows that the child really left UTC; in UTC the checks below could pass even if local and
    // UTC time were mixed up.
    expect(out.offset).not.toBe(0);
    expect(out.ymd).toBe('2025-01-05');
    expect(out.midnight).toEqual([2025, 0, 5, 0]);
    expect(out.localKept).toBe('2025-01-05T12:00:00.250');
  });

  test('an instant in UTC is written in local time', () => {
    // In January Auckland is 13 hours ahead of UTC and Los Angeles 8 behind, so noon UTC is 01:00
    // the next day or 04:00 the same day.
    const expected =
      zone === 'Pacific/Auckland' ? '2025-01-06T01:00:00.000' : '2025-01-05T04:00:00.000';
    expect(out.utcShown).toBe(expected);
  });
});
