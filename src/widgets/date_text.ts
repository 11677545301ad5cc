// Date texts of the app's screens, in US English: CLDR skeletons through Intl, fixed
// patterns through date-fns.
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

/** Skeleton "yMMMd": Jan 5, 2025. */
export function formatYMMMd(date: Date): string {
  return plainSpaces(yMMMdFormat.format(date));
}

/** Skeleton "yMd": 1/5/2025. */
export function formatYMd(date: Date): string {
  return plainSpaces(yMdFormat.format(date));
}

/** Skeleton "jm": 12:00 AM. */
export function formatJm(date: Date): string {
  return plainSpaces(jmFormat.format(date));
}

/** "MMMM yyyy": January 2025. */
export function formatMonthYear(date: Date): string {
  return format(date, 'MMMM yyyy');
}

/** "EEE, MMM d, yyyy": Sun, Jan 5, 2025. */
export function formatWeekdayDate(date: Date): string {
  return format(date, 'EEE, MMM d, yyyy');
}

/** "MMM d, yyyy": Jan 5, 2025. */
export function formatShortDate(date: Date): string {
  return format(date, 'MMM d, yyyy');
}
