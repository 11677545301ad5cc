/*
 * Drives the expense and income screens through the test renderer, over stores that talk to a
 * backend process. A test signs up a user, writes the starting records, opens a store graph for
 * that user and only then renders a screen, so the stores already hold the records when it is
 * drawn. It then types and presses as a user would, and compares both what is drawn and what the
 * stores hold. Results that depend on the backend are awaited with `findBy…` or `waitFor`, while
 * checks made within the form can be read right after the press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { formatYmd } from '../../core/utils/date_utils';
import { getAccountIcon, getCategoryIcon } from '../../core/utils/icon_mapper';
import { TransactionType } from '../../models/transaction';
import { calculateDashboardFigures } from '../dashboard/dashboard_figures';
import { ExpenseScreen } from '../expense/expense_screen';
import { IncomeScreen } from '../income/income_screen';
import { renderScreens } from '../testing/screen_harness';
import { startBackendProcess } from '../testing/backend_process';
import { testSession } from '../testing/test_session';

/**
 * One session serves the whole file, but each test signs up its own user, so exact list lengths
 * and balances can be asserted without records of other tests mixing in.
 */
const session = testSession(startBackendProcess);

/** What the test renderer tells of a drawn element, composite ones included. */
type RenderedNode = { type: unknown; props: Record<string, unknown> };

/**
 * A new user with one account holding `balance`, on the screen of `kind`. The balance comes
 * from an income of the source "Gift": with accounts but no transaction at all, the account
 * and transaction stores keep reloading each other, so the tests start with one.
 */
