/*
 * Checks the two rules behind the budget list: a budget counts as running until the midnight after
 * its end date, and sorting puts running budgets above ended ones. Each case passes its own clock
 * value, so the results don't depend on the day the tests run.
 */
import { Budget } from '../../models/budget';
import { isBudgetRunning, sortBudgetsForDisplay } from './budget_order';

function budget(id: string, end: Date): Budget {
  return new Budget({
    id,
    userId: 'u1',
    categoryId: 'c1',
    amount: 100,
    startDate: new Date(2025, 0, 1),
    endDate: end,
    createdAt: new Date(2025, 0, 1),
  });
}

test.each([
  // Ending today is still running, at any time of the day.
  [new Date(2025, 2, 10), new Date(2025, 2, 10, 0, 0), true],
  [new Date(2025, 2, 10), new Date(2025, 2, 10, 23, 59, 59), true],
  // The next day it has ended, from its first moment.
  [new Date(2025, 2, 10), new Date(2025, 2, 11, 0, 0), false],
  [new Date(2025, 2, 10), new Date(2025, 2, 11, 0, 1), false],
  [new Date(2025, 5, 30), new Date(2025, 2, 11), true],
])('a budget ending %s is running at %s: %s', (end, now, expected) => {
  expect(isBudgetRunning(budget('b', end), now)).toBe(expected);
});

test('running budgets come first, each group with the later end first', () => {
  const now = new Date(2025, 2, 15, 12);
  // At noon on 15 March the end of `ends-today` is 12 hours back, less than a day, so it still
  // runs. The end of `ended-late` is 36 hours back, so it has ended.
  const list = [
    budget('ended-early', new Date(2025, 0, 31)),
    budget('runs-to-march', new Date(2025, 2, 31)),
    budget('ended-late', new Date(2025, 2, 14)),
    budget('ends-today', new Date(2025, 2, 15)),
    budget('runs-to-june', new Date(2025, 5, 30)),
  ];
  const sameList = list;
  sortBudgetsForDisplay(list, now);
  expect(list).toBe(sameList);
  expect(list.map((b) => b.id)).toEqual([
    'runs-to-june',
    'runs-to-march',
    'ends-today',
    'ended-late',
    'ended-early',
  ]);
});
