import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreens } from '../testing/screen_harness';
import { startBackendProcess } from '../testing/backend_process';
import { testSession } from '../testing/test_session';
import { BudgetScreen } from './budget_screen';

const session = testSession(startBackendProcess);

test('editing a budget keeps its id, owner and creation time', async () => {
  const { client, userId, seed } = await session.signUpUser();
  const groceries = await seed.category('Groceries', 'expense', 'food');
  await seed.entry(await seed.account('Cash'), groceries, 'expense', 0, '2024-06-01');
  const stored = await seed.budget(groceries, 300, '2024-06-01', '2024-06-30');
  const graph = await session.openGraph({ client, userId });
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