async function openScreen(kind: 'expense' | 'income', balance: number) {
  const { client, userId, seed } = await session.signUpUser();
  const cash = await seed.account('Cash');
  const gift = await seed.category('Gift', 'income', 'gifts_received');
  // The entry itself raises the account to `balance`, and it stays in the transaction list. Tests
  // therefore find one transaction more than they add, even with a balance of 0. Its date in 2024
  // keeps it out of the current month.
  await seed.entry(cash, gift, 'income', balance, '2024-06-01');
  const graph = await session.openGraph({ client, userId });
  renderScreens(graph, { screen: kind === 'expense' ? ExpenseScreen : IncomeScreen });
  // The helpers below look elements up synchronously, so the account must be on screen before a
  // test presses it.
  await screen.findByText('Cash');
  return graph;
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

async function submit(label: string) {
  // The submit handler is asynchronous, so the press is wrapped in an awaited `act` to let the
  // state updates it starts settle. A backend answer may still come later, which is why success
  // messages are awaited by the callers.
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

test('the expense form reports a missing category first, then field messages, then the balance', async () => {
  const stores = (await openScreen('expense', 50)).stores;

  fireEvent.changeText(screen.getByTestId('entry-amount'), 'abc');
  await submit('Add Expense');
  expect(screen.getByText('Please select a category from the grid.')).toBeTruthy();
  // The form was not validated: no field message yet.
  expect(screen.queryByText('Please enter a valid positive amount.')).toBeNull();

  press('Food');
  await submit('Add Expense');
  expect(await screen.findByText('Please select an account from the grid.')).toBeTruthy();

  press('Cash');
  // With category and account chosen, the amount is the next check to refuse, and its message
  // appears at the field. The empty text has its own message, separate from zero and negative
  // numbers.
  for (const [text, message] of [
    ['', 'Please enter an amount.'],
    ['0', 'Please enter a valid positive amount.'],
    ['-4', 'Please enter a valid positive amount.'],
  ]) {
    fireEvent.changeText(screen.getByTestId('entry-amount'), text);
    await submit('Add Expense');
    expect(screen.getByText(message)).toBeTruthy();
  }

  // One cent more than the account's 50, the smallest amount the balance check refuses.
  fireEvent.changeText(screen.getByTestId('entry-amount'), '50.01');
  await submit('Add Expense');
  expect(
    await screen.findByText('Insufficient balance in "Cash". Current balance: $50.00'),
  ).toBeTruthy();
  // The amount is valid now: the field's earlier message is gone, though the balance refuses.
  expect(screen.queryByText('Please enter a valid positive amount.')).toBeNull();
  expect(stores.transactions.transactions).toHaveLength(1);

  fireEvent.changeText(screen.getByTestId('entry-amount'), '50');
  // Three blanks pass validation and are trimmed to nothing, so the stored description below is
  // null.
  fireEvent.changeText(screen.getByTestId('entry-description'), '   ');
  await submit('Add Expense');
  expect(await screen.findByText('Expense added successfully!')).toBeTruthy();
  // The balance is waited for separately, since the success message does not prove that the
  // account store has its new value: 50 - 50 = 0.
  await waitFor(() => expect(stores.accounts.accounts[0].currentBalance).toBe(0));
  const stored = stores.transactions.transactions.find((t) => t.type === TransactionType.expense)!;
  expect([stored.type, stored.amount, stored.description]).toEqual([
    TransactionType.expense,
    50,
    null,
  ]);
  // Reset: both grids are back, the amount is empty, the history shows the month.
  expect(screen.getByLabelText('Food')).toBeTruthy();
  expect(screen.getByTestId('entry-amount').props.value).toBe('');
  expect(await screen.findByText('Monthly Expenses')).toBeTruthy();
});

test('income needs a source and an account to credit, and may exceed any balance', async () => {
  const stores = (await openScreen('income', 0)).stores;
  await submit('Add Income');
  expect(screen.getByText('Please select an income source.')).toBeTruthy();
  press('Gift');
  await submit('Add Income');
  expect(await screen.findByText('Please select an account to credit.')).toBeTruthy();
  press('Cash');
  fireEvent.changeText(screen.getByTestId('entry-amount'), '2500');
  await submit('Add Income');
  expect(await screen.findByText('Income added successfully!')).toBeTruthy();
  await waitFor(() => expect(stores.accounts.accounts[0].currentBalance).toBe(2500));
  // The new entry stands before the seeded one, whose amount is the opening balance of 0.
  expect(stores.transactions.transactions.map((t) => t.amount)).toEqual([2500, 0]);
  expect(await screen.findByText('Monthly Income')).toBeTruthy();
});

test('an income that repeats every month becomes a rule whose first entry is made now', async () => {
  const stores = (await openScreen('income', 0)).stores;
  press('Gift');
  press('Cash');
  fireEvent.changeText(screen.getByTestId('entry-amount'), '1200');
  fireEvent.press(screen.getByTestId('entry-repeat'));
  // The option is looked up inside the opened list, so a matching text elsewhere on the page
  // cannot be pressed by mistake.
  fireEvent.press(within(await screen.findByTestId('entry-repeat-list')).getByText('Every month'));
  await submit('Add Income');
  expect(await screen.findByText('Recurring transaction saved!')).toBeTruthy();
  const today = formatYmd(new Date());
  await waitFor(() => expect(stores.accounts.accounts[0].currentBalance).toBe(1200));
  const [rule] = stores.recurring.rules;
  expect([rule.kind, rule.amount, rule.recurrence.frequency, rule.recurrence.startDate]).toEqual([
    'income',
    1200,
    'monthly',
    today,
  ]);
  // The made entry carries the id of its rule, which tells it from the seeded income. Exactly one
  // is expected, dated today, because the rule starts on the form's date and that was left
  // unchanged.
  const made = stores.transactions.transactions.filter((t) => t.recurringRuleId === rule.id);
  expect(made.map((t) => [t.amount, formatYmd(t.transactionDate)])).toEqual([[1200, today]]);
  // The form is back to an entry made once.
  expect(screen.getByText('Does not repeat')).toBeTruthy();
});

test('opening either page, or adding on it, reads none of the lists the stores already hold', async () => {
  const { client, userId, insert } = await session.signUpUser();
  await insert('accounts', { name: 'Cash', initial_balance: 100, current_balance: 100 });
  const graph = await session.openGraph({ client, userId });
  const { categories, accounts, transactions } = graph.stores;
  // The spies are set after the graph has opened, so its first load is not counted. They still
  // call the real methods, which lets the add below work as usual.
  const reads = [
    jest.spyOn(categories, 'fetchCategories'),
    jest.spyOn(accounts, 'fetchAccounts'),
    jest.spyOn(transactions, 'fetchTransactions'),
  ];
  const loadsBefore = transactions.loadCount;

  const view = renderScreens(graph, { screen: IncomeScreen });
  await screen.findByText('Cash');
  press('Salary');
  press('Cash');
  fireEvent.changeText(screen.getByTestId('entry-amount'), '20');
  await submit('Add Income');
  expect(await screen.findByText('Income added successfully!')).toBeTruthy();
  // The first screen is removed so that the 'Cash' found next can only belong to the expense
  // screen.
  view.unmount();
  renderScreens(graph, { screen: ExpenseScreen });
  await screen.findByText('Cash');

  // The add re-reads the balances, as every transaction write does; nothing else is read.
  expect(reads.map((spy) => spy.mock.calls.length)).toEqual([0, 1, 0]);
  expect(transactions.loadCount).toBe(loadsBefore);
  // The list holds the new entry although `fetchTransactions` was not called, so the add put it
  // into the store directly.
  expect(transactions.transactions.map((t) => t.amount)).toEqual([20]);
});

test("a long day's history draws a window of its rows, each under its transaction's id", async () => {
  const { client, userId, insert } = await session.signUpUser();
  const { id: accountId } = await insert('accounts', {
    name: 'Cash',
    initial_balance: 0,
    current_balance: 0,
  });
  const { id: foodId } = await insert('categories', { name: 'Food', type: 'expense' });
  const day = '2025-01-05';
  const { error } = await client.from('transactions').insert(
    Array.from({ length: 300 }, (_, i) => ({
      user_id: userId,
      account_id: accountId,
      category_id: foodId,
      type: 'expense',
      amount: i + 1,
      transaction_date: day,
    })),
  );
  // The client returns a failed insert as `error` instead of throwing. Without this line a failure
  // would only show later, as a missing month row.
  expect(error).toBeNull();

  const graph = await session.openGraph({ client, userId });
  renderScreens(graph, { screen: ExpenseScreen });

  // A month or day row reads its title, then its total.
  fireEvent.press(await screen.findByLabelText('January 2025, -$45,150.00'));
  // The amounts run from 1 to 300, so the total is 300 × 301 / 2 = 45,150. The month has to be
  // opened before its day row exists, and the day before its transactions do.
  fireEvent.press(await screen.findByLabelText('Sun, Jan 5, 2025, -$45,150.00'));
  // The pattern ends right after a 36-character id, so test ids that merely begin like a row's are
  // not counted as rows.
  const drawn = await screen.findAllByTestId(/^transaction-row-[0-9a-f-]{36}$/);
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.length).toBeLessThan(300);
  const ids = new Set(graph.stores.transactions.transactions.map((t) => t.id));
  expect(
    drawn.every((row) => ids.has(String(row.props.testID).slice('transaction-row-'.length))),
  ).toBe(true);
});

test('the add-category dialog checks the name against the categories of its type', async () => {
  const stores = (await openScreen('expense', 10)).stores;
  press('Add New');
  expect(await screen.findByText('Add New Expense Category')).toBeTruthy();

  await submit('Add Category');
  expect(screen.getByText('Please enter a category name.')).toBeTruthy();
  // Differs from the existing 'Food' in letter case only, which the name check ignores.
  fireEvent.changeText(screen.getByTestId('new-category-name'), 'fOOD');
  await submit('Add Category');
  expect(screen.getByText('This category already exists for this type.')).toBeTruthy();

  // An income source's name is free for an expense category.
  fireEvent.changeText(screen.getByTestId('new-category-name'), 'gift');
  press('Category icon: Travel');
  await submit('Add Category');
  expect(await screen.findByText('gift added!')).toBeTruthy();
  expect(screen.queryByText('Add New Expense Category')).toBeNull();
  // Looking in the expense list shows that the new category took the type of the screen it was
  // added from, beside the income source 'Gift'.
  const added = stores.categories.expenseCategories.find((c) => c.name === 'gift');
  expect(added?.iconKey).toBe('travel');
  expect(screen.getByLabelText('gift')).toBeTruthy();
});

test('a history filter narrows the history only: the stores and the dashboard keep everything', async () => {
  const { client, userId, insert } = await session.signUpUser();
  const { id: accountId } = await insert('accounts', {
    name: 'Cash',
    initial_balance: 0,
    current_balance: 0,
  });
  const category = async (name: string, type: string) =>
    String((await insert('categories', { name, type })).id);
  const today = formatYmd(new Date());
  // All three entries are dated today, so they fall in the month the dashboard adds up. The
  // expenses come to 145 + 130 = 275, of which the filter for Food leaves 145.
  for (const [categoryId, type, amount] of [
    [await category('Salary', 'income'), 'income', 3000],
    [await category('Food', 'expense'), 'expense', 145],
    [await category('Rent', 'expense'), 'expense', 130],
  ] as const) {
    await insert('transactions', {
      account_id: accountId,
      category_id: categoryId,
      type,
      amount,
      transaction_date: today,
    });
  }
  const graph = await session.openGraph({ client, userId });
  renderScreens(graph, { screen: ExpenseScreen });
  expect(await screen.findByText('-$275.00')).toBeTruthy();
  // Works the figures out from the stores anew at each call, so a filter that reached the stores
  // would change the result.
  const dashboard = () =>
    calculateDashboardFigures({
      accounts: graph.stores.accounts.accounts,
      categories: graph.stores.categories.categories,
      transactions: graph.stores.transactions.transactions,
      now: new Date(),
    }).monthlyIncomeExpense;

  fireEvent.press(screen.getByTestId('filter-tile'));
  fireEvent.press(await screen.findByTestId('filter-category'));
  fireEvent.press(within(await screen.findByTestId('filter-category-list')).getByText('Food'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('filter-apply'));
  });

  expect(await screen.findByText('-$145.00')).toBeTruthy();
  expect(graph.stores.transactions.transactions).toHaveLength(3);
  expect(dashboard()).toEqual({ income: 3000, expense: 275 });

  await act(async () => {
    fireEvent.press(screen.getByTestId('filter-clear'));
  });
  expect(await screen.findByText('-$275.00')).toBeTruthy();
  expect(dashboard()).toEqual({ income: 3000, expense: 275 });
});

