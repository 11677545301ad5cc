/*
 * Runs date text through the parser under a stated order, and lists of samples through the order
 * guess, then compares the local calendar fields with the expected day. The module under test
 * keeps a memo of texts and the last format that worked for each order, and all tests here share
 * that state. A row must therefore hold whatever was read before it. Time zones get their own
 * test, whose expected day is computed from the instant because it depends on where the tests run.
 */
import { DateOrder, guessDateOrder, parseDateInOrder } from './import_date_order';

// Null marks text that is not a date in that order: 01/31/2025 reads month first, but day first it
// would need a month 31.
test.each<[string, DateOrder, string | null]>([
  ['2025-01-31', DateOrder.ymd, '2025-1-31'],
  ['2025/1/5', DateOrder.ymd, '2025-1-5'],
  ['2025-01-31T10:22:00Z', DateOrder.ymd, '2025-1-31'],
  ['31/01/2025', DateOrder.dmy, '2025-1-31'],
  ['31.01.2025', DateOrder.dmy, '2025-1-31'],
  ['01/31/2025', DateOrder.mdy, '2025-1-31'],
  ['01/31/2025', DateOrder.dmy, null],
  ['29/02/2024', DateOrder.dmy, '2024-2-29'],
  ['29/02/2025', DateOrder.dmy, null],
  ['2025-02-30', DateOrder.ymd, null],
  ['yesterday', DateOrder.ymd, null],
  // Two-digit years.
  ['31/01/25', DateOrder.dmy, '2025-1-31'],
  ['2/8/15', DateOrder.mdy, '2015-2-8'],
  ['04.11.20', DateOrder.dmy, '2020-11-4'],
  ['31/01/2025', DateOrder.dmy, '2025-1-31'],
  // Month names in English, German, French, Dutch and Spanish.
  ['12-Dec-2019', DateOrder.dmy, '2019-12-12'],
  ['07 Nov 2013', DateOrder.dmy, '2013-11-7'],
  ['06 May 2020', DateOrder.dmy, '2020-5-6'],
  ['3. März 2020', DateOrder.dmy, '2020-3-3'],
  ['3 Dez. 2020', DateOrder.dmy, '2020-12-3'],
  ['7 févr. 2013', DateOrder.dmy, '2013-2-7'],
  ['15 décembre 2021', DateOrder.dmy, '2021-12-15'],
  ['3 mrt 2020', DateOrder.dmy, '2020-3-3'],
  ['9 okt. 2020', DateOrder.dmy, '2020-10-9'],
  ['3 oct. 2020', DateOrder.dmy, '2020-10-3'],
  ['1 enero 2021', DateOrder.dmy, '2021-1-1'],
  ['Dec 12, 2019', DateOrder.mdy, '2019-12-12'],
  ['2019-Dec-12', DateOrder.ymd, '2019-12-12'],
  // YYYYMMDD, a trailing dot, times after the date.
  ['20200213', DateOrder.ymd, '2020-2-13'],
  ['2019.04.19.', DateOrder.ymd, '2019-4-19'],
  ['28.06.2013 00:00:30:989', DateOrder.dmy, '2013-6-28'],
  ['01/10/2019 06:50 PM', DateOrder.mdy, '2019-1-10'],
  ['2013-07-01 12:00:00', DateOrder.ymd, '2013-7-1'],
  // Years that are a misread, not history.
  ['01/01/0015', DateOrder.dmy, null],
  ['20201340', DateOrder.ymd, null],
])('%s read as %s is %p', (text, order, expected) => {
  const date = parseDateInOrder(text, order);
  // Local getters and no zero padding, so 31 January 2025 prints as 2025-1-31.
  expect(
    date === null ? null : `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`,
  ).toBe(expected);
  // A time without a zone must leave no trace: 06:50 PM still gives midnight.
  if (date !== null) expect(date.getHours()).toBe(0);
});

// For 13/02/2025 and 01/02/2025, month first reads one sample and day first two, so the file
// outweighs en-US.
test.each<[string[], string, DateOrder]>([
  [['2025-03-01'], 'en-US', DateOrder.ymd],
  [['13/02/2025', '01/02/2025'], 'en-US', DateOrder.dmy],
  [['02/13/2025', '02/01/2025'], 'de-DE', DateOrder.mdy],
  // Every day 12 or less: the locale's order decides.
  [['01/02/2025'], 'en-US', DateOrder.mdy],
  [['01/02/2025'], 'en-GB', DateOrder.dmy],
  [['04.11.20', '05.11.20'], 'en-US', DateOrder.dmy],
  [['2/8/15', '2/24/15'], 'de-DE', DateOrder.mdy],
  [['06 May 2020', '01 May 2020'], 'en-US', DateOrder.dmy],
])('%j in %s reads as %s', (samples, locale, expected) => {
  expect(guessDateOrder(samples, locale)).toBe(expected);
});

// 23:30 UTC on 19 April is already 20 April one hour further east, so no fixed day can be
// expected.
test('a zoned date-time counts on the local day of its instant', () => {
  const instant = new Date('2019-04-19T23:30:00Z');
  const local = `${instant.getFullYear()}-${instant.getMonth() + 1}-${instant.getDate()}`;
  for (const text of [
    '2019-04-19T23:30:00Z',
    '2019-04-19 23:30:00 UTC',
    '2019-04-19T23:30:00+00:00',
  ]) {
    const date = parseDateInOrder(text, DateOrder.ymd);
    expect(
      date === null ? null : `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`,
    ).toBe(local);
  }
  // Ten digits count as seconds since 1970 before any order is tried, so day first has no effect
  // here.
  const fromEpoch = parseDateInOrder(String(instant.getTime() / 1000), DateOrder.dmy);
  expect(fromEpoch?.getDate()).toBe(instant.getDate());
});

// A remembered format that fails on the other year length must fall through to the remaining
// formats.
test('dates of one order read alike whether their years have two digits or four', () => {
  expect(parseDateInOrder('31/01/25', DateOrder.dmy)?.getFullYear()).toBe(2025);
  expect(parseDateInOrder('31/01/2024', DateOrder.dmy)?.getFullYear()).toBe(2024);
  expect(parseDateInOrder('30/01/26', DateOrder.dmy)?.getFullYear()).toBe(2026);
});
