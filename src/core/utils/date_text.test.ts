/*
 * Runs each formatter on a fixed date and compares the exact text, so a changed separator or space
 * fails too.
 */
import {
  dayMonthText,
  formatJm,
  formatMonthYear,
  formatWeekdayDate,
  numericDateText,
  formatYMMMd,
  monthYearText,
  weekdayDayMonthText,
} from './date_text';

/**
 * Months count from 0, so this is 5 January at local midnight; the formatters read local time too,
 * so the results hold in any time zone.
 */
const jan5 = new Date(2025, 0, 5);
const dec31Evening = new Date(2024, 11, 31, 18, 7);

test.each([
  ['yMMMd', formatYMMMd, jan5, 'Jan 5, 2025'],
  ['yMd', numericDateText, jan5, '1/5/2025'],
  ['jm at midnight', formatJm, jan5, '12:00 AM'],
  ['jm in the evening', formatJm, dec31Evening, '6:07 PM'],
  ['MMMM yyyy', formatMonthYear, jan5, 'January 2025'],
  ['EEE, MMM d, yyyy', formatWeekdayDate, jan5, 'Sun, Jan 5, 2025'],
  ['yMMMd late in the day', formatYMMMd, dec31Evening, 'Dec 31, 2024'],
  ['d MMM', dayMonthText, jan5, '5 Jan'],
  ['EEE, d MMM', weekdayDayMonthText, jan5, 'Sun, 5 Jan'],
  [
    'MMM yyyy',
    (date: Date) => monthYearText(date.getFullYear(), date.getMonth()),
    jan5,
    'Jan 2025',
  ],
])('%s', (_name, formatter, date, expected) => {
  expect(formatter(date)).toBe(expected);
});
