/*
 * Checks how a repeating rule becomes transaction rows, without a backend: one test compares a
 * single day's row field by field for each kind, the other runs several rules together up to a
 * given day. Both start from the same monthly template and override only what a case is about.
 */
import { occurrenceRowId } from '../core/utils/row_ids';
import { RecurringRule, type RecurringKind } from '../models/recurring_rule';
import { dueOccurrences, occurrenceRow } from './recurring_occurrences';

/**
 * `fields` is spread last, so it replaces whole values: a `recurrence` passed here must be
 * complete.
 */
function rule(
  kind: RecurringKind,
  fields: Partial<ConstructorParameters<typeof RecurringRule>[0]> = {},
) {
  return new RecurringRule({
    id: '0d7e5c3a-1b2f-4c6d-8e9f-a1b2c3d4e5f6',
    userId: 'u',
    kind,
    accountId: 'from',
    toAccountId: kind === 'transfer' ? 'to' : null,
    categoryId: kind === 'transfer' ? null : 'c',
    amount: 12.34,
    description: 'Rent',
    recurrence: {
      frequency: 'monthly',
      interval: 1,
      monthDay: null,
      startDate: '2027-01-31',
      endDate: null,
      count: null,
    },
    paused: false,
    generatedThrough: null,
    createdAt: new Date(2027, 0, 1),
    ...fields,
  });
}

test.each<[RecurringKind, Record<string, unknown>]>([
  ['expense', { type: 'expense', category_id: 'c' }],
  ['income', { type: 'income', category_id: 'c' }],
  ['transfer', { type: 'transfer', category_id: null, transfer_account_id: 'to' }],
])('the %s entry of a day is the rule’s template under the day’s id', (kind, shape) => {
  const made = rule(kind);
  expect(occurrenceRow(made, '2027-02-28')).toEqual({
    id: occurrenceRowId(made.id, '2027-02-28'),
    user_id: 'u',
    account_id: 'from',
    amount: 12.34,
    transaction_date: '2027-02-28',
    description: 'Rent',
    recurring_rule_id: made.id,
    ...shape,
  });
});

test('due entries: a paused rule makes none; the others from the day after the last made', () => {
  const rows = dueOccurrences(
    [
      rule('expense', { generatedThrough: '2027-02-28' }),
      rule('income', { paused: true }),
      rule('transfer', { generatedThrough: '2027-03-31' }),
    ],
    '2027-04-30',
  );
  // The rule starts on the 31st, so April falls on its last day, the 30th. Made through 28
  // February, the expense owes two entries; the transfer, made through 31 March, owes one. Rows
  // keep the order of the rules.
  expect(rows.map((row) => [row.type, row.transaction_date])).toEqual([
    ['expense', '2027-03-31'],
    ['expense', '2027-04-30'],
    ['transfer', '2027-04-30'],
  ]);
});
