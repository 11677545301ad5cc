/*
 * Drives the recurring screen against a backend process, from sign-up to the rows and balances
 * that result. The first test plants a rule in the database and follows it through pause, resume
 * and delete; the second builds a transfer rule through the form, meeting the account refusals on
 * the way, and then edits it. Both insert their data before opening the store graph, and render
 * the screen from that graph.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppTheme } from '../../core/theme/app_theme';
import { formatYmd } from '../../core/utils/date_utils';
import { shiftDay } from '../../core/utils/recurrence_dates';
import { SAME_ACCOUNT_TRANSFER } from '../../models/transfer';
import { MISSING_FROM_ACCOUNT, MISSING_TO_ACCOUNT } from '../transfer/transfer_rules';
import { renderScreens } from '../testing/screen_harness';
import { startBackendProcess } from '../testing/backend_process';
import { testSession } from '../testing/test_session';
import { dayText } from './recurring_rule_figures';
import { RecurringScreen } from './recurring_screen';

const session = testSession(startBackendProcess);

test('a rule shows its pattern and next day; pause, resume and delete keep what was made', async () => {
  const user = await session.signUpUser();
  const { id: account } = await user.insert('accounts', { name: 'Cash', initial_balance: 100 });
  const { id: category } = await user.insert('categories', { name: 'Gym', type: 'expense' });
  // The days are worked out from today, so the expected ones move with the day the test runs.
  const today = formatYmd(new Date());
  // Every two weeks from 14 days ago gives exactly two days up to now, the start and today, which
  // the query at the end checks.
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
  // Opened after the insert, so that the rule is already there when the due entries are made at
  // start.
  const graph = await session.openGraph(user);
  renderScreens(graph, { recurring: RecurringScreen });

  expect(await screen.findByTestId('recurring-row-Gym')).toBeTruthy();
  expect(screen.getByText(/^Every 2 weeks on /)).toBeTruthy();
  // Made at start for 14 days ago and today; the next is in two weeks.
  expect(await screen.findByText(`Next: ${dayText(shiftDay(today, 14))}`)).toBeTruthy();

  // The press starts an async change in the store; the async act lets the state updates that
  // follow settle before the next check.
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

  // Reads with the user's own client, past the stores, to see what the database holds. The rule is
  // gone by now, yet both entries must remain.
  const { data } = await user.client
    .from('transactions')
    .select('transaction_date')
    .eq('user_id', user.userId)
    .order('transaction_date');
  expect(data).toEqual([{ transaction_date: shiftDay(today, -14) }, { transaction_date: today }]);
});

test('a transfer rule takes two different accounts and no category, and stays a transfer when edited', async () => {
  const user = await session.signUpUser();
  await user.insert('accounts', { name: 'Wallet', initial_balance: 100, current_balance: 100 });
  await user.insert('accounts', { name: 'Savings', initial_balance: 0, current_balance: 0 });
  const graph = await session.openGraph(user);
  renderScreens(graph, { recurring: RecurringScreen });
  // Looks for the label inside the field's own list, since the same text may stand elsewhere on
  // the screen, then waits for the list to close so that the next press does not meet it.
  const choose = async (field: string, label: string) => {
    fireEvent.press(screen.getByTestId(field));
    fireEvent.press(within(await screen.findByTestId(`${field}-list`)).getByText(label));
    await waitFor(() => expect(screen.queryByTestId(`${field}-list`)).toBeNull());
  };
  const submit = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('recurring-rule-submit'));
    });
  };

  fireEvent.press(await screen.findByText('Add Recurring Transaction'));
  await choose('recurring-kind', 'Transfer');
  // checkTargets gives a transfer a null category, so the form must not offer one.
  expect(screen.queryByTestId('recurring-category')).toBeNull();
  fireEvent.changeText(screen.getByTestId('recurring-amount'), '25');
  // The three refusals come in the order checkTargets tests them, and each step mends only the
  // problem just named. The form keeps its values after a refusal, so the amount of 25 is typed
  // once.
  await submit();
  expect(await screen.findByText(MISSING_FROM_ACCOUNT)).toBeTruthy();
  await choose('recurring-account', 'Wallet');
  await submit();
  expect(await screen.findByText(MISSING_TO_ACCOUNT)).toBeTruthy();
  await choose('recurring-to-account', 'Wallet');
  await submit();
  expect(await screen.findByText(SAME_ACCOUNT_TRANSFER)).toBeTruthy();
  await choose('recurring-to-account', 'Savings');
  await choose('recurring-frequency', 'Weekly');
  await submit();
  expect(await screen.findByText('Recurring transaction saved!')).toBeTruthy();

  // With no description, nameOf falls back to 'Transfer', and the row's test ids are built from
  // that name.
  expect(await screen.findByTestId('recurring-row-Transfer')).toBeTruthy();
  expect(screen.getByTestId('recurring-accounts-Transfer')).toHaveTextContent(
    'From Wallet to Savings',
  );
  // The card picks the amount's colour through transactionTone, which must give a transfer the
  // info tone.
  const infoTone = AppTheme.lightTheme.app.semantic.info.text;
  expect(screen.getByText(graph.stores.theme.currencyFormat.format(25))).toHaveStyle({
    color: infoTone,
  });
  // Today's transfer is made at once: out of Wallet, into Savings, in no category.
  const { stores } = graph;
  // 100 - 25 leaves 75 in Wallet, and 0 + 25 puts 25 in Savings. The balances may arrive after the
  // save message, hence the wait; arrayContaining leaves the order of the accounts open.
  await waitFor(() =>
    expect(stores.accounts.accounts.map((a) => [a.name, a.currentBalance])).toEqual(
      expect.arrayContaining([
        ['Wallet', 75],
        ['Savings', 25],
      ]),
    ),
  );

  fireEvent.press(screen.getByTestId('recurring-row-Transfer-menu'));
  fireEvent.press(await screen.findByTestId('recurring-row-Transfer-menu-edit'));
  expect(await screen.findByText('Edit Recurring Transaction')).toBeTruthy();
  expect(screen.queryByTestId('recurring-category')).toBeNull();
  // Only the amount is changed, so the kind and both accounts must come through ruleFormValues and
  // the save unaltered.
  fireEvent.changeText(screen.getByTestId('recurring-amount'), '40');
  await submit();
  expect(await screen.findByText('Recurring transaction updated.')).toBeTruthy();
  const [rule] = stores.recurring.rules;
  expect([rule.kind, rule.amount, rule.categoryId]).toEqual(['transfer', 40, null]);
  expect([rule.accountId, rule.toAccountId]).toEqual([
    stores.accounts.accounts.find((a) => a.name === 'Wallet')?.id,
    stores.accounts.accounts.find((a) => a.name === 'Savings')?.id,
  ]);
  screen.unmount();
});
