// The calendar of a repeating entry: which days a pattern falls on. Days are yyyy-MM-dd texts
// and rrule works on UTC midnights, so no change of the clocks moves a day.
import { Frequency, RRule } from 'rrule';

export const RecurrenceFrequency = {
  daily: 'daily',
  weekly: 'weekly',
  monthly: 'monthly',
  yearly: 'yearly',
} as const;
export type RecurrenceFrequency = (typeof RecurrenceFrequency)[keyof typeof RecurrenceFrequency];

export const recurrenceFrequencies: readonly RecurrenceFrequency[] = [
  RecurrenceFrequency.daily,
  RecurrenceFrequency.weekly,
  RecurrenceFrequency.monthly,
  RecurrenceFrequency.yearly,
];

/** `monthDay` of a monthly pattern on the last day of each month. */
export const LAST_DAY_OF_MONTH = -1;

export type Recurrence = {
  readonly frequency: RecurrenceFrequency;
  /** Every `interval` days, weeks, months or years. */
  readonly interval: number;
  /** Monthly patterns: the day (1 to 31) or LAST_DAY_OF_MONTH; the start date's day when null. */
  readonly monthDay: number | null;
  /** The first day the pattern may fall on; weekly and yearly patterns keep its weekday or date. */
  readonly startDate: string;
  /** The last day it may fall on. */
  readonly endDate: string | null;
  /** How many days it falls on at most, counted from the start. */
  readonly count: number | null;
};

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** A yyyy-MM-dd text as the UTC midnight rrule computes with; throws on any other text. */
export function dayToUtc(day: string): Date {
  const m = DAY.exec(day);
  if (m === null) throw new RangeError(`Not a day: "${day}"`);
  const date = new Date(0);
  date.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (utcToDay(date) !== day) throw new RangeError(`Not a day: "${day}"`);
  return date;
}

export function utcToDay(date: Date): string {
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  const mo = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${mo}-${d}`;
}

/** The day `n` days after `day` (n may be negative). */
export function shiftDay(day: string, n: number): string {
  return utcToDay(new Date(dayToUtc(day).getTime() + n * DAY_MS));
}

const FREQUENCIES: Record<RecurrenceFrequency, Frequency> = {
  daily: Frequency.DAILY,
  weekly: Frequency.WEEKLY,
  monthly: Frequency.MONTHLY,
  yearly: Frequency.YEARLY,
};

// Day `wanted` of a month, or its last day when the month is shorter: the latest of the days
// 28 to `wanted` that the month has.
function clampedMonthDays(wanted: number): { bymonthday: number | number[]; bysetpos?: number } {
  if (wanted <= 28) return { bymonthday: wanted };
  const days: number[] = [];
  for (let d = 28; d <= wanted; d += 1) days.push(d);
  return { bymonthday: days, bysetpos: -1 };
}

/** Whether the pattern can be computed; the message says what is wrong otherwise. */
export function recurrenceProblem(recurrence: Recurrence): string | null {
  const { interval, monthDay, startDate, endDate, count } = recurrence;
  try {
    dayToUtc(startDate);
    if (endDate !== null) dayToUtc(endDate);
  } catch {
    return 'Please choose valid dates.';
  }
  if (!Number.isInteger(interval) || interval < 1 || interval > 999) {
    return 'Please enter a whole number of at least 1.';
  }
  if (
    monthDay !== null &&
    monthDay !== LAST_DAY_OF_MONTH &&
    !(Number.isInteger(monthDay) && monthDay >= 1 && monthDay <= 31)
  ) {
    return 'Please choose a day of the month.';
  }
  if (endDate !== null && endDate < startDate) return 'The end date is before the start date.';
  if (count !== null && (!Number.isInteger(count) || count < 1 || count > 10000)) {
    return 'Please enter a number of times from 1 to 10000.';
  }
  return null;
}

function ruleOf(recurrence: Recurrence): RRule {
  const problem = recurrenceProblem(recurrence);
  if (problem !== null) throw new RangeError(problem);
  const start = dayToUtc(recurrence.startDate);
  let days: { bymonth?: number; bymonthday?: number | number[]; bysetpos?: number } = {};
  if (recurrence.frequency === 'monthly') {
    const monthDay = recurrence.monthDay ?? start.getUTCDate();
    days = monthDay === LAST_DAY_OF_MONTH ? { bymonthday: -1 } : clampedMonthDays(monthDay);
  } else if (recurrence.frequency === 'yearly' && start.getUTCDate() > 28) {
    // The 29th of February, say, falls on the 28th in other years.
    days = { bymonth: start.getUTCMonth() + 1, ...clampedMonthDays(start.getUTCDate()) };
  }
  return new RRule({
    freq: FREQUENCIES[recurrence.frequency],
    interval: recurrence.interval,
    dtstart: start,
    until: recurrence.endDate === null ? null : dayToUtc(recurrence.endDate),
    count: recurrence.count,
    ...days,
  });
}

/** The days the pattern falls on after `afterDay` (all from the start when null) up to `throughDay`. */
export function occurrencesBetween(
  recurrence: Recurrence,
  afterDay: string | null,
  throughDay: string,
): string[] {
  const from = afterDay === null ? shiftDay(recurrence.startDate, -1) : afterDay;
  if (throughDay <= from) return [];
  return ruleOf(recurrence)
    .between(dayToUtc(from), dayToUtc(throughDay), true)
    .map(utcToDay)
    .filter((day) => day > from && day <= throughDay);
}

/** The first day the pattern falls on after `afterDay` (from the start when null), if any. */
export function nextOccurrence(recurrence: Recurrence, afterDay: string | null): string | null {
  const from = afterDay === null ? shiftDay(recurrence.startDate, -1) : afterDay;
  const next = ruleOf(recurrence).after(dayToUtc(from), false);
  return next === null ? null : utcToDay(next);
}
