// The recurring transaction form's checks, in the order it runs them, and the rule it makes.
import { parseMoney } from '../../core/utils/decimal_text';
import {
  LAST_DAY_OF_MONTH,
  type Recurrence,
  recurrenceProblem,
  type RecurrenceFrequency,
} from '../../core/utils/recurrence_dates';
import type { RecurringRule } from '../../models/recurring_rule';
import { SAME_ACCOUNT_TRANSFER } from '../../models/transfer';
import type { RecurringRuleDraft } from '../../providers/recurring_rule_provider';
import {
  descriptionOrNull,
  validateDescription,
  validateEntryAmount,
} from '../transactions/transaction_entry_rules';
import { MISSING_FROM_ACCOUNT, MISSING_TO_ACCOUNT } from '../transfer/transfer_rules';

export type RuleFormKind = 'expense' | 'income' | 'transfer';

/**
 * What the fields hold while being edited. Numbers stay as typed text, so a half-typed or wrong
 * entry can be held until checkRuleForm reads it.
 */
export type RuleFormValues = {
  readonly kind: RuleFormKind;
  /** Unused by a transfer. */
  readonly categoryId: string | null;
  /** A transfer's source account. */
  readonly accountId: string | null;
  /** A transfer's receiving account; unused by the other kinds. */
  readonly toAccountId: string | null;
  readonly amountText: string;
  readonly description: string;
  readonly frequency: RecurrenceFrequency;
  readonly intervalText: string;
  /** Monthly rules: on the last day of each month instead of the start date's day. */
  readonly lastDay: boolean;
  /**
   * Days are yyyy-MM-dd strings, passed on to Recurrence unchanged; a null endDate sets no end.
   */
  readonly startDate: string;
  readonly endDate: string | null;
  /** Empty for no limit. */
  readonly countText: string;
};

/**
 * Carries one message at most: the first check that fails decides it.
 */
export type RuleFormCheck =
  | { readonly kind: 'ready'; readonly draft: RecurringRuleDraft }
  | { readonly kind: 'message'; readonly text: string };

/**
 * Takes one to six digits with blanks around them and gives null for anything else: ' 12 ' gives
 * 12, while '1.5', '-3', '' and '1234567' give null. Zero passes, so a lower bound has to be
 * tested elsewhere.
 */
function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,6}$/.test(trimmed) ? Number(trimmed) : null;
}

/** Which accounts and category the rule's entries use, or why the form cannot say. */
function checkTargets(
  values: RuleFormValues,
):
  | { accountId: string; toAccountId: string | null; categoryId: string | null }
  | { problem: string } {
  const { accountId, toAccountId, categoryId } = values;
  // A transfer is settled before the category is looked at, since it has none; a categoryId left
  // over from another kind becomes null here.
  if (values.kind === 'transfer') {
    if (accountId === null) return { problem: MISSING_FROM_ACCOUNT };
    if (toAccountId === null) return { problem: MISSING_TO_ACCOUNT };
    // Both ids are known to be set by now, so two empty accounts are reported as missing and not
    // as the same account.
    if (accountId === toAccountId) return { problem: SAME_ACCOUNT_TRANSFER };
    return { accountId, toAccountId, categoryId: null };
  }
  if (categoryId === null) return { problem: 'Please select a category.' };
  if (accountId === null) return { problem: 'Please select an account.' };
  // A receiving account chosen while the form was a transfer is dropped.
  return { accountId, toAccountId: null, categoryId };
}

/**
 * Runs the checks in turn and stops at the first problem. With no category and a zero amount, the
 * category message is the one shown.
 */
export function checkRuleForm(values: RuleFormValues): RuleFormCheck {
  const targets = checkTargets(values);
  // Only the problem shape has this key, so past this line targets holds the accounts and category
  // that are spread into the draft.
  if ('problem' in targets) return { kind: 'message', text: targets.problem };
  const amountProblem = validateEntryAmount(values.amountText);
  if (amountProblem !== null) return { kind: 'message', text: amountProblem };
  const descriptionProblem = validateDescription(values.description);
  if (descriptionProblem !== null) return { kind: 'message', text: descriptionProblem };
  const interval = wholeNumber(values.intervalText);
  if (interval === null || interval < 1) {
    return { kind: 'message', text: 'Please enter a whole number of at least 1.' };
  }
  // Blank text and unreadable text both end as null, so the trimmed text is tested again to tell
  // no limit from a mistake: '' passes with a null count, 'ten' is refused. A typed 0 gets past
  // this and is left to recurrenceProblem.
  const count = values.countText.trim() === '' ? null : wholeNumber(values.countText);
  if (count === null && values.countText.trim() !== '') {
    return { kind: 'message', text: 'Please enter a number of times from 1 to 10000.' };
  }
  // lastDay counts only for a monthly rule, so a tick left over from monthly does not reach a
  // weekly one. Otherwise monthDay stays null, and repeatText reads the day from startDate.
  const recurrence: Recurrence = {
    frequency: values.frequency,
    interval,
    monthDay: values.frequency === 'monthly' && values.lastDay ? LAST_DAY_OF_MONTH : null,
    startDate: values.startDate,
    endDate: values.endDate,
    count,
  };
  // Rules between fields, such as an end before the start, are judged here, once the whole pattern
  // is built.
  const problem = recurrenceProblem(recurrence);
  if (problem !== null) return { kind: 'message', text: problem };
  return {
    kind: 'ready',
    draft: {
      kind: values.kind,
      ...targets,
      amount: parseMoney(values.amountText) ?? 0,
      description: descriptionOrNull(values.description),
      recurrence,
    },
  };
}

/** The form filled in from a rule, for its edit. */
export function ruleFormValues(rule: RecurringRule): RuleFormValues {
  const { recurrence } = rule;
  // Turns stored values back into what would have been typed, so that checkRuleForm can read them
  // again: a null count becomes '' and 12 becomes '12'.
  return {
    kind: rule.kind,
    categoryId: rule.categoryId,
    accountId: rule.accountId,
    toAccountId: rule.toAccountId,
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
