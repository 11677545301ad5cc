/*
 * Drives the accounts page as a user would, by label and test id, and compares what it shows with
 * what the stores hold. `openAccounts` signs up a user, seeds the data, opens the store graph and
 * renders the page, then returns the stores for the checks. `topUp` fills in and submits the
 * balance form and returns once the success message is up, so a test may chain several. The last
 * test sets up its own user, because it needs a long list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TransactionType } from '../../models/transaction';
import { renderScreens } from '../testing/screen_harness';
import { startBackendProcess } from '../testing/backend_process';
import { testSession } from '../testing/test_session';
import { AccountsScreen } from './accounts_screen';

const session = testSession(startBackendProcess);

/**
 * A user whose only income category is "Gift" (so no "Balance Adjustment" is seeded), with
 * the account Cash holding one gift of 20.
 */
async function openAccounts() {
  const { client, userId, seed } = await session.signUpUser();
  const cash = await seed.account('Cash');
  // The gift gives Cash the balance of 20 that later expectations build on.
  await seed.entry(cash, await seed.category('Gift', 'income', null), 'income', 20, '2024-06-01');
  const graph = await session.openGraph({ client, userId });
  renderScreens(graph, { accounts: AccountsScreen });
  // Once the label is found the account can be pressed, so the tests needn't wait again.
  await screen.findByLabelText('Cash');
  return graph.stores;
}

async function topUp(amount: string) {
  // The account is picked on every call, since a successful top-up clears the selection.
  fireEvent.press(screen.getByLabelText('Cash'));
  fireEvent.changeText(screen.getByTestId('balance-amount'), amount);
  // The async `act` lets the state updates that follow the press settle before the next line.
  await act(async () => {
    fireEvent.press(screen.getByTestId('balance-submit'));
  });
  expect(await screen.findByText('Balance added to Cash successfully!')).toBeTruthy();
}

test('opening the page leaves both category types in the store for the other screens', async () => {
  const stores = await openAccounts();
  // The page starts the category fetch without waiting for it, so the lists are read only after
  // loading has ended.
  await waitFor(() => expect(stores.categories.isLoading).toBe(false));
  expect(stores.categories.expenseCategories.map((c) => c.name)).toContain('Food');
  expect(stores.categories.incomeCategories.map((c) => c.name)).toContain('Gift');
});

// An empty amount passes the field rule and is then read as 0, so an income of 0 is written.
test('a first top-up creates "Balance Adjustment" without an icon; an empty amount records 0', async () => {
  const stores = await openAccounts();

  await topUp('');
  // A function rather than a value, so the second use sees the list as it is after the second
  // top-up.
  const adjustments = () =>
    stores.categories.incomeCategories.filter((c) => c.name === 'Balance Adjustment');
  expect(adjustments().map((c) => c.iconKey)).toEqual([null]);
  // The top-up is dated today and the gift 2024-06-01; the newer one is expected first.
  const [first] = stores.transactions.transactions;
  expect([first?.type, first?.amount, first?.categoryId, first?.description]).toEqual([
    TransactionType.income,
    0,
    adjustments()[0]?.id,
    'Balance adjustment for Cash',
  ]);
  // The chosen account and the amount are cleared for the next top-up.
  expect(screen.queryByText('Selected: Cash')).toBeNull();

  await topUp('12.5');
  expect(adjustments()).toHaveLength(1);
  // 20 from the gift + 0 + 12.5 = 32.5. The category count above is still one, so the second
  // top-up reused it.
  await waitFor(() => expect(stores.accounts.accounts[0]?.currentBalance).toBe(32.5));
});

// A typed 0 is refused although an empty field counts as 0: the rule asks for a number above zero
// once there is text.
test.each(['-5', 'abc', '0'])(
  'a top-up of %s is refused under its field, and nothing is written',
  async (amount) => {
    const stores = await openAccounts();
    // Counted beforehand, because the seeded gift is already among the transactions.
    const held = stores.transactions.transactions.length;
    fireEvent.press(screen.getByLabelText('Cash'));
    fireEvent.changeText(screen.getByTestId('balance-amount'), amount);
    await act(async () => {
      fireEvent.press(screen.getByTestId('balance-submit'));
    });
    expect(await screen.findByText('Please enter a valid positive amount.')).toBeTruthy();
    // The absence of this text shows that the field rule refused the amount, not a failed write.
    expect(screen.queryByText(/Failed to add balance/)).toBeNull();
    expect(stores.transactions.transactions).toHaveLength(held);
    expect(stores.accounts.accounts[0]?.currentBalance).toBe(20);
  },
);

// "cASH" and "Cash" are the same name once both are in lower case.
test('the create card refuses a name held in another letter case without sending it', async () => {
  const stores = await openAccounts();
  fireEvent.changeText(screen.getByTestId('account-name'), 'cASH');
  fireEvent.changeText(screen.getByTestId('account-opening-balance'), '5');
  await act(async () => {
    fireEvent.press(screen.getByTestId('account-create'));
  });
  // `getByText` doesn't wait: the message has to be there as soon as the press has been handled.
  expect(screen.getByText('An account with this name already exists.')).toBeTruthy();
  expect(stores.accounts.accounts.map((a) => a.name)).toEqual(['Cash']);
  // Changing the field takes its message away.
  fireEvent.changeText(screen.getByTestId('account-name'), 'Card');
  expect(screen.queryByText('An account with this name already exists.')).toBeNull();
});

test('300 accounts draw a window of cards, each under its own account', async () => {
  const { client, userId } = await session.signUpUser();
  // Inserted in one request before the graph opens. The padded numbers make each name unique, so a
  // card's test id points at one account.
  const { error } = await client.from('accounts').insert(
    Array.from({ length: 300 }, (_, i) => ({
      user_id: userId,
      name: `Account ${String(i).padStart(3, '0')}`,
      initial_balance: i,
      current_balance: i,
    })),
  );
  expect(error).toBeNull();
  const graph = await session.openGraph({ client, userId });
  renderScreens(graph, { accounts: AccountsScreen });

  const drawn = await screen.findAllByTestId(/^account-card-/);
  // How many cards are drawn is up to the list's windowing, so the test only asks for some but not
  // all of the 300.
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.length).toBeLessThan(300);
  const names = new Set(graph.stores.accounts.accounts.map((a) => a.name));
  // Cuts the prefix off the test id and looks the rest up among the held account names.
  expect(
    drawn.every((card) => names.has(String(card.props.testID).slice('account-card-'.length))),
  ).toBe(true);
});
