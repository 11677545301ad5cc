/*
 * Runs the top-up and delete flows against an in-process backend and checks both sides of each:
 * what the stores hold and what the tables hold. `userWith` signs up a user and seeds the
 * categories and a Wallet of 10, then `session.openStores` gives the stores that are handed to the
 * flow under test. Rows inserted through `user` after that point play the part of writes made
 * elsewhere, which the stores have to learn of by fetching. `session.rows` reads the tables with
 * SQL, so a wrong write can't hide behind what the device remembers.
 */
import { formatYmd } from '../../core/utils/date_utils';
import { TransactionType } from '../../models/transaction';
import { waitUntil } from '../../providers/testing/store_waits';
import { startInProcessBackend } from '../testing/in_process_backend';
import { testSession, type SessionUser } from '../testing/test_session';
import { deleteAccount, topUpAccount, topUpBar } from './account_actions';

const session = testSession(startInProcessBackend);

/** A user whose income categories are `incomeNames` only (no defaults are seeded then). */
async function userWith(incomeNames: string[]): Promise<SessionUser> {
  const user = await session.signUpUser();
  await user.seed.category('Food', TransactionType.expense);
  for (const name of incomeNames) await user.seed.category(name, TransactionType.income);
  await user.seed.account('Wallet', 10);
  return user;
}

/**
 * Comparing in lower case makes every spelling count, so a second category that differs only in
 * its letters would show up as an extra row.
 */
const adjustmentCategories = (userId: string) =>
  session.rows(
    "select id, name from public.categories where user_id = $1 and lower(name) = 'balance adjustment'",
    [userId],
  );

describe('a top-up', () => {
  // The first case has to create the category, the second has to accept the user's own spelling
  // and leave it as it is.
  test.each([
    ['the user has none: it is made', ['Salary'], 'Balance Adjustment'],
    ['one in other letters is the one used', ['balance ADJUSTMENT'], 'balance ADJUSTMENT'],
  ])(
    'is an income of today under "Balance Adjustment" (%s), never two of them',
    async (_case, incomeNames, expectedName) => {
      const user = await userWith(incomeNames);
      const stores = await session.openStores(user);
      const wallet = stores.accounts.accounts[0]!;

      // Two rounds on the same stores: the first may create the category, the second has to find
      // that one again.
      for (const amount of [25.5, 4.5]) {
        const result = await topUpAccount(stores, wallet, amount);
        expect(result).toEqual({ kind: 'added' });
        // `topUpBar` doesn't take a 'stopped' result, hence the cast; the expectation above has
        // already shown that the kind is 'added'.
        expect(topUpBar(result as { kind: 'added' }, wallet)).toEqual({
          text: 'Balance added to Wallet successfully!',
          succeeded: true,
        });
      }

      const categories = await adjustmentCategories(user.userId);
      expect(categories.map((c) => c.name)).toEqual([expectedName]);
      const rows = await session.rows(
        'select type, amount, category_id, description, transaction_date::text as day from public.transactions where user_id = $1 order by amount',
        [user.userId],
      );
      // The query sorts by amount, so the first row is the 4.5 top-up and the second the 25.5 one.
      expect(rows).toEqual([
        expect.objectContaining({ type: 'income', description: 'Balance adjustment for Wallet' }),
        expect.objectContaining({ type: 'income', category_id: categories[0]!.id }),
      ]);
      // `Number` makes the comparison hold whether the driver returns the amounts as text or as
      // numbers.
      expect(rows.map((r) => Number(r.amount))).toEqual([4.5, 25.5]);
      // The day is read as text, so no time zone can shift it on the way to the comparison.
      expect(rows.map((r) => r.day)).toEqual([formatYmd(new Date()), formatYmd(new Date())]);
      // 10 seeded + 25.5 + 4.5 = 40.
      expect(stores.accounts.getAccountById(wallet.id)?.currentBalance).toBe(40);
    },
  );

  test('finds one made elsewhere after the page loaded instead of making a second', async () => {
    const user = await userWith(['Salary']);
    const stores = await session.openStores(user);
    // Inserted after the stores were opened, so the top-up can't rely on the list they already
    // hold; the fetch it makes before creating is what keeps the count at one.
    await user.insert('categories', { name: 'Balance Adjustment', type: TransactionType.income });

    expect(await topUpAccount(stores, stores.accounts.accounts[0]!, 5)).toEqual({ kind: 'added' });
    expect(await adjustmentCategories(user.userId)).toHaveLength(1);
  });

  test('stops before writing when it is no longer wanted, once the category is there', async () => {
    const user = await userWith(['Salary']);
    const stores = await session.openStores(user);
    // `stillWanted` refuses at once, but it is asked only after the category step, so the category
    // is made and the income is not.
    const steps = { stillWanted: () => false, adding: jest.fn() };

    expect(await topUpAccount(stores, stores.accounts.accounts[0]!, 5, steps)).toEqual({
      kind: 'stopped',
    });
    expect(steps.adding).not.toHaveBeenCalled();
    // Stopping doesn't undo the category; it stays for the next top-up to find.
    expect(await adjustmentCategories(user.userId)).toHaveLength(1);
    expect(
      await session.rows('select id from public.transactions where user_id = $1', [user.userId]),
    ).toEqual([]);
  });
});

describe('deleting an account', () => {
  test('is refused while a goal the device knows of names it, and done for one nothing names', async () => {
    const user = await userWith(['Salary']);
    const stores = await session.openStores(user);
    const [wallet] = stores.accounts.accounts;
    // Bank has no transactions and no goal, so nothing stands in the way of its deletion.
    const bank = await user.insert('accounts', {
      name: 'Bank',
      initial_balance: 0,
      current_balance: 0,
    });
    // The goal points at Wallet through `target_account_id`; Wallet has no transactions here, so
    // this link alone has to cause the refusal.
    await user.insert('goals', { name: 'Bike', target_amount: 100, target_account_id: wallet!.id });
    const food = stores.categories.expenseCategories[0]!;
    // The budget covers the whole current year, so it is a running one on whatever day the test is
    // run. It names a category and no account.
    await user.insert('budgets', {
      category_id: food.id,
      amount: 50,
      start_date: `${new Date().getFullYear()}-01-01`,
      end_date: `${new Date().getFullYear()}-12-31`,
    });
    // Written elsewhere: the device learns of them when it syncs.
    await stores.accounts.fetchAccounts();
    // Awaiting the accounts doesn't promise that goals and budgets have arrived, and the refusal
    // depends on the device knowing the goal, so both are waited for.
    await waitUntil(stores.goals, () => stores.goals.goals.length === 1);
    await waitUntil(stores.budgets, () => stores.budgets.budgets.length === 1);

    expect(await deleteAccount(stores, wallet!)).toBe(
      'Cannot delete account: It is linked to transactions or goals.',
    );
    expect(stores.accounts.getAccountById(wallet!.id)).not.toBeNull();

    const bankAccount = stores.accounts.getAccountById(String(bank.id))!;
    expect(await deleteAccount(stores, bankAccount)).toBeNull();
    expect(stores.accounts.getAccountById(bankAccount.id)).toBeNull();
    // Neither the goal nor the budget names Bank, so both outlive it.
    expect([stores.goals.goals.length, stores.budgets.budgets.length]).toEqual([1, 1]);
    // The query leaves out rows with `deleted_at` set, so an account that is only marked as
    // deleted counts as gone.
    expect(
      await session.rows(
        'select name from public.accounts where user_id = $1 and deleted_at is null',
        [user.userId],
      ),
    ).toEqual([{ name: wallet!.name }]);
  });
});
