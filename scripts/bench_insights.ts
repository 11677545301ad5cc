// npm run bench:insights — what one full redraw of the dashboard and both analytics tabs
// costs against the floor: a bare pass over the same list summing expenses after a date.
// Synthetic data: 50 categories, 10 accounts, five years of transactions, newest first as
// the store holds them.
import { performance } from 'node:perf_hooks';
import type { Account } from '../src/models/account';
import type { Category } from '../src/models/category';
import { type Transaction, TransactionType } from '../src/models/transaction';
import { calculateExpenseFigures } from '../src/screens/analytics/expense_analytics_figures';
import {
  calculateIncomeFigures,
  NetIncomeRange,
  TrendGranularity,
} from '../src/screens/analytics/income_analytics_figures';
import { ReportPeriod } from '../src/screens/analytics/report_period';
import { account, category, expense, income } from '../src/models/testing/records';
import { calculateDashboardFigures } from '../src/screens/dashboard/dashboard_figures';

const SIZES = [1_000, 10_000, 100_000];
const YEARS = 5;
const ROUNDS = 41;
const TARGET_RATIO = 10;

type Data = {
  transactions: Transaction[];
  categories: Category[];
  accounts: Account[];
};

// A fixed seed, so every run measures the same lists.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function build(size: number, now: Date): Data {
  const next = random(size);
  const categories = Array.from({ length: 50 }, (_, i) =>
    i < 40
      ? category(`c${i}`, `Expense ${i}`)
      : category(`c${i}`, `Income ${i}`, TransactionType.income),
  );
  const accounts = Array.from({ length: 10 }, (_, i) => account(`a${i}`, `Account ${i}`, 1000 * i));
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days = YEARS * 365;
  // Days back from today (a few dated tomorrow), newest first; the records are then made in
  // that order, as a fetch ordered by date makes them.
  const daysBack = Array.from({ length: size }, () => Math.floor(next() * days) - 1).sort(
    (a, b) => a - b,
  );
  const transactions = daysBack.map((back) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const accountId = `a${Math.floor(next() * 10)}`;
    const amount = Math.round(next() * 50_000) / 100;
    return next() < 0.8
      ? expense(date, amount, { accountId, categoryId: `c${Math.floor(next() * 40)}` })
      : income(date, amount * 10, { accountId, categoryId: `c${40 + Math.floor(next() * 10)}` });
  });
  return { transactions, categories, accounts };
}

type Selection = {
  period: ReportPeriod;
  granularity: TrendGranularity;
  sourcePeriod: ReportPeriod;
  netRange: NetIncomeRange;
};

const opening: Selection = {
  period: ReportPeriod.currentMonth,
  granularity: TrendGranularity.monthly,
  sourcePeriod: ReportPeriod.currentMonth,
  netRange: NetIncomeRange.last6Months,
};

const widest: Selection = {
  period: ReportPeriod.allTime,
  granularity: TrendGranularity.weekly,
  sourcePeriod: ReportPeriod.allTime,
  netRange: NetIncomeRange.last12Months,
};

/** Every figure and chart series of the three screens. */
function fullRedraw(data: Data, now: Date, selection: Selection): number {
  const dashboard = calculateDashboardFigures({ ...data, now });
  const expenses = calculateExpenseFigures({ ...data, period: selection.period, now });
  const incomes = calculateIncomeFigures({ ...data, ...selection, now });
  // Something of each result, so no work can be skipped.
  return (
    dashboard.thirtyDaySpending +
    expenses.categorySpending.length +
    incomes.incomeTrend.length +
    (incomes.netIncomeChart?.axis.top ?? 0)
  );
}

function barePass(transactions: readonly Transaction[], after: number): number {
  let sum = 0;
  for (let i = 0; i < transactions.length; i++) {
    const t = transactions[i]!;
    if (t.type === TransactionType.expense && t.transactionDate.getTime() > after) sum += t.amount;
  }
  return sum;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median of `ROUNDS` timed calls after as many untimed ones. */
function time(work: () => number): number {
  let sink = 0;
  for (let i = 0; i < ROUNDS; i++) sink += work();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    sink += work();
    samples.push(performance.now() - start);
  }
  if (Number.isNaN(sink)) throw new Error('unreachable: keeps the results alive');
  return median(samples);
}

const ms = (value: number) => `${value.toFixed(3)} ms`.padStart(11);

function main(): void {
  const now = new Date();
  const after = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30).getTime();
  console.log(
    `Insight figures, median of ${ROUNDS} runs after ${ROUNDS} warm-ups (Node ${process.version})`,
  );
  console.log('  size       full redraw   widest selectors   bare pass   ratio');
  let met = true;
  for (const size of SIZES) {
    const data = build(size, now);
    const full = time(() => fullRedraw(data, now, opening));
    const wide = time(() => fullRedraw(data, now, widest));
    const floor = time(() => barePass(data.transactions, after));
    const ratio = full / floor;
    if (size === SIZES.at(-1) && ratio > TARGET_RATIO) met = false;
    console.log(
      `  ${String(size).padStart(7)}  ${ms(full)}  ${ms(wide)}       ${ms(floor)}  ${ratio.toFixed(1).padStart(5)}x` +
        `  (widest ${(wide / floor).toFixed(1)}x)`,
    );
  }
  console.log(
    `Target at ${SIZES.at(-1)}: full redraw within ${TARGET_RATIO}x the bare pass: ${met ? 'met' : 'NOT met'}.`,
  );
}

main();
