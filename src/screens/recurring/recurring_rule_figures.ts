// What the list of recurring transactions says about each rule: its pattern in words and the
// day of its next entry.
import { formatYMMMd } from '../../core/utils/date_text';
import {
  dayToUtc,
  LAST_DAY_OF_MONTH,
  nextOccurrence,
  type Recurrence,
} from '../../core/utils/recurrence_dates';
import type { RecurringRule } from '../../models/recurring_rule';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A yyyy-MM-dd day as the app writes dates ("Jan 31, 2027"). */
export function dayText(day: string): string {
  const utc = dayToUtc(day);
  return formatYMMMd(new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate()));
}

function every(interval: number, unit: string): string {
  return interval === 1 ? `Every ${unit}` : `Every ${interval} ${unit}s`;
}

/** "Every month on day 31", "Every 2 weeks on Friday", "Every day, 10 times", … */
export function repeatText(recurrence: Recurrence): string {
  const start = dayToUtc(recurrence.startDate);
  let text: string;
  switch (recurrence.frequency) {
    case 'daily':
      text = every(recurrence.interval, 'day');
      break;
    case 'weekly':
      text = `${every(recurrence.interval, 'week')} on ${WEEKDAYS[start.getUTCDay()]}`;
      break;
    case 'monthly': {
      const day = recurrence.monthDay ?? start.getUTCDate();
      text = `${every(recurrence.interval, 'month')} on ${
        day === LAST_DAY_OF_MONTH ? 'the last day' : `day ${day}`
      }`;
      break;
    }
    case 'yearly':
      text = `${every(recurrence.interval, 'year')} on ${MONTHS[start.getUTCMonth()]} ${start.getUTCDate()}`;
      break;
  }
  if (recurrence.count !== null) {
    text += recurrence.count === 1 ? ', once' : `, ${recurrence.count} times`;
  }
  if (recurrence.endDate !== null) text += `, until ${dayText(recurrence.endDate)}`;
  return text;
}

/** The day of the rule's next entry: after the last day made, or from its start. */
export function nextEntryDay(rule: RecurringRule): string | null {
  return nextOccurrence(rule.recurrence, rule.generatedThrough);
}

/** "Next: Jan 31, 2027", "Paused" or "Ended". */
export function nextEntryText(rule: RecurringRule): string {
  if (rule.paused) return 'Paused';
  const next = nextEntryDay(rule);
  return next === null ? 'Ended' : `Next: ${dayText(next)}`;
}