test.each([
  ['income', true],
  ['expense', false],
] as const)(
  'the %s filter lists each source and account with its icon: %s',
  async (kind, withIcons) => {
    const graph = await openScreen(kind, 50);
    const { categories, accounts } = graph.stores;
    fireEvent.press(screen.getByTestId('filter-tile'));
    // The icon name given to each listed item's icon (the test renderer draws no glyphs).
    const iconsOf = async (field: string) => {
      // Opens the field's list and returns a pair of record id and icon name for each icon in it.
      // Host elements have a string `type` and are skipped. With `deep: false` the search stops at
      // the outermost match, so an icon that hands its props on to an inner component counts once.
      fireEvent.press(await screen.findByTestId(field));
      const list = await screen.findByTestId(`${field}-list`);
      const prefix = `${field}-icon-`;
      return list
        .findAll(
          (node: RenderedNode) =>
            typeof node.type !== 'string' &&
            typeof node.props.name === 'string' &&
            String(node.props.testID).startsWith(prefix),
          { deep: false },
        )
        .map((icon: RenderedNode) => [
          String(icon.props.testID).slice(prefix.length),
          icon.props.name,
        ]);
    };
    const shown = kind === 'income' ? categories.incomeCategories : categories.expenseCategories;
    expect(await iconsOf('filter-category')).toEqual(
      withIcons ? shown.map((c) => [c.id, getCategoryIcon(c.iconKey)]) : [],
    );
    // A category is picked before the account field is opened, so the two lists are read one after
    // the other.
    fireEvent.press(within(screen.getByTestId('filter-category-list')).getAllByRole('radio')[0]);
    expect(await iconsOf('filter-account')).toEqual(
      withIcons ? accounts.accounts.map((a) => [a.id, getAccountIcon(a.iconKey)]) : [],
    );
  },
);
