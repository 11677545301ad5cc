import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreens } from '../testing/screen_harness';
import { screenTestSession } from '../testing/screen_test_session';
import { BudgetScreen } from './budget_screen';

const session = screenTestSession();

test('editing a budget keeps its id, owner and creation time', async () => {
  const { client, userId, insert } = await session.signUpUser();
  const account = await insert('accounts', {
    name: 'Cash',
    initial_balance: 0,
    current_balance: 0,
  });
  const groceries = await insert('categories', {
    name: 'Groceries',
    type: 'expense',
    icon_key: 'food',
  });
  await insert('transactions', {
    account_id: account.id,
    category_id: groceries.id,
    type: 'expense',
    amount: 0,
    transaction_date: '2024-06-01',
  });
  const stored = await insert('budgets', {
    category_id: groceries.id,
    amount: 300,
    start_date: '2024-06-01',
    end_date: '2024-06-30',
  });
  const graph = await session.openGraph(client, userId);
  renderScreens(graph, { budget: BudgetScreen });
  expect(await screen.findByText('Groceries')).toBeTruthy();
  // Long over: below any running budget, with its chip.
  expect(screen.getByText('Ended')).toBeTruthy();

  fireEvent.press(screen.getByTestId('budget-card-Groceries-menu'));
  fireEvent.press(await screen.findByTestId('budget-card-Groceries-menu-edit'));
  expect(await screen.findByText('Edit Budget')).toBeTruthy();
  expect(screen.getByTestId('budget-amount').props.value).toBe('300.00');
  fireEvent.changeText(screen.getByTestId('budget-amount'), '350');
  await act(async () => {
    fireEvent.press(screen.getByText('Save'));
  });
  expect(await screen.findByText('Budget updated successfully!')).toBeTruthy();
  expect(await screen.findByText('Budget: $350.00')).toBeTruthy();

  // Read back with the page closed: nothing of it redraws while the answer is on its way.
  screen.unmount();
  const { data } = await client.from('budgets').select('*').eq('id', stored.id).single();
  // Every write moves the row's sync version and updated_at; the rest is the stored row.
  expect(data).toEqual({
    ...stored,
    amount: 350,
    row_version: expect.any(Number),
    updated_at: expect.any(String),
  });
});
