import { LAST_DAY_OF_MONTH } from '../../core/utils/recurrence_dates';
import { checkRuleForm, type RuleFormValues } from './recurring_rule_form';

const filled: RuleFormValues = {
  kind: 'expense',
  categoryId: 'c',
  accountId: 'a',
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
