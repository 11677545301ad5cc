// Date texts of the app's screens and charts, in US English whatever the device's language:
// CLDR skeletons through Intl, fixed patterns through date-fns, and the charts' short labels
// written out by hand (they are made for every point of a series).
import { format } from 'date-fns';

const LOCALE = 'en-US';

const yMMMdFormat = new Intl.DateTimeFormat(LOCALE, {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
});
const yMdFormat = new Intl.DateTimeFormat(LOCALE, {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
const jmFormat = new Intl.DateTimeFormat(LOCALE, { hour: 'numeric', minute: '2-digit' });

// Some ICU versions put a narrow no-break space before AM/PM; the app writes a plain one.
function plainSpaces(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}

/** Skeleton "yMMMd" (also "MMM d, yyyy" in US English): Jan 5, 2025. */
export function formatYMMMd(date: Date): string {
  return plainSpaces(yMMMdFormat.format(date));
}

/** Skeleton "yMd", for people to read (the wire form is date_utils' formatYmd): 1/5/2025. */
export function numericDateText(date: Date): string {
  return plainSpaces(yMdFormat.format(date));
}

/** Skeleton "jm": 12:00 AM. */
export function formatJm(date: Date): string {
  return plainSpaces(jmFormat.format(date));
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();

// Profiles keep locales as "de_DE"; Intl takes "de-DE".
function languageTag(locale: string): string {
  return locale.replace(/_/g, '-');
}

/**
 * The time of day in `locale` (the user's own, as their money is written): 10:42 in en-GB,
 * 10:42 AM in en-US; US English when the locale is not one Intl knows.
 */
export function formatTimeOfDay(date: Date, locale: string): string {
  let formatter = timeFormats.get(locale);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat(languageTag(locale), {
        hour: 'numeric',
        minute: '2-digit',
      });
    } catch {
      formatter = jmFormat;
    }
    timeFormats.set(locale, formatter);
  }
  return plainSpaces(formatter.format(date));
}

/** Day and short month in `locale`, for a time that was not today: 31 Dec in en-GB. */
export function formatDayMonthIn(date: Date, locale: string): string {
  try {
    return plainSpaces(
      new Intl.DateTimeFormat(languageTag(locale), { day: 'numeric', month: 'short' }).format(date),
    );
  } catch {
    return dayMonthText(date);
  }
}

/** "MMMM yyyy": January 2025. */
export function formatMonthYear(date: Date): string {
  return format(date, 'MMMM yyyy');
}

/** "EEE, MMM d, yyyy": Sun, Jan 5, 2025. */
export function formatWeekdayDate(date: Date): string {
  return format(date, 'EEE, MMM d, yyyy');
}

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
