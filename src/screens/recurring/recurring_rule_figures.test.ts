/*
 * Pins the wording a recurring rule gets in the list: one table feeds recurrences to repeatText,
 * the other feeds whole rules to nextEntryText. Two builders supply the defaults, so a case spells
 * out only the fields it is about.
 */
import { LAST_DAY_OF_MONTH, type Recurrence } from '../../core/utils/recurrence_dates';
import { RecurringRule } from '../../models/recurring_rule';
import { nextEntryText, repeatText } from './recurring_rule_figures';

/**
 * The start, 2027-01-29, is a Friday, which is where the weekly, monthly and yearly texts below
 * get their day. fields is spread last so that it overrides the defaults.
 */
function pattern(fields: Partial<Recurrence> & Pick<Recurrence, 'frequency'>): Recurrence {
  return {
    interval: 1,
    monthDay: null,
    startDate: '2027-01-29',
    endDate: null,
    count: null,
    ...fields,
  };
}

test.each<[Recurrence, string]>([
  [pattern({ frequency: 'daily' }), 'Every day'],
  [pattern({ frequency: 'daily', interval: 3, count: 10 }), 'Every 3 days, 10 times'],
  [pattern({ frequency: 'weekly', interval: 2 }), 'Every 2 weeks on Friday'],
  [pattern({ frequency: 'monthly' }), 'Every month on day 29'],
  [pattern({ frequency: 'monthly', monthDay: LAST_DAY_OF_MONTH }), 'Every month on the last day'],
  [pattern({ frequency: 'yearly', count: 1 }), 'Every year on Jan 29, once'],
  [
    pattern({ frequency: 'monthly', endDate: '2027-12-31' }),
    'Every month on day 29, until Dec 31, 2027',
  ],
])('%j reads "%s"', (recurrence, text) => {
  expect(repeatText(recurrence)).toBe(text);
});

/**
 * made becomes generatedThrough, the day after which nextEntryText looks for the next entry; null
 * makes it begin at the start date.
 */
function rule(recurrence: Recurrence, fields: { paused?: boolean; made?: string | null } = {}) {
  return new RecurringRule({
    id: 'r',
    userId: 'u',
    kind: 'expense',
    accountId: 'a',
    toAccountId: null,
    categoryId: 'c',
    amount: 10,
    description: null,
    recurrence,
    paused: fields.paused ?? false,
    generatedThrough: fields.made ?? null,
    createdAt: new Date(2027, 0, 1),
  });
}

// February 2027 has 28 days, so a monthly start on the 31st lands on the 28th. The count of 2 is
// used up by Jan 29 and 30, both before the last day made, which leaves no next day.
test.each<[string, RecurringRule, string]>([
  [
    'the start when nothing was made',
    rule(pattern({ frequency: 'monthly' })),
    'Next: Jan 29, 2027',
  ],
  [
    'the short month after the last one made',
    rule(pattern({ frequency: 'monthly', startDate: '2027-01-31' }), { made: '2027-02-01' }),
    'Next: Feb 28, 2027',
  ],
  ['a paused rule', rule(pattern({ frequency: 'daily' }), { paused: true }), 'Paused'],
  [
    'a rule past its count',
    rule(pattern({ frequency: 'daily', count: 2 }), { made: '2027-02-01' }),
    'Ended',
  ],
])('next entry: %s', (_name, subject, text) => {
  expect(nextEntryText(subject)).toBe(text);
});
