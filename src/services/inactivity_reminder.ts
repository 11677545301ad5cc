// When the background task reminds the user to log expenses: a transaction older than
// a minute, and no reminder in the last ten. Pure, so it is tested with a fixed clock.
import { parseIsoDateTime } from '../core/utils/date_utils';

export const remindAfterMinutes = 1;
export const minutesBetweenReminders = 10;

export type InactivityReminderInput = {
  /** Stored texts as read from the key-value store; null when the key is missing. */
  lastTransactionTime: string | null;
  lastInactivityNotificationTime: string | null;
  now: Date;
};

export type InactivityReminderDecision = { remind: true } | { remind: false; reason: string };

/** A stored time, or null when it is missing or not a readable ISO-8601 text. */
export function readStoredTime(text: string | null): Date | null {
  if (text === null) return null;
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

/** Whole minutes from `since` to `now`, truncated toward zero (negative for a future time). */
export function wholeMinutesSince(since: Date, now: Date): number {
  const minutes = Math.trunc((now.getTime() - since.getTime()) / 60_000);
  return minutes === 0 ? 0 : minutes; // no -0 in debug lines
}

export function decideInactivityReminder(
  input: InactivityReminderInput,
): InactivityReminderDecision {
  const lastTransaction = readStoredTime(input.lastTransactionTime);
  if (lastTransaction === null) return { remind: false, reason: 'no transaction recorded' };
  if (wholeMinutesSince(lastTransaction, input.now) < remindAfterMinutes) {
    return { remind: false, reason: 'a transaction was added less than a minute ago' };
  }
  const lastReminder = readStoredTime(input.lastInactivityNotificationTime);
  if (
    lastReminder !== null &&
    wholeMinutesSince(lastReminder, input.now) < minutesBetweenReminders
  ) {
    return { remind: false, reason: 'reminded less than ten minutes ago' };
  }
  return { remind: true };
}
