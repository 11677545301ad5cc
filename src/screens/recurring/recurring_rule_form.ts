// The recurring transaction form's checks, in the order it runs them, and the rule it makes.
import { parseMoney } from '../../core/utils/decimal_text';
import {
  LAST_DAY_OF_MONTH,
  type Recurrence,
  recurrenceProblem,
  type RecurrenceFrequency,
} from '../../core/utils/recurrence_dates';
import type { RecurringRule } from '../../models/recurring_rule';
import type { RecurringRuleDraft } from '../../providers/recurring_rule_provider';
import {
  descriptionOrNull,
  validateDescription,
  validateEntryAmount,
} from '../transactions/transaction_entry_rules';

export type RuleFormKind = 'expense' | 'income';

export type RuleFormValues = {
  readonly kind: RuleFormKind;
  readonly categoryId: string | null;
  readonly accountId: string | null;
  readonly amountText: string;
  readonly description: string;
  readonly frequency: RecurrenceFrequency;
  readonly intervalText: string;
  /** Monthly rules: on the last day of each month instead of the start date's day. */
  readonly lastDay: boolean;
  readonly startDate: string;
  readonly endDate: string | null;
  /** Empty for no limit. */
  readonly countText: string;
};

export type RuleFormCheck =
  | { readonly kind: 'ready'; readonly draft: RecurringRuleDraft }
  | { readonly kind: 'message'; readonly text: string };

function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,6}$/.test(trimmed) ? Number(trimmed) : null;
}

export function checkRuleForm(values: RuleFormValues): RuleFormCheck {
  if (values.categoryId === null) return { kind: 'message', text: 'Please select a category.' };
  if (values.accountId === null) return { kind: 'message', text: 'Please select an account.' };
  const amountProblem = validateEntryAmount(values.amountText);
  if (amountProblem !== null) return { kind: 'message', text: amountProblem };
  const descriptionProblem = validateDescription(values.description);
  if (descriptionProblem !== null) return { kind: 'message', text: descriptionProblem };
  const interval = wholeNumber(values.intervalText);
  if (interval === null || interval < 1) {
    return { kind: 'message', text: 'Please enter a whole number of at least 1.' };
  }
  const count = values.countText.trim() === '' ? null : wholeNumber(values.countText);
  if (count === null && values.countText.trim() !== '') {
    return { kind: 'message', text: 'Please enter a number of times from 1 to 10000.' };
  }
  const recurrence: Recurrence = {
    frequency: values.frequency,
    interval,
    monthDay: values.frequency === 'monthly' && values.lastDay ? LAST_DAY_OF_MONTH : null,
    startDate: values.startDate,
    endDate: values.endDate,
    count,
  };
  const problem = recurrenceProblem(recurrence);
  if (problem !== null) return { kind: 'message', text: problem };
  return {
    kind: 'ready',
    draft: {
      kind: values.kind,
      accountId: values.accountId,
      toAccountId: null,
      categoryId: values.categoryId,
      amount: parseMoney(values.amountText) ?? 0,
      description: descriptionOrNull(values.description),
      recurrence,
    },
  };
}

/** The form filled in from a rule, for its edit. */
export function ruleFormValues(rule: RecurringRule): RuleFormValues {
  const { recurrence } = rule;
  return {
    kind: rule.kind === 'income' ? 'income' : 'expense',
    categoryId: rule.categoryId,
    accountId: rule.accountId,
    amountText: String(rule.amount),
    description: rule.description ?? '',
    frequency: recurrence.frequency,
    intervalText: String(recurrence.interval),
    lastDay: recurrence.monthDay === LAST_DAY_OF_MONTH,
    startDate: recurrence.startDate,
    endDate: recurrence.endDate,
    countText: recurrence.count === null ? '' : String(recurrence.count),
  };
}
