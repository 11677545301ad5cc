/*
 * Checks the budget dialog's field rules and date defaults as plain functions, without rendering
 * the dialog. The validators are held to the exact message or null, the date helpers to the exact
 * date. Dates are built from local parts, as the rules work on local calendar days; months count
 * from zero, so 2 is March.
 */
import { Category } from '../../models/category';
import { TransactionType } from '../../models/transaction';
import {
  BudgetFormMessages as M,
  defaultBudgetDates,
  endDateAfterStartPicked,
  validateBudgetAmount,
  validateBudgetCategory,
  validateBudgetDates,
} from './budget_form_rules';

// Only text of length zero counts as missing. A single space passes that test, fails to parse and
// gets the message for an invalid amount, as do zero and negative amounts.
test.each([
  ['', M.emptyAmount],
  ['0', M.invalidAmount],
  ['-5', M.invalidAmount],
  ['abc', M.invalidAmount],
  [' ', M.invalidAmount],
  ['0.01', null],
  ['250', null],
])('budget amount %j → %j', (text, expected) => {
  expect(validateBudgetAmount(text)).toBe(expected);
});

test('a category must be chosen', () => {
  const food = new Category({
    id: 'c1',
    userId: 'u1',
    name: 'Food',
    type: TransactionType.expense,
    iconKey: 'food',
    createdAt: new Date(2025, 0, 1),
  });
  expect(validateBudgetCategory(null)).toBe(M.noCategory);
  expect(validateBudgetCategory(food)).toBeNull();
});

// The last row has an end just one minute before the start, but on the day before, so it is
// refused: days are compared, not hours.
test.each([
  [new Date(2025, 2, 10), new Date(2025, 2, 31), null],
  [new Date(2025, 2, 10), new Date(2025, 2, 10), null],
  // The default start carries the time of day; the same day's midnight is still that day.
  [new Date(2025, 2, 31, 15, 30), new Date(2025, 2, 31), null],
  [new Date(2025, 2, 10), new Date(2025, 2, 9), M.endBeforeStart],
  [new Date(2025, 2, 10, 0, 0), new Date(2025, 2, 9, 23, 59), M.endBeforeStart],
])('start %s, end %s → %j', (start, end, expected) => {
  expect(validateBudgetDates(start, end)).toBe(expected);
});

// The rows cover a leap February, which ends on the 29th, and December, where the month number
// runs past the year and must still give 31 December of the same year.
test.each([
  [new Date(2025, 0, 15, 9, 30), new Date(2025, 0, 31)],
  [new Date(2024, 1, 3, 9, 30), new Date(2024, 1, 29)],
  [new Date(2025, 1, 28, 23, 0), new Date(2025, 1, 28)],
  [new Date(2025, 11, 31, 8), new Date(2025, 11, 31)],
])('a new budget opened at %s ends on %s', (now, end) => {
  // The start must keep its time of day, while the end is a plain midnight.
  expect(defaultBudgetDates(now)).toEqual({ startDate: now, endDate: end });
});

test.each([
  // New budget, end in the new start's month: moved to that month's last day.
  [new Date(2025, 3, 10), new Date(2025, 3, 30), true, new Date(2025, 3, 30)],
  [new Date(2025, 3, 10), new Date(2025, 3, 12), true, new Date(2025, 3, 30)],
  // Same month number in another year, or another month: kept.
  [new Date(2026, 3, 10), new Date(2025, 3, 30), true, new Date(2025, 3, 30)],
  [new Date(2025, 4, 2), new Date(2025, 3, 30), true, new Date(2025, 3, 30)],
  [new Date(2025, 2, 2), new Date(2025, 3, 30), true, new Date(2025, 3, 30)],
  // Editing never moves the end.
  [new Date(2025, 3, 10), new Date(2025, 3, 12), false, new Date(2025, 3, 12)],
])('start picked %s with end %s (new: %s) → end %s', (start, end, isNew, expected) => {
  // toEqual compares the time the dates stand for, so it holds for a newly built date as well as
  // for the end passed in.
  expect(endDateAfterStartPicked(start, end, isNew)).toEqual(expected);
});
