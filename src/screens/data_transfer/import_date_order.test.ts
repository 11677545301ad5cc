/*
 * Checks reading a date in a given order and guessing that order from sample cells and a locale.
 */
import { DateOrder, guessDateOrder, parseDateInOrder } from './import_date_order';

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
  ['31/01/25', DateOrder.dmy, null],
  ['yesterday', DateOrder.ymd, null],
])('%s read as %s is %p', (text, order, expected) => {
  const date = parseDateInOrder(text, order);
  // Built from local date parts without padding, so the expected text does not depend on the
  // machine's time zone.
  expect(
    date === null ? null : `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`,
  ).toBe(expected);
  if (date !== null) expect(date.getHours()).toBe(0);
});

// The 13 decides: "13/02/2025" fails as month first, so day first reads two samples against one
// and wins even under en-US.
test.each<[string[], string, DateOrder]>([
  [['2025-03-01'], 'en-US', DateOrder.ymd],
  [['13/02/2025', '01/02/2025'], 'en-US', DateOrder.dmy],
  [['02/13/2025', '02/01/2025'], 'de-DE', DateOrder.mdy],
  // Every day 12 or less: the locale's order decides.
  [['01/02/2025'], 'en-US', DateOrder.mdy],
  [['01/02/2025'], 'en-GB', DateOrder.dmy],
])('%j in %s reads as %s', (samples, locale, expected) => {
  expect(guessDateOrder(samples, locale)).toBe(expected);
});
