// Every figure the dashboard shows, from the stores' lists and the clock, in one pass over
// the transactions. Windows compare instants; spans of 24 hours are exact durations.
import { calendarDay } from '../../core/utils/date_utils';
import { fromCents, toCents } from '../../core/utils/money';
import { getCategoryIcon, type MaterialIconName } from '../../core/utils/icon_mapper';
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import { type Transaction, TransactionType } from '../../models/transaction';
import { wholeCompactNumber, type LabelRule, type ValueAxis } from '../../core/charts/chart_axis';
import { periodSpendingChart } from '../../core/charts/period_spending_chart';
import { roundHalfAwayFromZero } from '../../core/charts/pie_slices';

const RECENT_COUNT = 5;

export type CategorySpendingChange = {
  readonly categoryName: string;
  readonly icon: MaterialIconName;
  readonly todayAmount: number;
  readonly yesterdayAmount: number;
  readonly percentageChange: number;
  readonly isIncrease: boolean;
};

/** Accent of a spending-change tile: red up, green down, orange for spending new today. */
export const ChangeTone = {
  increase: 'increase',
  decrease: 'decrease',
  newToday: 'newToday',
} as const;
export type ChangeTone = (typeof ChangeTone)[keyof typeof ChangeTone];

export type SpendingBar = {
  readonly label: string;
  readonly tooltipTitle: string;
  readonly value: number;
};

export type SpendingSummaryChart = {
  /** x = 0 today, 1 the 7-day sum, 2 the 30-day sum. */
  readonly bars: readonly SpendingBar[];
  readonly axis: ValueAxis;
};

export type MonthlyIncomeExpense = { readonly income: number; readonly expense: number };

export type DashboardFigures = {
  readonly totalBalance: number;
  readonly monthlyIncomeExpense: MonthlyIncomeExpense;
  readonly todaySpending: number;
  readonly sevenDaySpending: number;
  readonly thirtyDaySpending: number;
  /** Newest first, at most five. */
  readonly recentTransactions: readonly Transaction[];
  readonly spendingChanges: readonly CategorySpendingChange[];
  /** null when all three sums are 0. */
  readonly spendingChart: SpendingSummaryChart | null;
};

export type DashboardInput = {
  readonly accounts: readonly Account[];
  readonly categories: readonly Category[];
  readonly transactions: readonly Transaction[];
  readonly now: Date;
};

/** First category of each id, as the store's lookup answers. */
export function categoriesById(categories: readonly Category[]): Map<string, Category> {
  const byId = new Map<string, Category>();
  for (const category of categories) if (!byId.has(category.id)) byId.set(category.id, category);
  return byId;
}

function addTo(sums: Map<string, number>, key: string, amount: number): void {
  sums.set(key, (sums.get(key) ?? 0) + amount);
}

/** Inserts after every held entry of the same or a later date: a stable newest-first cut. */
function keepRecent(recent: Transaction[], recentMs: number[], t: Transaction, ms: number): void {
  let at = recent.length;
  while (at > 0 && recentMs[at - 1]! < ms) at--;
  if (at >= RECENT_COUNT) return;
  recent.splice(at, 0, t);
  recentMs.splice(at, 0, ms);
  if (recent.length > RECENT_COUNT) {
    recent.pop();
    recentMs.pop();
  }
}

function spendingChangesFrom(
  todaySums: ReadonlyMap<string, number>,
  yesterdaySums: ReadonlyMap<string, number>,
  byId: ReadonlyMap<string, Category>,
): CategorySpendingChange[] {
  // Today's categories in order of first appearance, then yesterday's not yet seen.
  const ids = [...todaySums.keys()];
  for (const id of yesterdaySums.keys()) if (!todaySums.has(id)) ids.push(id);

  const changes: CategorySpendingChange[] = [];
  for (const id of ids) {
    const category = byId.get(id);
    if (category === undefined || category.type !== TransactionType.expense) continue;
    const today = fromCents(todaySums.get(id) ?? 0);
    const yesterday = fromCents(yesterdaySums.get(id) ?? 0);
    if (!(today > 0) && !(yesterday > 0)) continue;
    const percentageChange =
      yesterday > 0 ? ((today - yesterday) / yesterday) * 100 : today > 0 ? 100 : 0;
    changes.push({
      categoryName: category.name,
      icon: getCategoryIcon(category.iconKey),
      todayAmount: today,
      yesterdayAmount: yesterday,
      percentageChange,
      isIncrease: yesterday > 0 ? percentageChange >= 0 : today > 0,
    });
  }
  // Stable: equal magnitudes keep the collection order.
  return changes.sort((a, b) => Math.abs(b.percentageChange) - Math.abs(a.percentageChange));
}

