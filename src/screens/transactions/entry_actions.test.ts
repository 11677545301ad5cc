/*
 * Checks the entry flows on real stores opened for a freshly signed-up user. One table adds an
 * entry and compares the account balance and the budget's spent amount; the other writes rows
 * behind the stores' back and expects a refresh to find them. Both take their flow from the
 * expense and income configurations, so a changed flag there shows up here.
 */
import { formatYmd } from '../../core/utils/date_utils';
import { Transaction, TransactionType } from '../../models/transaction';
import { expenseEntryConfig } from '../expense/expense_entry_config';
import { incomeEntryConfig } from '../income/income_entry_config';
import { startInProcessBackend } from '../testing/in_process_backend';
import { testSession, type SessionUser } from '../testing/test_session';
import { addEntry, refreshEntryData } from './entry_actions';

const session = testSession(startInProcessBackend);

/** A wallet of 100 and a Food budget of 200 for this year. */
async function userWithBudget(user: SessionUser) {
  await user.seed.account('Wallet', 100);
  const food = await user.seed.category('Food', TransactionType.expense);
  await user.seed.category('Salary', TransactionType.income);
  // The budget spans the whole current year, so an entry dated today falls inside it whenever the
  // tests run.
  const year = new Date().getFullYear();
  await user.seed.budget(food, 200, `${year}-01-01`, `${year}-12-31`);
  return session.openStores(user);
}

/**
 * Looks up the ids in the open stores, so the named category must be among those seeded above; the
 * account is Wallet, the only one at that point.
 */
function entry(
  stores: Awaited<ReturnType<typeof userWithBudget>>,
  type: TransactionType,
  category: string,
  amount: number,
) {
  return new Transaction({
    id: '',
    userId: stores.accounts.userId ?? '',
    accountId: stores.accounts.accounts[0]!.id,
    categoryId: stores.categories.categories.find((c) => c.name === category)!.id,
    type,
    amount,
    transactionDate: new Date(),
    description: null,
    createdAt: new Date(),
  });
}

// The last pair is the balance and the spent amount afterwards. From a wallet of 100, an expense
// of 40 gives 100 - 40 = 60 with 40 spent; an income of 40 gives 140 with nothing spent.
test.each([
  ['an expense counts in its budget at once', expenseEntryConfig, 'Food', 40, [60, 40]],
  ['an income leaves the budgets alone', incomeEntryConfig, 'Salary', 40, [140, 0]],
] as const)('%s', async (_case, config, category, amount, [balance, spent]) => {
  const stores = await userWithBudget(await session.signUpUser());
  const [budget] = stores.budgets.budgets;
  expect(budget!.spentAmount ?? 0).toBe(0);

  expect(await addEntry(stores, entry(stores, config.type, category, amount), config.flow)).toBe(
    null,
  );

  expect(stores.accounts.accounts[0]!.currentBalance).toBe(balance);
  // Read from the store again, because `budget` above was taken before the entry was added.
  expect(stores.budgets.budgets[0]!.spentAmount ?? 0).toBe(spent);
});

test.each([
  ['one after another', incomeEntryConfig.flow],
  ['at once', expenseEntryConfig.flow],
])('pull-to-refresh (%s) brings in what was written elsewhere', async (_case, flow) => {
  const user = await session.signUpUser();
  const stores = await userWithBudget(user);
  // Inserted directly for the user and not through the stores, which therefore know nothing of the
  // card or its expense until the refresh.
  const account = await user.insert('accounts', {
    name: 'Card',
    initial_balance: 5,
    current_balance: 5,
  });
  await user.insert('transactions', {
    account_id: account.id,
    category_id: stores.categories.categories.find((c) => c.name === 'Food')!.id,
    type: TransactionType.expense,
    amount: 2,
    transaction_date: formatYmd(new Date()),
  });

  await refreshEntryData(stores, flow);

  expect(stores.accounts.accounts.map((a) => a.name).sort()).toEqual(['Card', 'Wallet']);
  // The setup adds no transactions, so the inserted expense of 2 must be the only one in the list.
  expect(stores.transactions.transactions.map((t) => t.amount)).toEqual([2]);
});
