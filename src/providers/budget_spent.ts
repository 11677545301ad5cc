import { calendarDay } from '../core/utils/date_utils';
import { sumMoney } from '../core/utils/money';
import type { Budget } from '../models/budget';
import { type Transaction, TransactionType } from '../models/transaction';

/**
 * What the budget's category spent from the budget's first day to its end day, both
 * included, as calendar days: the midnight after the end day is the next period's.
 */
export function budgetSpentAmount(budget: Budget, transactions: readonly Transaction[]): number {
  const start = calendarDay(budget.startDate).getTime();
  const after = calendarDay(budget.endDate, 1).getTime();
  return sumMoney(
    transactions
      .filter(
        (t) =>
          t.categoryId === budget.categoryId &&
          t.type === TransactionType.expense &&
          t.transactionDate.getTime() >= start &&
          t.transactionDate.getTime() < after,
      )
      .map((t) => t.amount),
  );
}
