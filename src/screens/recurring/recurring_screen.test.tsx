import { act, fireEvent, screen } from '@testing-library/react-native';
import { formatYmd } from '../../core/utils/date_utils';
import { shiftDay } from '../../core/utils/recurrence_dates';
import { renderScreens } from '../testing/screen_harness';
import { screenTestSession } from '../testing/screen_test_session';
import { dayText } from './recurring_rule_figures';
import { RecurringScreen } from './recurring_screen';

const session = screenTestSession();

test('a rule shows its pattern and next day; pause, resume and delete keep what was made', async () => {
  const user = await session.signUpUser();
  const { id: account } = await user.insert('accounts', { name: 'Cash', initial_balance: 100 });
  const { id: category } = await user.insert('categories', { name: 'Gym', type: 'expense' });
  const today = formatYmd(new Date());
  await user.insert('recurring_rules', {
    id: crypto.randomUUID(),
    kind: 'expense',
    account_id: account,
    category_id: category,
    amount: 30,
    description: 'Gym',
    frequency: 'weekly',
    repeat_every: 2,
    start_date: shiftDay(today, -14),
  });
  const graph = await session.openGraph(user.client, user.userId);
  renderScreens(graph, { recurring: RecurringScreen });

  expect(await screen.findByTestId('recurring-row-Gym')).toBeTruthy();
  expect(screen.getByText(/^Every 2 weeks on /)).toBeTruthy();
  // Made at start for 14 days ago and today; the next is in two weeks.
  expect(await screen.findByText(`Next: ${dayText(shiftDay(today, 14))}`)).toBeTruthy();

  await act(async () => {
    fireEvent.press(screen.getByLabelText('Pause Gym'));
  });
  expect(await screen.findByText('Recurring transaction paused.')).toBeTruthy();
  expect(screen.getByText('Paused')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Resume Gym'));
  });
  expect(await screen.findByText('Recurring transaction resumed.')).toBeTruthy();

  fireEvent.press(screen.getByTestId('recurring-row-Gym-menu'));
  fireEvent.press(await screen.findByTestId('recurring-row-Gym-menu-delete'));
  await act(async () => {
    fireEvent.press(await screen.findByTestId('recurring-delete-dialog-delete'));
  });
  expect(await screen.findByText('No recurring transactions yet')).toBeTruthy();
  screen.unmount();

  const { data } = await user.client
    .from('transactions')
    .select('transaction_date')
    .eq('user_id', user.userId)
    .order('transaction_date');
  expect(data).toEqual([{ transaction_date: shiftDay(today, -14) }, { transaction_date: today }]);
});
