// A backup restores: user A's five exported files read into B's new account give B every
// figure A's screens show.
import { formatYmd } from '../../core/utils/date_utils';
import { TransactionType } from '../../models/transaction';
import type { Stores } from '../../providers/store_graph';
import { startInProcessBackend } from '../testing/in_process_backend';
import { testSession } from '../testing/test_session';
import { calculateExpenseFigures } from '../analytics/expense_analytics_figures';
import {
  calculateIncomeFigures,
  NetIncomeRange,
  TrendGranularity,
} from '../analytics/income_analytics_figures';
import { ReportPeriod } from '../analytics/report_period';
import { calculateDashboardFigures } from '../dashboard/dashboard_figures';
import { exportFiles } from './csv_export_tables';
import { notEmptyReason, readBackupFiles, restoreFromExport } from './data_restore';

const session = testSession(startInProcessBackend);

/**
 * Taken once, so that A's rows, the month borders and the figures of both users refer to the same
 * moment. An offset larger than the day of the month rolls back into the month before: on 3 March
 * 2024, day(9) is 23 February.
 */
const now = new Date();
const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - offset);

/** A's history: three accounts with opening balances and icons, a custom category with its
 * icon, a default category deleted, a budget, a goal saved towards by a transfer. */
async function sourceUser() {
  const user = await session.signUpUser();
  const stores = await session.openStores(user);
  const { accounts, categories, transactions, budgets, goals } = stores;
  expect(await accounts.addAccount('Cash', 'cash_icon', 232.39)).toBeNull();
  expect(await accounts.addAccount('Giro', 'bank_icon', 1250.5)).toBeNull();
  expect(await accounts.addAccount('Savings', 'savings_icon', 0)).toBeNull();
  expect(
    await categories.addCategory('Pets', TransactionType.expense, { iconKey: 'gifts' }),
  ).toBeNull();
  // When the defaults hold Rent, B's new account starts with it as well, and the restore has to
  // delete it there for the category lists to agree.
  const rent = categories.expenseCategories.find((c) => c.name === 'Rent');
  if (rent !== undefined) expect(await categories.deleteCategory(rent.id)).toBeNull();
  const id = (name: string) => accounts.accounts.find((a) => a.name === name)?.id ?? '';
  const category = (name: string) => categories.categories.find((c) => c.name === name)?.id ?? '';
  // The entries below go to the backend directly: what the stores wrote must be there first.
  await stores.sync.syncNow();
  // The descriptions strain the CSV text in different ways: a leading equals sign, quotes with a
  // comma and a line break, no text, an umlaut, a leading minus. The offsets reach past one month:
  // a month has at most 31 days, so the entry 40 days back is never in the current one.
  const rows: [number, TransactionType, number, string, string, string | null][] = [
    [0, TransactionType.expense, 4.2, 'Cash', 'Food', '=HYPERLINK("http://x","coffee")'],
    [1, TransactionType.expense, 61.15, 'Giro', 'Pets', 'Vet, "Dr. Müller"\nsecond line'],
    [3, TransactionType.income, 2100, 'Giro', 'Salary', null],
    [9, TransactionType.expense, 12.99, 'Cash', 'Food', 'Bäckerei'],
    [40, TransactionType.expense, 300, 'Giro', 'Utilities', '-rent share'],
  ];
  for (const [offset, type, amount, account, cat, description] of rows) {
    await user.insert('transactions', {
      account_id: id(account),
      category_id: category(cat),
      type,
      amount,
      transaction_date: formatYmd(day(offset)),
      description,
    });
  }
  // The rows went in past the stores, so both lists are fetched again before the budget and the
  // goal build on them.
  await transactions.fetchTransactions();
  await accounts.fetchAccounts();
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  // Day 0 of the next month is the last day of this one, for February 2024 the 29th.
  const monthEnd = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  // Today's 4.20 for Food falls in this month on any day, the 12.99 of nine days ago from the 10th
  // on. The spent amount thus varies with the day of the run, so it is compared between A and B
  // and not with a fixed number.
  expect(await budgets.addBudget(category('Food'), monthStart, monthEnd, 150)).toBeNull();
  expect(await goals.addGoal('Holiday', id('Savings'), 1000, 0)).toBeNull();
  const holiday = goals.goals[0];
  expect(await goals.transferToGoal(holiday.id, id('Giro'), 'to the holiday', 150)).toBeNull();
  await transactions.fetchTransactions();
  await accounts.fetchAccounts();
  await budgets.fetchBudgets();
  await goals.fetchGoals();
  return stores;
}

