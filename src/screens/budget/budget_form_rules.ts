// Field rules and date defaults of the budget dialog. Rules return the field's message or null.
import { localMidnight } from '../../core/utils/date_utils';
import { parseMoney } from '../../core/utils/decimal_text';
import type { Category } from '../../models/category';
import { AMOUNT_TOO_LARGE, beyondStoredAmount } from '../../models/stored_value_limits';

export const BudgetFormMessages = {
  noCategory: 'Please select a category.',
  emptyAmount: 'Please enter an amount.',
  invalidAmount: 'Please enter a valid positive amount.',
  endBeforeStart: 'End date must be after start date.',
} as const;

export function validateBudgetCategory(category: Category | null): string | null {
  return category === null ? BudgetFormMessages.noCategory : null;
}

export function validateBudgetAmount(text: string): string | null {
  if (text.length === 0) return BudgetFormMessages.emptyAmount;
  const amount = parseMoney(text);
  if (amount === null || amount <= 0) return BudgetFormMessages.invalidAmount;
  return beyondStoredAmount(amount) ? AMOUNT_TOO_LARGE : null;
}

/**
 * Compares calendar days: a new budget starts "now" with its time of day, and an end on
 * that same day is a valid one-day budget, as the store and the backend see it.
 */
export function validateBudgetDates(startDate: Date, endDate: Date): string | null {
  return localMidnight(endDate).getTime() < localMidnight(startDate).getTime()
    ? BudgetFormMessages.endBeforeStart
    : null;
}

/** Midnight of the last day of `date`'s month. */
export function lastDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0);
}

/** A new budget runs from now to the end of this month. */
export function defaultBudgetDates(now: Date): { startDate: Date; endDate: Date } {
  return { startDate: now, endDate: lastDayOfMonth(now) };
}

/**
 * The end date after a new start date is picked: a new budget whose end lies in the start's
 * month and year follows it to that month's last day; an edited budget keeps its end.
 */
export function endDateAfterStartPicked(
  startDate: Date,
  endDate: Date,
  isNewBudget: boolean,
): Date {
  const sameMonth =
    endDate.getFullYear() === startDate.getFullYear() &&
    endDate.getMonth() === startDate.getMonth();
  return isNewBudget && sameMonth ? lastDayOfMonth(startDate) : endDate;
}
