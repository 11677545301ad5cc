// The "Repeat" choices of an entry form: common patterns, each anchored on the entry's date.
import {
  LAST_DAY_OF_MONTH,
  type Recurrence,
  type RecurrenceFrequency,
} from '../../core/utils/recurrence_dates';

export const RepeatPreset = {
  none: 'none',
  daily: 'daily',
  weekly: 'weekly',
  everyTwoWeeks: 'every_two_weeks',
  monthly: 'monthly',
  monthlyLastDay: 'monthly_last_day',
  yearly: 'yearly',
} as const;
/**
 * Shares its name with the constant above, so one import serves both as the value and as the union
 * of its strings.
 */
export type RepeatPreset = (typeof RepeatPreset)[keyof typeof RepeatPreset];

export const repeatPresetItems: readonly { key: RepeatPreset; label: string }[] = [
  { key: RepeatPreset.none, label: 'Does not repeat' },
  { key: RepeatPreset.daily, label: 'Every day' },
  { key: RepeatPreset.weekly, label: 'Every week' },
  { key: RepeatPreset.everyTwoWeeks, label: 'Every 2 weeks' },
  { key: RepeatPreset.monthly, label: 'Every month' },
  { key: RepeatPreset.monthlyLastDay, label: 'Every month on the last day' },
  { key: RepeatPreset.yearly, label: 'Every year' },
];

/**
 * Keyed by the presets' values, not their names: `every_two_weeks`, not `everyTwoWeeks`. The
 * Record type makes the compiler ask for a pattern when a preset is added; "none" is left out
 * because it has no pattern. The two monthly patterns differ in `monthDay` alone.
 */
const PATTERNS: Record<
  Exclude<RepeatPreset, 'none'>,
  { frequency: RecurrenceFrequency; interval: number; monthDay: number | null }
> = {
  daily: { frequency: 'daily', interval: 1, monthDay: null },
  weekly: { frequency: 'weekly', interval: 1, monthDay: null },
  every_two_weeks: { frequency: 'weekly', interval: 2, monthDay: null },
  monthly: { frequency: 'monthly', interval: 1, monthDay: null },
  monthly_last_day: { frequency: 'monthly', interval: 1, monthDay: LAST_DAY_OF_MONTH },
  yearly: { frequency: 'yearly', interval: 1, monthDay: null },
};

/** The pattern of `preset` from `startDate` (yyyy-MM-dd), without an end; none for "none". */
export function presetRecurrence(preset: RepeatPreset, startDate: string): Recurrence | null {
  // Must come before the lookup: it also narrows `preset` to the keys that PATTERNS has.
  if (preset === RepeatPreset.none) return null;
  // Spreading makes a new object on each call, so the shared pattern stays untouched.
  // "every_two_weeks" gives frequency "weekly", interval 2 and a null `monthDay`, joined with the
  // given start.
  return { ...PATTERNS[preset], startDate, endDate: null, count: null };
}
