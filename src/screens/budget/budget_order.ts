// The order of the budget list: running budgets above ended ones, later end first.
import type { Budget } from '../../models/budget';

const DAY_MS = 86_400_000;

/** Still running through its end day: its end (local midnight) is less than a day ago. */
export function isBudgetRunning(budget: Budget, now: Date): boolean {
  return budget.endDate.getTime() > now.getTime() - DAY_MS;
}

/** Sorts `budgets` in place (the store's own list, as the screen draws it). */
export function sortBudgetsForDisplay(budgets: Budget[], now: Date): void {
  budgets.sort((a, b) => {
    const running = Number(isBudgetRunning(b, now)) - Number(isBudgetRunning(a, now));
    return running !== 0 ? running : b.endDate.getTime() - a.endDate.getTime();
  });
}
