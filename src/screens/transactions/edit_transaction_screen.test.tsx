import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import type { Transaction } from '../../models/transaction';
import { AppRoute, useAppNavigation } from '../../route_names';
import { EditTransactionRoute } from './edit_transaction_route';
import { renderScreens } from '../testing/screen_harness';
import { startBackendProcess } from '../testing/backend_process';
import { testSession } from '../testing/test_session';

const session = testSession(startBackendProcess);

let editing: Transaction;

/**
 * Being the home route, it leaves a page beneath the editor, so the `goBack()` after a successful
 * save has somewhere to land and "History page" can be looked for.
 */
function OpensTheEditor() {
  const navigation = useAppNavigation();
  useEffect(
    () => navigation.push(AppRoute.editTransaction, { transactionId: editing.id }),
    [navigation],
  );
  return <Text>History page</Text>;
}

/** An expense of 50 from Wallet (20 left) and an untouched Savings account of 40. */
async function openEditor() {
  const { client, userId, seed } = await session.signUpUser();
  const wallet = await seed.account('Wallet', 70);
  await seed.account('Savings', 40);
  const food = await seed.category('Food', 'expense', 'food');
  await seed.entry(wallet, food, 'expense', 50, '2025-01-05', { description: 'Groceries' });
  const graph = await session.openGraph({ client, userId });
  // Only one entry was seeded, so index 0 is the Groceries expense.
  editing = graph.stores.transactions.transactions[0];
  renderScreens(graph, { home: OpensTheEditor, [AppRoute.editTransaction]: EditTransactionRoute });
  await screen.findByText('Edit Expense');
  return graph.stores;
}

async function save() {
  // The async `act` lets state updates that follow the press settle before the next expectation.
  await act(async () => {
    fireEvent.press(screen.getByText('Save Changes'));
  });
}

const amount = (text: string) => fireEvent.changeText(screen.getByTestId('edit-amount'), text);

test('the editor starts from the transaction and checks amount and balances before saving', async () => {
  const stores = await openEditor();
  expect(screen.getByTestId('edit-amount').props.value).toBe('50.00');
  expect(screen.getByTestId('edit-description').props.value).toBe('Groceries');
  expect(await screen.findByText('Wallet')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Date: Jan 5, 2025' })).toBeTruthy();

  for (const [text, message] of [
    ['', 'Amount required'],
    ['0', 'Valid amount'],
    ['many', 'Valid amount'],
  ]) {
    amount(text);
    await save();
    expect(screen.getByText(message)).toBeTruthy();
  }

  // One cent too many: the increase is 7001 - 5000 = 2001 cents, and Wallet has 2000 left.
  amount('70.01');
  await save();
  expect(
    await screen.findByText('Insufficient balance for the increased expense amount in "Wallet".'),
  ).toBeTruthy();

  // Without a category nothing happens until one is chosen again.
  fireEvent.press(screen.getByLabelText('Clear category'));
  // A valid amount, so the missing category is the only thing left to stop this save.
  amount('10');
  await save();
  expect(screen.getByText('Edit Expense')).toBeTruthy();
  fireEvent.press(await screen.findByLabelText('Food'));

  fireEvent.press(screen.getByLabelText('Clear account'));
  fireEvent.press(await screen.findByLabelText('Savings'));
  // In another account the whole amount counts, not the increase: 4001 cents against the 4000 in
  // Savings.
  amount('40.01');
  await save();
  expect(await screen.findByText('Insufficient balance in new account "Savings".')).toBeTruthy();

  // Exactly the balance is allowed, as the rule refuses only a larger amount.
  amount('40');
  // Blanks alone are saved as no description, hence the null expected below.
  fireEvent.changeText(screen.getByTestId('edit-description'), '  ');
  await save();
  expect(await screen.findByText('Transaction updated successfully!')).toBeTruthy();
  expect(await screen.findByText('History page')).toBeTruthy();
  const [updated] = stores.transactions.transactions;
  expect([updated.id, updated.amount, updated.description]).toEqual([editing.id, 40, null]);
  // Savings pays the full 40 and drops to 0, while Wallet gets its 50 back: 20 + 50 = 70.
  await waitFor(() =>
    expect(stores.accounts.accounts.map((a) => [a.name, a.currentBalance])).toEqual([
      ['Savings', 0],
      ['Wallet', 70],
    ]),
  );
});
