// Whatever a user does, in whatever order, every screen's figures are the ones the database
// rows give: random sequences of screen visits, history filters, writes and refreshes, run
// against the real stores, then compared with figures computed straight from the tables.
import fc from 'fast-check';

import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { restoreSession } from '../core/supabase/supabase_client';
import { addDays, localMidnight } from '../core/utils/date_utils';
import { sumMoney } from '../core/utils/money';
import { Account } from '../models/account';
import type { JsonMap } from '../models/json_reader';
import { Transaction, TransactionType } from '../models/transaction';
import { calculateExpenseFigures } from '../screens/analytics/expense_analytics_figures';
import {
  calculateIncomeFigures,
  NetIncomeRange,
  TrendGranularity,
} from '../screens/analytics/income_analytics_figures';
import { ReportPeriod } from '../screens/analytics/report_period';
import { calculateDashboardFigures } from '../screens/dashboard/dashboard_figures';
import { totalBalance } from '../screens/profile/profile_figures';
import {
  filterTransactions,
  noFilters,
  type FilterValues,
} from '../screens/transactions/transaction_history_state';
import type { StoreGraph, Stores } from './store_graph';
import { insertRow } from './testing/insert_row';
import { storesSettled } from './testing/store_waits';
import { testStoreGraph } from './testing/test_store_graph';

/**
 * Started once and shared by every generated sequence. Rows are not cleared in between, so later
 * sequences work on what earlier ones left behind.
 */
let backend: TestBackend;
let graph: StoreGraph;
let userId: string;
// The history's filter, as the expense or income screen holds it.
let history: { type: TransactionType; filters: FilterValues | null } = {
  type: TransactionType.expense,
  filters: null,
};

// The order matters: the accounts are in the table before the stores are built, so their first
// load finds them, and the stores have settled before the budgets look up their categories.
beforeAll(async () => {
  backend = await startTestBackend();
  const user = await backend.signUpUser();
  userId = user.userId;
  for (const [name, balance] of [
    ['Cash', 500],
    ['Bank', 2000],
  ] as const) {
    await insertRow(user.client, 'accounts', {
      user_id: userId,
      name,
      initial_balance: balance,
      current_balance: balance,
    });
  }
  await restoreSession(user.client);
  graph = await testStoreGraph(user.client);
  await storesSettled(graph.stores);
  const today = localMidnight(new Date());
  // Start and end in days from today. Generated transactions fall between 70 days ago and today,
  // so they land inside these ranges, outside them and in the gap between the two Food budgets: an
  // expense 22 days ago belongs to neither.
  for (const [name, start, end] of [
    ['Food', -20, 10],
    ['Food', -60, -25],
    ['Rent', -45, 0],
  ] as const) {
    // Nothing here inserts categories, so the new user must already have Food and Rent.
    const category = graph.stores.categories.expenseCategories.find((c) => c.name === name)!;
    expect(
      await graph.stores.budgets.addBudget(
        category.id,
        addDays(today, start),
        addDays(today, end),
        300,
      ),
    ).toBeNull();
  }
}, 60_000);

afterAll(async () => {
  // Optional calls, because a failed setup can leave either of these unassigned.
  graph?.dispose();
  await backend?.close();
});

/**
 * A position drawn before the list it points into is known; `chosen` fits it to the list when the
 * step runs.
 */
type Pick = { index: number };
type Action =
  | { kind: 'visitAccounts' | 'visitBudget' | 'visitGoals' | 'clearFilter' | 'refresh' }
  | { kind: 'applyFilter'; type: TransactionType; category: Pick; account: Pick | null }
  | {
      /**
       * `day` is an offset from today, zero or negative. `cents` is a whole number, so a generated
       * amount has no more than two decimals.
       */
      kind: 'add';
      type: TransactionType;
      cents: number;
      day: number;
      account: Pick;
      category: Pick;
    }
  | { kind: 'edit'; target: Pick; cents: number; day: number }
  | { kind: 'delete'; target: Pick };

const pick = fc.record({ index: fc.nat(50) });
const type = fc.constantFrom(TransactionType.expense, TransactionType.income);
/**
 * The five branches are equally likely, and the steps without arguments share the first one. A
 * sequence is therefore mostly filters, adds, edits and deletes, with a visit or a refresh now and
 * then.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.constantFrom(
    { kind: 'visitAccounts' as const },
    { kind: 'visitBudget' as const },
    { kind: 'visitGoals' as const },
    { kind: 'clearFilter' as const },
    { kind: 'refresh' as const },
  ),
  fc.record({
    kind: fc.constant('applyFilter' as const),
    type,
    category: pick,
    account: fc.option(pick, { nil: null }),
  }),
  fc.record({
    kind: fc.constant('add' as const),
    type,
    cents: fc.integer({ min: 1, max: 20_000 }),
    day: fc.integer({ min: -70, max: 0 }),
    account: pick,
    category: pick,
  }),
  fc.record({
    kind: fc.constant('edit' as const),
    target: pick,
    cents: fc.integer({ min: 1, max: 20_000 }),
    day: fc.integer({ min: -70, max: 0 }),
  }),
  fc.record({ kind: fc.constant('delete' as const), target: pick }),
);

/**
 * The remainder wraps the index into the list: 7 in a list of three picks position 1. An empty
 * list gives undefined, which callers must handle or rule out.
 */
