/*
 * Checks the reminder decision and its minute arithmetic against a fixed clock, with stored times
 * written as text relative to it.
 */
import { formatLocalTimestamp } from '../core/utils/date_utils';
import { decideInactivityReminder, wholeMinutesSince } from './inactivity_reminder';

const now = new Date(2025, 2, 4, 12, 0, 0, 0);
/**
 * The text must keep milliseconds: 59.999 s ago is 11:59:00.001, and cut to whole seconds it would
 * count as a full minute and remind.
 */
const ago = (seconds: number) => formatLocalTimestamp(new Date(now.getTime() - seconds * 1000));

describe('decideInactivityReminder', () => {
  // Minutes are truncated before comparing: 599 s gives 9, below the limit of 10, while 600 s
  // gives 10 and reminds. An unreadable reminder time counts as no reminder.
  test.each([
    ['a transaction 30 s ago', false, ago(30), null],
    ['a transaction 59.999 s ago', false, ago(59.999), null],
    ['a transaction 60 s ago', true, ago(60), null],
    ['a transaction 90 s ago and no earlier reminder', true, ago(90), null],
    ['a reminder 9 min 59 s ago', false, ago(3600), ago(599)],
    ['a reminder 10 min ago', true, ago(3600), ago(600)],
    ['a transaction in the future (clock changed)', false, ago(-120), null],
    ['no transaction ever', false, null, null],
    ['an unreadable transaction time', false, 'yesterday', null],
    ['an unreadable reminder time', true, ago(3600), 'not a time'],
    ['an impossible calendar date as the reminder time', true, ago(3600), '2025-02-30T10:00:00'],
    [
      'a UTC transaction time two hours ago',
      true,
      new Date(now.getTime() - 7_200_000).toISOString(),
      null,
    ],
  ])('%s → remind: %s', (_case, remind, lastTransactionTime, lastReminderTime) => {
    const decision = decideInactivityReminder({
      lastTransactionTime,
      lastInactivityNotificationTime: lastReminderTime,
      now,
    });
    expect(decision.remind).toBe(remind);
  });
});

describe('wholeMinutesSince', () => {
  // toBe tells 0 from -0, so the -59,999 ms case also checks that the truncated -0 is turned into
  // 0.
  test.each([
    [119_999, 1],
    [120_000, 2],
    [-59_999, 0],
    [-60_000, -1],
  ])('%i ms → %i whole minutes, truncated toward zero', (elapsedMs, minutes) => {
    expect(wholeMinutesSince(new Date(now.getTime() - elapsedMs), now)).toBe(minutes);
  });
});