/** What the screens show, by names instead of ids. */
function figures(stores: Stores) {
  const { accounts, categories, transactions, budgets, goals } = stores;
  const accountName = new Map(accounts.accounts.map((a) => [a.id, a.name]));
  // The type is part of the name because an income and an expense category may share one; without
  // it a mix-up of the two would go unseen.
  const categoryName = new Map(categories.categories.map((c) => [c.id, `${c.type}:${c.name}`]));
  // Ids differ between A and B, so account and category ids become names and the other listed ids
  // vanish: a replacer that returns undefined drops the key. The round trip through JSON also
  // turns dates into ISO strings. A null transferAccountId stays null.
  const named = (value: unknown): unknown =>
    JSON.parse(
      JSON.stringify(value, (key, v: unknown) =>
        key === 'accountId' || (key === 'transferAccountId' && v !== null)
          ? accountName.get(String(v))
          : key === 'categoryId'
            ? categoryName.get(String(v))
            : // A restored transfer names no goal: goals.csv carries the saved amount.
              /^(id|userId|targetAccountId|goalId)$/.test(key)
              ? undefined
              : v,
      ),
    );
  // Categories are sorted, since their order may differ once some defaults were kept and others
  // added. The remaining lists keep the store's order, so accounts or goals in a changed order
  // fail the comparison.
  const lists = {
    accounts: accounts.accounts.map((a) => [a.name, a.initialBalance, a.currentBalance, a.iconKey]),
    categories: categories.categories.map((c) => [c.name, c.type, c.iconKey]).sort(),
    transactions: named(transactions.transactions),
    // A budget's creation time is not shown anywhere; its figures are.
    budgets: budgets.budgets.map((b) => [
      categoryName.get(b.categoryId),
      b.amount,
      formatYmd(b.startDate),
      formatYmd(b.endDate),
      b.spentAmount,
    ]),
    goals: goals.goals.map((g) => [g.name, g.targetAmount, g.currentAmount, g.targetAccountName]),
  };
  const input = {
    accounts: accounts.accounts,
    categories: categories.categories,
    transactions: transactions.transactions,
    now,
  };
  return {
    ...lists,
    dashboard: named(calculateDashboardFigures(input)),
    expenses: [ReportPeriod.currentMonth, ReportPeriod.lastMonth, ReportPeriod.allTime].map(
      (period) => named(calculateExpenseFigures({ ...input, period })),
    ),
    income: named(
      calculateIncomeFigures({
        ...input,
        granularity: TrendGranularity.monthly,
        sourcePeriod: ReportPeriod.allTime,
        netRange: NetIncomeRange.last6Months,
      }),
    ),
  };
}

function exportedBytes(stores: Stores) {
  // exportFiles works on the lists the stores hold at this moment; encoding its text gives the
  // UTF-8 bytes that readBackupFiles expects of a chosen file.
  const encoder = new TextEncoder();
  return exportFiles({
    transactions: stores.transactions.transactions,
    accounts: stores.accounts.accounts,
    categories: stores.categories.categories,
    budgets: stores.budgets.budgets,
    goals: stores.goals.goals,
  }).map((file) => ({ name: file.name, bytes: encoder.encode(file.text) }));
}

test('a restore of the five files gives a new account the figures of every screen of the old', async () => {
  const source = await sourceUser();
  const before = figures(source);
  // Cash is 232.39 - 4.20 - 12.99 = 215.20. Giro is 1250.50 - 61.15 + 2100 - 300, less the 150 for
  // the goal, = 2839.35. Savings receives those 150.
  expect(before.accounts).toEqual([
    ['Cash', 232.39, 215.2, 'cash_icon'],
    ['Giro', 1250.5, 2839.35, 'bank_icon'],
    ['Savings', 0, 150, 'savings_icon'],
  ]);
  const files = exportedBytes(source);

  const target = await session.openStores(await session.signUpUser());
  // Reversed, because the files are told apart by their columns and not by their position. The
  // copy keeps reverse from turning the files array itself around.
  const tables = readBackupFiles([...files].reverse());
  if (typeof tables === 'string') throw new Error(tables);
  const progress: number[] = [];
  expect(await restoreFromExport(target, tables, (stored) => progress.push(stored))).toBeNull();
  expect(progress.at(-1)).toBe(
    before.transactions instanceof Array ? before.transactions.length : -1,
  );
  await target.transactions.fetchTransactions();
  await target.accounts.fetchAccounts();
  await target.budgets.fetchBudgets();
  await target.goals.fetchGoals();

  expect(figures(target)).toEqual(before);
  // A second restore into the now full account is refused.
  expect(await restoreFromExport(target, tables)).toBe(notEmptyReason(target));
  expect(notEmptyReason(target)).toMatch(
    /^A restore goes into an empty account; this one holds 3 accounts/,
  );
});

test('a restore is refused before anything is written when a file is missing or broken', async () => {
  const source = await sourceUser();
  const files = exportedBytes(source);
  expect(readBackupFiles(files.filter((f) => f.name !== 'goals.csv'))).toBe(
    'Choose all five files of the export; missing: goals.csv.',
  );
  expect(
    readBackupFiles([
      ...files,
      { name: 'bank.csv', bytes: new TextEncoder().encode('Date,Amount\n') },
    ]),
  ).toBe("bank.csv is not a file of this app's export.");

  const broken = files.map((f) =>
    f.name === 'budgets.csv'
      ? {
          ...f,
          bytes: new TextEncoder().encode(
            new TextDecoder().decode(f.bytes).replace(/150\.00/, 'lots'),
          ),
        }
      : f,
  );
  const tables = readBackupFiles(broken);
  if (typeof tables === 'string') throw new Error(tables);
  const target = await session.openStores(await session.signUpUser());
  // A new account may already hold default categories, so the count before the call is the measure
  // for nothing having been written.
  const categoriesBefore = target.categories.categories.length;
  expect(await restoreFromExport(target, tables)).toBe(
    'budgets.csv, line 2: amount "lots" is not an amount',
  );
  expect(target.accounts.accounts).toEqual([]);
  expect(target.categories.categories).toHaveLength(categoriesBefore);
});
