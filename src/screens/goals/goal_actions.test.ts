/*
 * Runs goal transfers against an in-process backend and checks both the outcome returned and the
 * rows left behind. Each test gets its own user from planner(), which fills the tables and then
 * opens the stores, and sends one transfer through transferToGoal. The first two cover an amount
 * that fits the goal and one that goes past it. The third computes the dashboard, income, expense
 * and budget figures from the stores after a transfer and expects zeros and empty lists.
 */
import { calculateExpenseFigures } from '../analytics/expense_analytics_figures';
import {
  calculateIncomeFigures,
  NetIncomeRange,
  TrendGranularity,
} from '../analytics/income_analytics_figures';
import { ReportPeriod } from '../analytics/report_period';
import { calculateDashboardFigures } from '../dashboard/dashboard_figures';
import { startInProcessBackend } from '../testing/in_process_backend';
import { testSession } from '../testing/test_session';
import { transferBar, transferToGoal } from './goal_actions';

const session = testSession(startInProcessBackend);

/** Bank 500, Savings 0 and a goal of 300 saved into Savings, with the default categories. */
async function planner() {
  const user = await session.signUpUser();
  await user.insert('accounts', { name: 'Bank', initial_balance: 500, current_balance: 500 });
  const savings = await user.insert('accounts', {
    name: 'Savings',
    initial_balance: 0,
    current_balance: 0,
  });
  await user.insert('goals', {
    name: 'Holiday',
    target_amount: 300,
    target_account_id: savings.id,
  });
  // The stores are opened after the inserts because the two lookups below take the bank and the
  // goal from the loaded lists and assert that they exist.
  const stores = await session.openStores(user);
  const bank = stores.accounts.accounts.find((a) => a.name === 'Bank')!;
  const goal = stores.goals.goals[0]!;
  // Reads the table rather than the store, so a change made only in memory would not pass. Sorting
  // by name puts Bank before Savings, which the expected arrays rely on.
  const balances = async () =>
    (
      await session.rows(
        'select name, current_balance from public.accounts where user_id = $1 order by name',
        [user.userId],
      )
    ).map((r) => [r.name, Number(r.current_balance)]);
  const saved = async () =>
    Number(
      (await session.rows('select current_amount from public.goals where id = $1', [goal.id]))[0]!
        .current_amount,
    );
  return { user, stores, bank, goal, balances, saved };
}

test('a transfer moves the money from the source into the goal and its account', async () => {
  const { stores, bank, goal, balances, saved } = await planner();

  const outcome = await transferToGoal(stores.goals, {
    goal,
    source: bank,
    description: 'For the trip',
    amount: 120.25,
  });

  expect(outcome).toEqual({ message: null, amount: 120.25 });
  expect(transferBar(goal, outcome, stores.theme.currencyFormat)).toEqual({
    text: 'Transferred $120.25 to Holiday!',
    succeeded: true,
  });
  // 500 - 120.25 = 379.75 and 0 + 120.25 = 120.25, so the two balances still add up to 500.
  expect(await balances()).toEqual([
    ['Bank', 379.75],
    ['Savings', 120.25],
  ]);
  expect(await saved()).toBe(120.25);
});

test('a transfer past the goal is refused with its message and writes nothing', async () => {
  const { user, stores, bank, goal, balances, saved } = await planner();

  // One cent over the 300 target, while the bank's 500 would cover it, so the goal's limit is what
  // refuses it. The dialog's field rules are not run here: the refusal comes from the store call
  // itself.
  const outcome = await transferToGoal(stores.goals, {
    goal,
    source: bank,
    description: 'Too much',
    amount: 300.01,
  });

  expect(outcome.message).toBe(
    'Transfer amount (300.01) would cause goal to exceed target. Max allowed: 300.00',
  );
  expect(transferBar(goal, outcome, stores.theme.currencyFormat)).toEqual({
    text: `Transfer failed: ${outcome.message}`,
    succeeded: false,
  });
  expect(await balances()).toEqual([
    ['Bank', 500],
    ['Savings', 0],
  ]);
  expect(await saved()).toBe(0);
  expect(
    await session.rows('select id from public.transactions where user_id = $1', [user.userId]),
  ).toEqual([]);
});

test('a goal transfer moves no income, expense, budget or income-source figure', async () => {
  const { stores, bank, goal } = await planner();
  const now = new Date();
  const otherExpense = stores.categories.expenseCategories.find((c) => c.name === 'Other Expense')!;
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  // Day 0 of the next month is the last day of this one. In December, month 12 rolls into the next
  // year and day 0 steps back to 31 December.
  const monthEnd = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  // Without a budget the spent list below would be empty and show nothing; the expected [0] stands
  // for this one.
  expect(await stores.budgets.addBudget(otherExpense.id, monthStart, monthEnd, 100)).toBeNull();

  const outcome = await transferToGoal(stores.goals, {
    goal,
    source: bank,
    description: 'For the trip',
    amount: 250,
  });
  expect(outcome.message).toBeNull();
  // Recalculated after the transfer, so the zero expected below is not just a figure left from
  // before it.
  await stores.budgets.refreshBudgetSpentAmounts();

  const input = {
    accounts: stores.accounts.accounts,
    categories: stores.categories.categories,
    transactions: stores.transactions.transactions,
    now,
  };
  const income = calculateIncomeFigures({
    ...input,
    granularity: TrendGranularity.monthly,
    sourcePeriod: ReportPeriod.allTime,
    netRange: NetIncomeRange.last6Months,
  });
  expect({
    month: calculateDashboardFigures(input).monthlyIncomeExpense,
    sources: income.incomeSources,
    spent: stores.budgets.budgets.map((b) => b.spentAmount),
    categories: calculateExpenseFigures({ ...input, period: ReportPeriod.allTime })
      .categorySpending,
  }).toEqual({ month: { income: 0, expense: 0 }, sources: [], spent: [0], categories: [] });
});
