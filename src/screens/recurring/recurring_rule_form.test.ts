/*
 * Checks the form rules without drawing a screen: checkRuleForm gets a set of typed values and
 * must return either a draft or the one message to show. Two complete forms, an expense and a
 * transfer, serve as the base, and the table cases spread their own changes over them. The last
 * test also goes the other way, from a rule through ruleFormValues and back into checkRuleForm.
 */
import { LAST_DAY_OF_MONTH } from '../../core/utils/recurrence_dates';
import { RecurringRule } from '../../models/recurring_rule';
import { SAME_ACCOUNT_TRANSFER } from '../../models/transfer';
import { MISSING_FROM_ACCOUNT, MISSING_TO_ACCOUNT } from '../transfer/transfer_rules';
import { checkRuleForm, ruleFormValues, type RuleFormValues } from './recurring_rule_form';

/**
 * Passes every check as it stands, so a refusal in the table comes from the field that case
 * changes. The blanks around Rent are there to show that the draft gets trimmed text.
 */
const filled: RuleFormValues = {
  kind: 'expense',
  categoryId: 'c',
  accountId: 'a',
  toAccountId: null,
  amountText: '12.50',
  description: '  Rent ',
  frequency: 'monthly',
  intervalText: '1',
  lastDay: false,
  startDate: '2027-01-31',
  endDate: null,
  countText: '',
};

test('a filled form makes the rule it shows', () => {
  expect(checkRuleForm({ ...filled, lastDay: true, countText: '12' })).toEqual({
    kind: 'ready',
    draft: {
      kind: 'expense',
      accountId: 'a',
      toAccountId: null,
      categoryId: 'c',
      amount: 12.5,
      description: 'Rent',
      recurrence: {
        frequency: 'monthly',
        interval: 1,
        monthDay: LAST_DAY_OF_MONTH,
        startDate: '2027-01-31',
        endDate: null,
        count: 12,
      },
    },
  });
});

// The end date case sits one day before the start, 2027-01-30 against 2027-01-31. toEqual compares
// the whole result, so a refusal must carry no draft.
test.each<[string, Partial<RuleFormValues>, string]>([
  ['no category', { categoryId: null }, 'Please select a category.'],
  ['no account', { accountId: null }, 'Please select an account.'],
  ['no amount', { amountText: '' }, 'Please enter an amount.'],
  ['a zero amount', { amountText: '0' }, 'Please enter a valid positive amount.'],
  ['every 0 months', { intervalText: '0' }, 'Please enter a whole number of at least 1.'],
  ['every 1.5 months', { intervalText: '1.5' }, 'Please enter a whole number of at least 1.'],
  [
    'a count that is no number',
    { countText: 'ten' },
    'Please enter a number of times from 1 to 10000.',
  ],
  ['an end before the start', { endDate: '2027-01-30' }, 'The end date is before the start date.'],
])('refuses %s', (_name, fields, text) => {
  expect(checkRuleForm({ ...filled, ...fields })).toEqual({ kind: 'message', text });
});

const transferForm: RuleFormValues = {
  ...filled,
  kind: 'transfer',
  categoryId: null,
  accountId: 'wallet',
  toAccountId: 'savings',
  description: '',
};

// null as the third value means the form must be accepted. The leftover category 'c' is dropped
// rather than refused.
test.each<[string, Partial<RuleFormValues>, string | null]>([
  ['no account to take from', { accountId: null }, MISSING_FROM_ACCOUNT],
  ['no account to put into', { toAccountId: null }, MISSING_TO_ACCOUNT],
  ['the same account on both sides', { toAccountId: 'wallet' }, SAME_ACCOUNT_TRANSFER],
  ['two accounts and no category', {}, null],
  ['a category left from another kind', { categoryId: 'c' }, null],
])('a transfer rule with %s', (_name, fields, text) => {
  const check = checkRuleForm({ ...transferForm, ...fields });
  // A ready result is mapped to null so that one expectation serves both outcomes.
  expect(check.kind === 'message' ? check.text : null).toBe(text);
  if (check.kind === 'ready') {
    expect(check.draft).toMatchObject({
      kind: 'transfer',
      accountId: 'wallet',
      toAccountId: 'savings',
      categoryId: null,
      description: null,
    });
  }
});

test('an expense keeps no receiving account, and an edited transfer stays a transfer', () => {
  const check = checkRuleForm({ ...filled, toAccountId: 'savings' });
  // If the form is refused, the check itself is compared, so the failure output shows its message.
  expect(check.kind === 'ready' ? check.draft.toAccountId : check).toBeNull();

  const rule = new RecurringRule({
    id: 'r',
    userId: 'u',
    kind: 'transfer',
    accountId: 'wallet',
    toAccountId: 'savings',
    categoryId: null,
    amount: 50,
    description: null,
    recurrence: {
      frequency: 'weekly',
      interval: 1,
      monthDay: null,
      startDate: '2027-01-01',
      endDate: null,
      count: null,
    },
    paused: false,
    generatedThrough: null,
    createdAt: new Date(2027, 0, 1),
  });
  const values = ruleFormValues(rule);
  expect([values.kind, values.accountId, values.toAccountId]).toEqual([
    'transfer',
    'wallet',
    'savings',
  ]);
  // The amount goes round from 50 to the text '50' and back to 50.
  expect(checkRuleForm(values)).toMatchObject({
    kind: 'ready',
    draft: { kind: 'transfer', toAccountId: 'savings', categoryId: null, amount: 50 },
  });
});
