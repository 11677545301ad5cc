// Field rules of the goal dialog and the transfer dialog, and the transfer's defaults.
// Rules return the field's message or null; money limits are checked on whole cents.
import type { CurrencyFormat } from '../../core/utils/currency_format';
import { parseMoney } from '../../core/utils/decimal_text';
import { fromCents, toCents } from '../../core/utils/money';
import type { Account } from '../../models/account';
import type { Goal } from '../../models/goal';
import {
  AMOUNT_TOO_LARGE,
  beyondStoredAmount,
  NAME_MAX_LENGTH,
  storedTextProblem,
} from '../../models/stored_value_limits';

export const GoalFormMessages = {
  emptyName: 'Please enter a goal name.',
  emptyTarget: 'Please enter a target amount.',
  invalidPositive: 'Please enter a valid positive amount.',
  invalidInitial: 'Please enter a valid amount or leave empty.',
  emptyTransfer: 'Enter amount.',
  invalidTransfer: 'Valid positive amount.',
  goalReached: 'Goal already reached or exceeded!',
} as const;

export function validateGoalName(text: string): string | null {
  if (text.length === 0) return GoalFormMessages.emptyName;
  return storedTextProblem(text, 'Goal name', NAME_MAX_LENGTH);
}

export function validateGoalTarget(text: string): string | null {
  if (text.length === 0) return GoalFormMessages.emptyTarget;
  const target = parseMoney(text);
  if (target === null || target <= 0) return GoalFormMessages.invalidPositive;
  return beyondStoredAmount(target) ? AMOUNT_TOO_LARGE : null;
}

/** Optional; any number passes, negative ones too. */
export function validateInitialSaved(text: string): string | null {
  if (text.length === 0) return null;
  const saved = parseMoney(text);
  if (saved === null) return GoalFormMessages.invalidInitial;
  return beyondStoredAmount(saved) ? AMOUNT_TOO_LARGE : null;
}

/**
 * In this order: present, a positive number, within the chosen source account's balance,
 * within what the goal still needs.
 */
export function validateTransferAmount(
  text: string,
  source: Account | null,
  goal: Goal,
  format: CurrencyFormat,
): string | null {
  if (text.length === 0) return GoalFormMessages.emptyTransfer;
  const amount = parseMoney(text);
  if (amount === null || amount <= 0) return GoalFormMessages.invalidTransfer;
  const amountCents = toCents(amount);
  if (source !== null && amountCents > toCents(source.currentBalance)) {
    return `Insufficient balance in ${source.name}.`;
  }
  const remainingCents = toCents(goal.targetAmount) - toCents(goal.currentAmount);
  if (amountCents > remainingCents) {
    return remainingCents <= 0
      ? GoalFormMessages.goalReached
      : `Max allowed: ${format.format(fromCents(remainingCents))}`;
  }
  return null;
}

export function defaultTransferDescription(goal: Goal): string {
  return `Transfer to Goal: ${goal.name}`;
}
