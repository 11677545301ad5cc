// What each figure module counts of one entry of 10 dated `date`, seen at `now`: the day
// bounds of the dashboard, both analytics tabs and the budgets, in one row. Plain data in and
// out, so a test can ask for it in a child process that runs in another time zone.
import { parseIsoDateTime } from '../../core/utils/date_utils';
import { Budget } from '../../models/budget';
import { TransactionType } from '../../models/transaction';
import { category, expense, income } from '../../models/testing/records';
import { budgetPeriodEventAt } from '../../providers/budget_alerts';
import { budgetSpentAmount } from '../../providers/budget_spent';
import { calculateExpenseFigures } from '../analytics/expense_analytics_figures';
import {
  calculateIncomeFigures,
  NetIncomeRange,
  TrendGranularity,
} from '../analytics/income_analytics_figures';
import { ReportPeriod } from '../analytics/report_period';
import { isBudgetRunning } from '../budget/budget_order';
import { calculateDashboardFigures } from '../dashboard/dashboard_figures';

export type DayBoundCounts = {
  /** Dashboard: "Monthly Expense", today, 7 days, 30 days. */
  dashboard: [number, number, number, number];
  /** Expense analytics: today, 7 days, 30 days, the 15-day line. */
  expenses: [number, number, number, number];
  /** Income analytics: the average monthly income, as income of 10. */
  averageIncome: number;
  /** What a budget of now's month (its 1st to its last day) spent. */
  monthBudgetSpent: number;
  /** A budget ending on the entry's day: spent, still running at now, the notice due. */
  endingBudget: [number, boolean, string | null];
};

function foodBudget(startDate: Date, endDate: Date, categoryId: string, now: Date): Budget {
  return new Budget({
    id: 'b1',
    userId: 'u1',
    categoryId,
    amount: 100,
    startDate,
    endDate,
    createdAt: now,
  });
}

/** `now` and `date` are local wall-clock texts ("2025-12-31T23:30", "2026-01-01"). */
export function dayBoundCounts(nowText: string, dateText: string): DayBoundCounts {
  const now = parseIsoDateTime(nowText);
  const date = parseIsoDateTime(dateText);
  const food = category('food', 'Food', TransactionType.expense);
  const spent = expense(date, 10, { categoryId: food.id });
  const dashboard = calculateDashboardFigures({
    accounts: [],
    categories: [food],
    transactions: [spent],
    now,
  });
  const expenses = calculateExpenseFigures({
    transactions: [spent],
    categories: [food],
    accounts: [],
    period: ReportPeriod.currentMonth,
    now,
  });
  const incomes = calculateIncomeFigures({
    transactions: [income(date, 10)],
    categories: [],
    granularity: TrendGranularity.monthly,
    sourcePeriod: ReportPeriod.currentMonth,
    netRange: NetIncomeRange.last6Months,
    now,
  });
  const monthBudget = foodBudget(
    new Date(now.getFullYear(), now.getMonth(), 1),
    new Date(now.getFullYear(), now.getMonth() + 1, 0),
    food.id,
    now,
  );
  const endingBudget = foodBudget(
    new Date(date.getFullYear(), date.getMonth(), 1),
    date,
    food.id,
    now,
  );
  return {
    dashboard: [
      dashboard.monthlyIncomeExpense.expense,
      dashboard.todaySpending,
      dashboard.sevenDaySpending,
      dashboard.thirtyDaySpending,
    ],
    expenses: [
      expenses.todaySum,
      expenses.sevenDaySum,
      expenses.thirtyDaySum,
      expenses.last15Days.reduce((sum, day) => sum + day.value, 0),
    ],
    averageIncome: incomes.averageMonthlyIncome,
    monthBudgetSpent: budgetSpentAmount(monthBudget, [spent]),
    endingBudget: [
      budgetSpentAmount(endingBudget, [spent]),
      isBudgetRunning(endingBudget, now),
      budgetPeriodEventAt(endingBudget.endDate, now),
    ],
  };
}
