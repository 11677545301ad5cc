/*
 * Drives the goals screen through one whole edit against a backend process: seeded rows, the
 * card's menu, the dialog's fields and the success message, then the stored row. The screen shows
 * that the new values are drawn, and the final query shows that they were saved.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreens } from '../testing/screen_harness';
import { startBackendProcess } from '../testing/backend_process';
import { testSession } from '../testing/test_session';
import { GoalsScreen } from './goals_screen';

const session = testSession(startBackendProcess);

test('editing a goal changes its name, target and account and keeps its saved amount', async () => {
  const { client, userId, seed } = await session.signUpUser();
  const cash = await seed.account('Cash');
  const { id: vaultId } = await seed.account('Vault');
  await seed.entry(cash, await seed.category('Gift', 'income', null), 'income', 20, '2024-06-01');
  const { id: goalId } = await seed.goal('Car', 500, 120, cash);
  const graph = await session.openGraph({ client, userId });
  renderScreens(graph, { goals: GoalsScreen });
  expect(await screen.findByText('Linked Account: Cash')).toBeTruthy();

  fireEvent.press(screen.getByTestId('goal-card-Car-menu'));
  fireEvent.press(await screen.findByTestId('goal-card-Car-menu-edit'));
  expect(await screen.findByText('Edit Goal')).toBeTruthy();
  // Editing never offers the saved amount.
  expect(screen.queryByTestId('goal-initial')).toBeNull();
  expect(screen.getByTestId('goal-target').props.value).toBe('500.00');

  fireEvent.changeText(screen.getByTestId('goal-name'), 'Family Car');
  fireEvent.changeText(screen.getByTestId('goal-target'), '650');
  fireEvent.press(screen.getByTestId('goal-account'));
  // Searched inside the opened list, so the same account name elsewhere on the page cannot be
  // picked by mistake.
  fireEvent.press(within(await screen.findByTestId('goal-account-list')).getByText('Vault'));
  // The async act lets the save and the state updates that follow it settle before the page is
  // searched.
  await act(async () => {
    fireEvent.press(screen.getByText('Save Changes'));
  });
  expect(await screen.findByText('Goal updated successfully!')).toBeTruthy();
  expect(await screen.findByText('Linked Account: Vault')).toBeTruthy();

  // Read back with the page closed: nothing of it redraws while the answer is on its way.
  screen.unmount();
  const { data } = await client
    .from('goals')
    .select('name, target_amount, current_amount, target_account_id')
    .eq('id', goalId)
    .single();
  // Read through the client and not the store, so a goal changed only in memory would fail. The
  // saved 120 must survive the new target of 650.
  expect(data).toEqual({
    name: 'Family Car',
    target_amount: 650,
    current_amount: 120,
    target_account_id: vaultId,
  });
});
