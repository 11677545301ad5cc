/*
 * Works the transfer page by its controls against a started backend process and checks what
 * reaches the stores. Each test signs up its own user and inserts the accounts and an income
 * before the graph is opened, so that the page has money to move. The first test follows a weekly
 * transfer to its rule, the balances and the transfer made; the second shows that a refused form
 * leaves no rule behind.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { formatYmd } from '../../core/utils/date_utils';
import { renderScreens } from '../testing/screen_harness';
import { startBackendProcess } from '../testing/backend_process';
import { testSession } from '../testing/test_session';
import { TransferScreen } from './transfer_screen';

const session = testSession(startBackendProcess);

test('a transfer that repeats every week becomes a transfer rule whose first transfer is made now', async () => {
  const { client, userId, insert } = await session.signUpUser();
  const { id: wallet } = await insert('accounts', {
    name: 'Wallet',
    initial_balance: 0,
    current_balance: 0,
  });
  await insert('accounts', { name: 'Savings', initial_balance: 0, current_balance: 0 });
  const { id: gift } = await insert('categories', { name: 'Gift', type: 'income' });
  // An account with no entry at all makes the account and entry stores reload each other.
  await insert('transactions', {
    account_id: wallet,
    category_id: gift,
    type: 'income',
    amount: 100,
    transaction_date: '2024-06-01',
  });
  const graph = await session.openGraph({ client, userId });
  const { stores } = graph;
  renderScreens(graph, { transfer: TransferScreen });

  // Both sides offer the same account names, so each label is looked up inside its own picker.
  fireEvent.press(within(await screen.findByTestId('transfer-from')).getByLabelText('Wallet'));
  fireEvent.press(within(await screen.findByTestId('transfer-to')).getByLabelText('Savings'));
  fireEvent.changeText(screen.getByTestId('transfer-amount'), '30');
  fireEvent.press(screen.getByTestId('transfer-repeat'));
  fireEvent.press(
    within(await screen.findByTestId('transfer-repeat-list')).getByText('Every week'),
  );
  // The list has to close before the form is sent, as the choice is then made.
  await waitFor(() => expect(screen.queryByTestId('transfer-repeat-list')).toBeNull());
  await act(async () => {
    fireEvent.press(screen.getByTestId('transfer-submit'));
  });
  expect(await screen.findByText('Recurring transaction saved!')).toBeTruthy();

  const today = formatYmd(new Date());
  const [rule] = stores.recurring.rules;
  const savings = stores.accounts.accounts.find((a) => a.name === 'Savings');
  expect(rule).toMatchObject({
    kind: 'transfer',
    accountId: wallet,
    toAccountId: savings?.id,
    categoryId: null,
    amount: 30,
  });
  // No date was picked, so the rule is expected to start on the day the test runs, which makes its
  // first transfer due at once.
  expect([rule.recurrence.frequency, rule.recurrence.interval, rule.recurrence.startDate]).toEqual([
    'weekly',
    1,
    today,
  ]);
  // Wallet has 0 + 100 income - 30 = 70 and Savings 0 + 30 = 30. The wait allows for balances that
  // arrive after the message, and sorting keeps the order of the accounts out of the comparison.
  await waitFor(() =>
    expect(stores.accounts.accounts.map((a) => [a.name, a.currentBalance]).sort()).toEqual([
      ['Savings', 30],
      ['Wallet', 70],
    ]),
  );
  // The rule's id leaves out the inserted income. One transfer is expected, since the next is due
  // only a week later.
  const made = stores.transactions.transactions.filter((t) => t.recurringRuleId === rule.id);
  expect(made.map((t) => [t.type, t.amount, formatYmd(t.transactionDate)])).toEqual([
    ['transfer', 30, today],
  ]);
  // The form is back to a transfer made once.
  expect(screen.getByText('Does not repeat')).toBeTruthy();
  screen.unmount();
});

test('a repeating transfer gets the checks of one: the same account twice is refused', async () => {
  const { client, userId, insert } = await session.signUpUser();
  const { id: wallet } = await insert('accounts', {
    name: 'Wallet',
    initial_balance: 0,
    current_balance: 0,
  });
  const { id: gift } = await insert('categories', { name: 'Gift', type: 'income' });
  await insert('transactions', {
    account_id: wallet,
    category_id: gift,
    type: 'income',
    amount: 10,
    transaction_date: '2024-06-01',
  });
  const graph = await session.openGraph({ client, userId });
  renderScreens(graph, { transfer: TransferScreen });

  fireEvent.press(screen.getByTestId('transfer-repeat'));
  fireEvent.press(within(await screen.findByTestId('transfer-repeat-list')).getByText('Every day'));
  await waitFor(() => expect(screen.queryByTestId('transfer-repeat-list')).toBeNull());
  fireEvent.press(within(await screen.findByTestId('transfer-from')).getByLabelText('Wallet'));
  fireEvent.press(within(await screen.findByTestId('transfer-to')).getByLabelText('Wallet'));
  // 20 is also more than the 10 in Wallet, but the accounts are compared before the balance, so
  // the message is about the accounts.
  fireEvent.changeText(screen.getByTestId('transfer-amount'), '20');
  await act(async () => {
    fireEvent.press(screen.getByTestId('transfer-submit'));
  });
  expect(await screen.findByText('Choose two different accounts for a transfer.')).toBeTruthy();
  // The form is checked before the store is asked to add a rule, so a refusal must leave the list
  // empty.
  expect(graph.stores.recurring.rules).toEqual([]);
  screen.unmount();
});