const chosen = <T>(list: readonly T[], { index }: Pick): T | undefined =>
  list.length === 0 ? undefined : list[index % list.length];

// Two categories of each type, the expense ones with budgets, so that writes reach budgets.
const usedNames: Record<TransactionType, readonly string[]> = {
  [TransactionType.expense]: ['Food', 'Rent'],
  [TransactionType.income]: ['Salary', 'Business'],
};
function categoriesOf(s: Stores, type: TransactionType) {
  const held =
    type === TransactionType.expense
      ? s.categories.expenseCategories
      : s.categories.incomeCategories;
  // Keeps to a few categories so that random steps often meet in the same one, and expenses fall
  // under the seeded budgets.
  return held.filter((c) => usedNames[type].includes(c.name));
}

// What the screens call for each step (Parts of the expense, income, accounts, budget and
// goals screens); a history filter is the screen's own state and calls nothing.
async function run(s: Stores, step: Action): Promise<void> {
  const today = localMidnight(new Date());
  switch (step.kind) {
    case 'visitAccounts':
      await Promise.all([s.categories.fetchCategories(), s.accounts.fetchAccounts()]);
      return;
    case 'visitBudget':
      // Awaited one after the other, unlike the other visits: the categories are fetched before
      // the budgets.
      await s.categories.fetchCategories();
      await s.budgets.fetchBudgets();
      return;
    case 'visitGoals':
      await Promise.all([
        s.goals.fetchGoals(),
        s.accounts.fetchAccounts(),
        s.categories.fetchCategories(),
      ]);
      return;
    case 'applyFilter': {
      const categories = categoriesOf(s, step.type);
      // A null account in the step means no account filter. The result stays in place for later
      // steps, and for later sequences too, until another filter or a clear replaces it.
      history = {
        type: step.type,
        filters: {
          ...noFilters,
          category: chosen(categories, step.category) ?? null,
          account:
            step.account === null ? null : (chosen(s.accounts.accounts, step.account) ?? null),
        },
      };
      return;
    }
    case 'clearFilter':
      // Only the filters go; the history stays on the type it was showing.
      history = { ...history, filters: null };
      return;
    case 'refresh':
      await Promise.all([
        s.categories.fetchCategories(),
        s.accounts.fetchAccounts(),
        s.transactions.fetchTransactions(),
      ]);
      return;
    case 'add': {
      const categories = categoriesOf(s, step.type);
      // The assertion holds because the setup inserts two accounts and no step removes one.
      const account = chosen(s.accounts.accounts, step.account)!;
      const entry = new Transaction({
        id: '',
        userId,
        accountId: account.id,
        categoryId: chosen(categories, step.category)!.id,
        type: step.type,
        amount: step.cents / 100,
        transactionDate: addDays(today, step.day),
        description: null,
        createdAt: new Date(),
      });
      await s.transactions.addTransaction(entry, s.accounts);
      // Edits and deletes make no such call, yet the spent amounts are compared after them as
      // well, so those must follow from the stores' own work.
      if (step.type === TransactionType.expense) await s.budgets.refreshBudgetSpentAmounts();
      return;
    }
    case 'edit': {
      // With no transactions held there is nothing to edit and the step does nothing.
      const held = chosen(s.transactions.transactions, step.target);
      if (held === undefined) return;
      // The copy keeps the id, type, account and category, so an edit changes only the amount and
      // the date. Moving the date can take an expense out of one budget's range and into
      // another's.
      const changed = new Transaction({
        ...held,
        amount: step.cents / 100,
        transactionDate: addDays(today, step.day),
      });
      await s.transactions.updateTransaction(changed, s.accounts);
      return;
    }
    case 'delete': {
      const held = chosen(s.transactions.transactions, step.target);
      if (held !== undefined) await s.transactions.deleteTransaction(held.id, s.accounts);
      return;
    }
  }
}

