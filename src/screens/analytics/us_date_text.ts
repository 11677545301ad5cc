// Date texts on the insight charts, in US English whatever the device's language.

const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const weekdayAbbreviations = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** "MMM yyyy", e.g. Mar 2025; `month` counts from 0. */
export function monthYearText(year: number, month: number): string {
  return `${monthAbbreviations[month]} ${String(year).padStart(4, '0')}`;
}

/** "d MMM", e.g. 5 Jan. */
export function dayMonthText(date: Date): string {
  return `${date.getDate()} ${monthAbbreviations[date.getMonth()]}`;
}

/** "EEE, d MMM", e.g. Mon, 5 Jan. */
export function weekdayDayMonthText(date: Date): string {
  return `${weekdayAbbreviations[date.getDay()]}, ${dayMonthText(date)}`;
}

/** The skeleton "yMMMd" in US English, e.g. Jan 5, 2025. */
export function mediumDateText(date: Date): string {
  return `${monthAbbreviations[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
