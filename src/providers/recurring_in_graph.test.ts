// Entries made by a recurring rule are rows like any other: the store graph's budgets count
// them and the balances move, whether they were made at start or after a rule was added.
import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { restoreSession } from '../core/supabase/supabase_client';
import { formatYmd } from '../core/utils/date_utils';
import { shiftDay } from '../core/utils/recurrence_dates';
import { insertRow } from './testing/insert_row';
import { storesSettled, waitUntil } from './testing/store_waits';
import { testStoreGraph } from './testing/test_store_graph';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

test('the budgets and balances count a rule’s entries at start and after an add', async () => {
  const { client, userId } = await backend.signUpUser();
  // Inserts a row under this user and returns its id, so that later rows can point at the account
  // and the category.
  const id = async (table: string, row: Record<string, unknown>) =>
    String((await insertRow(client, table, { user_id: userId, ...row })).id);
  const account = await id('accounts', { name: 'Cash', initial_balance: 500 });
  const category = await id('categories', { name: 'Coffee', type: 'expense' });
  const today = formatYmd(new Date());
  // The budget covers thirty days on both sides of today, so entries dated up to seven days back
  // fall inside it and count as spent.
  await id('budgets', {
    category_id: category,
    amount: 100,
    start_date: shiftDay(today, -30),
    end_date: shiftDay(today, 30),
  });
  // Made before this start: due for the last three days and today.
  await id('recurring_rules', {
    id: crypto.randomUUID(),
    kind: 'expense',
    account_id: account,
    category_id: category,
    amount: 2.5,
    frequency: 'daily',
    start_date: shiftDay(today, -3),
  });

  // The rule is stored before the graph is built, so the entries asserted next come from the run
  // the rule store makes on starting.
  await restoreSession(client);
  const graph = await testStoreGraph(client);
  const { budgets, accounts, recurring } = graph.stores;
  await recurring.ready;
  // Four days at 2.5, from three days ago to today, make 10 spent and leave 490 of the 500.
  await waitUntil(budgets, () => budgets.budgets[0]?.spentAmount === 10);
  await waitUntil(accounts, () => accounts.accounts[0]?.currentBalance === 490);

  expect(
    await recurring.addRule({
      kind: 'expense',
      accountId: account,
      toAccountId: null,
      categoryId: category,
      amount: 20,
      description: 'Beans',
      recurrence: {
        frequency: 'weekly',
        interval: 1,
        monthDay: null,
        startDate: shiftDay(today, -7),
        endDate: null,
        count: null,
      },
    }),
  ).toBeNull();
  // A weekly rule begun seven days ago is due on that day and today: 2 × 20 on top of 10 gives 50
  // spent, and 500 − 50 leaves 450.
  await waitUntil(budgets, () => budgets.budgets[0]?.spentAmount === 50);
  await waitUntil(accounts, () => accounts.accounts[0]?.currentBalance === 450);
  await storesSettled(graph.stores);
  // Four daily entries and two weekly ones; the filter keeps just the rows that name a rule.
  expect(
    graph.stores.transactions.transactions.filter((t) => t.recurringRuleId !== null),
  ).toHaveLength(6);
  graph.dispose();
});