async function rows(table: string): Promise<JsonMap[]> {
  const result = await backend.db.query<JsonMap>(
    // A deleted row stays as a tombstone for the other devices; it is no row of the user's.
    `select * from ${table} where user_id = $1 and deleted_at is null order by created_at, id`,
    [userId],
  );
  // The driver's rows carry Date objects and numbers; the records read the JSON forms.
  return result.rows.map((row) => JSON.parse(JSON.stringify(row)) as JsonMap);
}

/**
 * Newest date first, then newest creation time, then the higher id. As ids are unique, two lists
 * with the same rows come out in the same order whatever order they started in.
 */
function inReadOrder(list: readonly Transaction[]): Transaction[] {
  return [...list].sort(
    (a, b) =>
      b.transactionDate.getTime() - a.transactionDate.getTime() ||
      b.createdAt.getTime() - a.createdAt.getTime() ||
      (a.id < b.id ? 1 : -1),
  );
}

// Figures in a form that compares by value: dates as times, nothing else transformed.
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

function insightFigures(
  transactions: readonly Transaction[],
  s: Stores,
  accounts: readonly Account[],
): unknown {
  // One instant for all the figures of a call, so that their periods are measured from the same
  // moment.
  const now = new Date();
  // Categories come from the stores for both sides of the comparison, while the transactions and
  // accounts are passed in by the caller.
  const categories = s.categories.categories;
  return plain({
    dashboard: calculateDashboardFigures({ accounts, categories, transactions, now }),
    expenses: [ReportPeriod.currentMonth, ReportPeriod.lastMonth, ReportPeriod.allTime].map(
      (period) => calculateExpenseFigures({ transactions, categories, accounts, period, now }),
    ),
    income: calculateIncomeFigures({
      transactions,
      categories,
      granularity: TrendGranularity.monthly,
      sourcePeriod: ReportPeriod.allTime,
      netRange: NetIncomeRange.last12Months,
      now,
    }),
  });
}

test('the dashboard, analytics, budgets, profile and history equal the database after any actions', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 8 }), async (steps) => {
      const s = graph.stores;
      for (const step of steps) await run(s, step);
      // The device's writes reach the database when it syncs (about a second after a write).
      await s.sync.syncNow();
      await storesSettled(s);

      const stored = (await rows('transactions'))
        .map((row) => Transaction.fromJson({ ...row, created_at: String(row.created_at) }))
        .sort((a, b) => b.transactionDate.getTime() - a.transactionDate.getTime());
      const accounts = (await rows('accounts'))
        .map((row) => Account.fromJson(row))
        .sort((a, b) => (a.name < b.name ? -1 : 1));

      // The stores hold every row: same ids, same amounts, dates and accounts.
      const key = (t: Transaction) =>
        `${t.id}|${t.amount}|${t.transactionDate.getTime()}|${t.accountId}|${t.type}`;
      expect(s.transactions.transactions.map(key).sort()).toEqual(stored.map(key).sort());
      expect(s.categories.expenseCategories.length).toBeGreaterThan(0);
      expect(s.categories.incomeCategories.length).toBeGreaterThan(0);

      // Dashboard and both analytics tabs. Entries of one day are in no set order in the
      // store, so both lists are put in the read order first.
      expect(
        insightFigures(inReadOrder(s.transactions.transactions), s, s.accounts.accounts),
      ).toEqual(insightFigures(inReadOrder(stored), s, accounts));

      // Budgets' spent amounts: expenses dated from the start day to the end day inclusive.
      for (const budget of s.budgets.budgets) {
        const end = budget.endDate.getTime();
        const spent = sumMoney(
          stored
            .filter(
              (t) =>
                t.categoryId === budget.categoryId &&
                t.type === TransactionType.expense &&
                t.transactionDate.getTime() >= budget.startDate.getTime() &&
                t.transactionDate.getTime() <= end,
            )
            .map((t) => t.amount),
        );
        expect(budget.spentAmount).toBe(spent);
      }

      // The profile: the total balance and each account's lifetime sums.
      expect(totalBalance(s.accounts.accounts)).toBe(totalBalance(accounts));
      for (const account of s.accounts.accounts) {
        const mine = stored.filter((t) => t.accountId === account.id);
        const sum = (type: TransactionType) =>
          sumMoney(mine.filter((t) => t.type === type).map((t) => t.amount));
        expect([account.lifetimeIncome, account.lifetimeSpending]).toEqual([
          sum(TransactionType.income),
          sum(TransactionType.expense),
        ]);
      }

      // The history shows the filtered part of the same rows.
      const shown = (list: readonly Transaction[]) =>
        filterTransactions(list, history.filters)
          .filter((t) => t.type === history.type)
          .map(key)
          .sort();
      expect(shown(s.transactions.transactions)).toEqual(shown(stored));
    }),
    { numRuns: 25 },
  );
}, 120_000);