export function changeTone(change: CategorySpendingChange): ChangeTone {
  if (change.todayAmount > 0 && change.yesterdayAmount === 0) return ChangeTone.newToday;
  return change.isIncrease ? ChangeTone.increase : ChangeTone.decrease;
}

/** "+100%", "-50%", "+0%": whole numbers, halves away from zero, no separators. */
export function percentageChangeText(change: number): string {
  const rounded = roundHalfAwayFromZero(change);
  // -0.3 rounds to -0, which reads as 0 without a sign.
  return `${change >= 0 ? '+' : ''}${rounded === 0 ? 0 : rounded}%`;
}

/** Above the top and at 0 nothing; from 1000 the compact form; below it plain. */
function summaryLabel(top: number): LabelRule {
  return (value) => {
    if (value > top || value === 0) return null;
    if (value >= 1000) return { label: wholeCompactNumber(value) };
    return { label: Number.isInteger(value) ? String(value) : value.toFixed(1) };
  };
}

export function spendingSummaryChart(
  thirtyDays: number,
  sevenDays: number,
  today: number,
): SpendingSummaryChart | null {
  return periodSpendingChart(thirtyDays, sevenDays, today, 5, summaryLabel);
}

export function calculateDashboardFigures(input: DashboardInput): DashboardFigures {
  const { accounts, categories, transactions, now } = input;
  // Whole calendar days, each from its midnight to the next (23 or 25 hours across a change
  // of the clocks); every window ends with today, so tomorrow (the 1st of the next month, say)
  // counts in none of them, and the month's figures hold the month's own days only.
  const today = calendarDay(now).getTime();
  const tomorrow = calendarDay(now, 1).getTime();
  const yesterday = calendarDay(now, -1).getTime();
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const sevenStart = calendarDay(now, -6).getTime();
  const thirtyStart = calendarDay(now, -29).getTime();

  let totalBalance = 0;
  for (const account of accounts) totalBalance += account.currentBalance;

  const withChanges = categories.length > 0 && transactions.length > 0;
  const byId = categoriesById(categories);
  const todaySums = new Map<string, number>();
  const yesterdaySums = new Map<string, number>();
  const recent: Transaction[] = [];
  const recentMs: number[] = [];
  let income = 0;
  let expense = 0;
  let todaySpending = 0;
  let sevenDays = 0;
  let thirtyDays = 0;

  for (let i = 0; i < transactions.length; i++) {
    const t = transactions[i]!;
    const ms = t.transactionDate.getTime();
    if (recent.length < RECENT_COUNT || ms > recentMs[RECENT_COUNT - 1]!) {
      keepRecent(recent, recentMs, t, ms);
    }
    if (t.type === TransactionType.income) {
      if (ms >= monthStart && ms < tomorrow) income += t.amount;
      continue;
    }
    // A transfer is neither: it only shows in the recent list.
    if (t.type !== TransactionType.expense) continue;
    if (ms >= monthStart && ms < tomorrow) expense += t.amount;
    if (ms >= thirtyStart && ms < tomorrow) {
      thirtyDays += t.amount;
      if (ms >= sevenStart) sevenDays += t.amount;
    }
    if (ms >= today && ms < tomorrow) todaySpending += t.amount;
    // In whole cents: equal days must compare equal to read +0%.
    if (withChanges) {
      if (ms >= today && ms < tomorrow) {
        if (t.categoryId !== null && byId.has(t.categoryId)) {
          addTo(todaySums, t.categoryId, toCents(t.amount));
        }
      } else if (ms >= yesterday && ms < today) {
        if (t.categoryId !== null && byId.has(t.categoryId)) {
          addTo(yesterdaySums, t.categoryId, toCents(t.amount));
        }
      }
    }
  }

  return {
    totalBalance,
    monthlyIncomeExpense: { income, expense },
    todaySpending,
    sevenDaySpending: sevenDays,
    thirtyDaySpending: thirtyDays,
    recentTransactions: recent,
    spendingChanges: withChanges ? spendingChangesFrom(todaySums, yesterdaySums, byId) : [],
    spendingChart: spendingSummaryChart(thirtyDays, sevenDays, todaySpending),
  };
}
