// The order of the budget list: running budgets above ended ones, later end first.
import { calendarDay } from '../../core/utils/date_utils';
import type { Budget } from '../../models/budget';

/** Still running through its end day: the midnight that ends it has not come yet. */
export function isBudgetRunning(budget: Budget, now: Date): boolean {
  return now.getTime() < calendarDay(budget.endDate, 1).getTime();
}

/** Sorts `budgets` in place (the store's own list, as the screen draws it). */
export function sortBudgetsForDisplay(budgets: Budget[], now: Date): void {
  budgets.sort((a, b) => {
    const running = Number(isBudgetRunning(b, now)) - Number(isBudgetRunning(a, now));
    return running !== 0 ? running : b.endDate.getTime() - a.endDate.getTime();
  });
}
