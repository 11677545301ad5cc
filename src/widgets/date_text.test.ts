/*
 * Checks the formatters of date_text against exact US English strings, one table row per case,
 * with midnight and an evening hour covering both halves of the 12-hour clock.
 */
import {
  formatJm,
  formatMonthYear,
  formatShortDate,
  formatWeekdayDate,
  formatYMd,
  formatYMMMd,
} from './date_text';

/**
 * Months count from 0, so 0 is January.
 */
const jan5 = new Date(2025, 0, 5);
const dec31Evening = new Date(2024, 11, 31, 18, 7);

test.each([
  ['yMMMd', formatYMMMd, jan5, 'Jan 5, 2025'],
  ['yMd', formatYMd, jan5, '1/5/2025'],
  ['jm at midnight', formatJm, jan5, '12:00 AM'],
  ['jm in the evening', formatJm, dec31Evening, '6:07 PM'],
  ['MMMM yyyy', formatMonthYear, jan5, 'January 2025'],
  ['EEE, MMM d, yyyy', formatWeekdayDate, jan5, 'Sun, Jan 5, 2025'],
  ['MMM d, yyyy', formatShortDate, dec31Evening, 'Dec 31, 2024'],
])('%s', (_name, formatter, date, expected) => {
  expect(formatter(date)).toBe(expected);
});
