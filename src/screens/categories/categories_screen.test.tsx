/*
 * Runs two flows of the categories page, a rename with a new icon and a delete that hands its
 * records over, against a backend. Each test signs up and seeds a user of its own, opens a store
 * graph with that user's client and renders the page on it. The outcome is checked on the screen,
 * for the delete also in the stores, and after unmounting by querying the tables directly with the
 * same client.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreens } from '../testing/screen_harness';
import { startBackendProcess } from '../testing/backend_process';
import { testSession } from '../testing/test_session';
import { CategoriesScreen } from './categories_screen';

const session = testSession(startBackendProcess);

/**
 * Food is the only category with records: two expenses and one budget. Rent shares its type and
 * Salary does not, which is what the duplicate name and the list of targets are tested with.
 */
async function userWithRecords() {
  const user = await session.signUpUser();
  const { seed } = user;
  const cash = await seed.account('Cash', 100);
  const food = await seed.category('Food', 'expense', null);
  // Kept as strings because the stores' categoryId values are compared with them by toEqual, which
  // does not treat 1 and '1' as equal.
  const ids: Record<string, string> = { Food: String(food.id) };
  for (const [name, type] of [
    ['Rent', 'expense'],
    ['Salary', 'income'],
  ] as const) {
    ids[name] = String((await seed.category(name, type, null)).id);
  }
  // Both expenses are dated inside the budget's period, 1 to 31 December, so together they make
  // its spent amount 12 + 8 = 20.
  for (const amount of [12, 8]) await seed.entry(cash, food, 'expense', amount, '2026-12-05');
  await seed.budget(food, 50, '2026-12-01', '2026-12-31');
  return { ...user, ids };
}

async function openMenu(name: string, choice: 'edit' | 'delete') {
  fireEvent.press(await screen.findByTestId(`category-row-${name}-menu`));
  fireEvent.press(await screen.findByTestId(`category-row-${name}-menu-${choice}`));
}

test('a category is renamed with a new icon; a name its type has is refused', async () => {
  const { client, userId, ids } = await userWithRecords();
  const graph = await session.openGraph({ client, userId });
  renderScreens(graph, { categories: CategoriesScreen });
  expect(await screen.findByText('Expense Categories')).toBeTruthy();
  expect(screen.getByText('Income Categories')).toBeTruthy();

  await openMenu('Food', 'edit');
  expect(await screen.findByText('Edit Expense Category')).toBeTruthy();
  // Lower case on purpose: 'rent' must clash with the seeded 'Rent'. The refusal leaves the dialog
  // open, and the next steps go on in it.
  fireEvent.changeText(screen.getByTestId('edit-category-name'), 'rent');
  fireEvent.press(screen.getByTestId('edit-category-submit'));
  expect(await screen.findByText('This category already exists for this type.')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('edit-category-name'), 'Groceries');
  // 'Food' is the label of an icon here, not of the category. Its key is the 'food' that the row
  // is expected to hold at the end.
  fireEvent.press(screen.getByLabelText('Category icon: Food'));
  // The async act lets the save and the state updates that follow it settle before the screen is
  // searched.
  await act(async () => {
    fireEvent.press(screen.getByTestId('edit-category-submit'));
  });
  expect(await screen.findByText('Category updated successfully!')).toBeTruthy();
  expect(await screen.findByTestId('category-row-Groceries')).toBeTruthy();
  expect(screen.queryByTestId('category-row-Food')).toBeNull();

  screen.unmount();
  const { data } = await client
    .from('categories')
    .select('name, icon_key')
    .eq('id', ids.Food)
    .single();
  expect(data).toEqual({ name: 'Groceries', icon_key: 'food' });
});

test('deleting a category asks where its records go, then moves them all and reloads', async () => {
  const { client, userId, ids } = await userWithRecords();
  const graph = await session.openGraph({ client, userId });
  const { transactions, budgets } = graph.stores;
  renderScreens(graph, { categories: CategoriesScreen });

  await openMenu('Food', 'delete');
  const dialog = await screen.findByTestId('delete-category-dialog');
  // Nothing goes before a category is chosen; only the other expense category is offered.
  fireEvent.press(within(dialog).getByTestId('delete-category-submit'));
  expect(await screen.findByText('Please choose the category that takes them.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('delete-category-into'));
  const list = await screen.findByTestId('delete-category-into-list');
  // Salary is of the other type and Food is the category being deleted, so neither may take the
  // records.
  expect(within(list).queryByText('Salary')).toBeNull();
  expect(within(list).queryByText('Food')).toBeNull();
  fireEvent.press(within(list).getByText('Rent'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('delete-category-submit'));
  });

  expect(await screen.findByText('Food deleted. Its records are now under Rent.')).toBeTruthy();
  expect(screen.queryByTestId('category-row-Food')).toBeNull();
  // The stores hold what the backend holds: every record under Rent.
  expect(transactions.transactions.map((t) => t.categoryId)).toEqual([ids.Rent, ids.Rent]);
  // Rent had no records of its own, so the 20 can only come from the two moved expenses.
  expect(budgets.budgets.map((b) => [b.categoryId, b.spentAmount])).toEqual([[ids.Rent, 20]]);

  screen.unmount();
  const { data: moved } = await client
    .from('transactions')
    .select('id')
    .eq('category_id', ids.Food);
  expect(moved).toEqual([]);
  const { data: left } = await client.from('budgets').select('id').eq('category_id', ids.Food);
  expect(left).toEqual([]);
});
