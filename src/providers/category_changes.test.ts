/*
 * Exercises renaming, icon changes and merging deletes of categories against a running test
 * backend shared by the whole suite. A fixture signs up a new user, gives them an account and
 * loads a CategoryProvider, so one fixture's rows do not mix with another's. Outcomes are mostly
 * checked twice, in the store's own list and by SQL through `backend.db`, because a store can show
 * a change the database never took. The merge rules are also tried by calling `merge_category`
 * directly, past the store's own checks.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { TransactionType } from '../models/transaction';
import { CategoryProvider, DUPLICATE_CATEGORY } from './category_provider';
import { insertRow } from './testing/insert_row';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

type Fixture = {
  client: SupabaseClient;
  userId: string;
  store: CategoryProvider;
  accountId: string;
  idOf: (name: string, type?: TransactionType) => string;
};

/** A user with the default categories and one account, the store loaded. */
async function fixture(): Promise<Fixture> {
  const { client, userId } = await backend.signUpUser();
  const account = await insertRow(client, 'accounts', {
    user_id: userId,
    name: 'Wallet',
    initial_balance: 100,
    current_balance: 100,
  });
  // The constructor already queues a fetch for a signed-in user, and that one seeds the defaults.
  // The fetch awaited next is chained behind it, so both are finished before a test looks up a
  // category.
  const store = new CategoryProvider(client, userId);
  await store.fetchCategories();
  // Looks in the store's current list, so a category that was renamed or deleted is no longer
  // found under its old name and the lookup throws. Income categories need the second argument.
  const idOf = (name: string, type: TransactionType = TransactionType.expense) => {
    const found = store.categories.find((c) => c.name === name && c.type === type);
    if (found === undefined) throw new Error(`no category ${name}`);
    return found.id;
  };
  return { client, userId, store, accountId: String(account.id), idOf };
}

async function addTransaction(f: Fixture, categoryId: string, amount: number, type = 'expense') {
  return insertRow(f.client, 'transactions', {
    user_id: f.userId,
    account_id: f.accountId,
    category_id: categoryId,
    type,
    amount,
    transaction_date: '2026-12-10',
  });
}

async function addBudget(f: Fixture, categoryId: string, start: string, end: string) {
  return insertRow(f.client, 'budgets', {
    user_id: f.userId,
    category_id: categoryId,
    amount: 50,
    start_date: start,
    end_date: end,
  });
}

/**
 * Counts live transactions and budgets together, whoever owns them: there is no user filter, so it
 * also works for a second user's category. Rows with `deleted_at` set are left out. The sum
 * arrives as text, hence the conversion.
 */
async function rowsNaming(categoryId: string) {
  const result = await backend.db.query<{ n: string }>(
    `select (select count(*) from transactions where category_id = $1 and deleted_at is null)
          + (select count(*) from budgets where category_id = $1 and deleted_at is null) as n`,
    [categoryId],
  );
  return Number(result.rows[0]!.n);
}

describe('updateCategory', () => {
  // One fixture serves all the tests of this block, so each renames or edits a different default;
  // reusing a renamed one would make `idOf` throw.
  let f: Fixture;

  beforeAll(async () => {
    f = await fixture();
  });

  // The second case passes because the name check skips the category's own id. The third fails
  // because 'gifts' equals the default 'Gifts' once both are lowercased and both are expenses.
  test.each([
    { change: 'a default renamed', from: 'Food', name: 'Groceries', result: null },
    { change: 'a new letter case of its own name', from: 'Travel', name: 'TRAVEL', result: null },
    { change: 'a name of its type', from: 'Rent', name: 'gifts', result: DUPLICATE_CATEGORY },
  ])('$change', async (c) => {
    const id = f.idOf(c.from);
    expect(await f.store.updateCategory(id, { name: c.name, iconKey: 'food' })).toBe(c.result);
    expect(f.store.isLoading).toBe(false);
    const stored = await backend.db.query<{ name: string }>(
      'select name from categories where id = $1',
      [id],
    );
    // A null result means the new name must be stored; after a refusal the row and the store must
    // both still have the old one.
    expect(stored.rows[0]!.name).toBe(c.result === null ? c.name : c.from);
    expect(f.store.getCategoryById(id)?.name).toBe(c.result === null ? c.name : c.from);
  });

  test('a name the other type has is free', async () => {
    const id = f.idOf('Clothing');
    // 'Salary' is a default income category, and names are compared only within one type, so an
    // expense may take it too.
    expect(await f.store.updateCategory(id, { name: 'Salary', iconKey: null })).toBeNull();
    expect(f.store.expenseCategories.map((c) => c.name)).toContain('Salary');
  });

  test('the icon changes alone, and can go back to none', async () => {
    const id = f.idOf('Health Care');
    expect(
      await f.store.updateCategory(id, { name: 'Health Care', iconKey: 'education' }),
    ).toBeNull();
    expect(f.store.getCategoryById(id)?.iconKey).toBe('education');
    expect(await f.store.updateCategory(id, { name: 'Health Care', iconKey: null })).toBeNull();
    const stored = await backend.db.query<{ icon_key: string | null }>(
      'select icon_key from categories where id = $1',
      [id],
    );
    expect(stored.rows[0]!.icon_key).toBeNull();
  });

  test('a name over the limit is refused in the app words', async () => {
    const id = f.idOf('Utilities');
    // `updateCategory` has no length check of its own: the write fails and the catch puts the
    // prefix before the error's text. The list is replaced only after a successful write, so the
    // old name stays.
    const message = await f.store.updateCategory(id, { name: 'x'.repeat(101), iconKey: null });
    expect(message).toMatch(/^Failed to update category: /);
    expect(f.store.getCategoryById(id)?.name).toBe('Utilities');
  });
});

describe('deleteCategoryInto', () => {
  test('moves every transaction and budget, then the category is gone', async () => {
    const f = await fixture();
    const food = f.idOf('Food');
    const rent = f.idOf('Rent');
    const moved = [await addTransaction(f, food, 12.5), await addTransaction(f, food, 7.25)];
    const stays = await addTransaction(f, rent, 3);
    // A transaction deleted earlier is a tombstone: it keeps its old category.
    const gone = await addTransaction(f, food, 1);
    await f.client
      .from('transactions')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', gone.id);
    const budget = await addBudget(f, food, '2026-12-01', '2026-12-31');
    await addBudget(f, rent, '2026-11-01', '2026-11-30'); // does not overlap

    expect(await f.store.deleteCategoryInto(food, rent)).toBeNull();

    expect(f.store.getCategoryById(food)).toBeNull();
    expect(f.store.isLoading).toBe(false);
    // The tombstone still names Food but is not live, so it does not count here.
    expect(await rowsNaming(food)).toBe(0);
    // Reads deleted rows as well; the loop below checks just the two moved transactions, the one
    // already in Rent and the moved budget.
    const rows = await backend.db.query<{ id: string; category_id: string }>(
      `select id, category_id from transactions where user_id = $1
       union all select id, category_id from budgets where user_id = $1`,
      [f.userId],
    );
    for (const id of [...moved.map((r) => r.id), stays.id, budget.id]) {
      expect(rows.rows.find((r) => r.id === id)?.category_id).toBe(rent);
    }
    // The balance is untouched by a move.
    const account = await backend.db.query<{ current_balance: string }>(
      'select current_balance from accounts where id = $1',
      [f.accountId],
    );
    // 77.25: the deleted transaction of 1 is not part of the sum. The amounts are exact in binary,
    // so strict equality holds.
    expect(Number(account.rows[0]!.current_balance)).toBe(100 - 12.5 - 7.25 - 3);
    // A reload does not bring it back; its name is free again.
    await f.store.fetchCategories();
    // Defaults are seeded only for a type with no categories left, and the other expense
    // categories remain, so the reload does not recreate Food.
    expect(f.store.getCategoryById(food)).toBeNull();
    expect(await f.store.addCategory('Food', TransactionType.expense)).toBeNull();
  });

  test('budgets that would overlap refuse the whole step', async () => {
    const f = await fixture();
    const food = f.idOf('Food');
    const rent = f.idOf('Rent');
    await addTransaction(f, food, 5);
    await addBudget(f, food, '2026-12-01', '2026-12-31');
    // The two periods share one day, 31 December. Both ends are inclusive, so that single day is
    // already an overlap.
    await addBudget(f, rent, '2026-12-31', '2027-01-30');

    expect(await f.store.deleteCategoryInto(food, rent)).toBe(
      'Failed to delete category: Both categories have a budget for the same period. Change or delete one of the budgets first.',
    );
    expect(f.store.getCategoryById(food)).not.toBeNull();
    // One transaction and one budget still name Food: the transaction, which had no conflict
    // itself, was not moved either.
    expect(await rowsNaming(food)).toBe(2); // nothing moved
  });

  test.each([
    ['into a category of the other type', 'income'],
    ['into itself', 'itself'],
  ])('is refused %s, by the store and by the database', async (_case, target) => {
    const f = await fixture();
    const food = f.idOf('Food');
    const into = target === 'itself' ? food : f.idOf('Salary', TransactionType.income);
    await addTransaction(f, food, 5);
    const refusal =
      'Failed to delete category: Transactions and budgets can only move to another category of the same type.';

    // The store compares ids and types before it sends anything, so this answer says nothing about
    // the database; the direct call below tests the function's own check.
    expect(await f.store.deleteCategoryInto(food, into)).toBe(refusal);
    const { error } = await f.client.rpc('merge_category', {
      from_category: food,
      into_category: into,
    });
    // The same code is a key of the store's refusal texts, which is how a database refusal gets
    // the same wording.
    expect(error?.code).toBe('22023');
    expect(await rowsNaming(food)).toBe(1);
  });

  test("another user's category is neither source nor target", async () => {
    const mine = await fixture();
    const theirs = await fixture();
    await addTransaction(theirs, theirs.idOf('Food'), 5);
    await addTransaction(mine, mine.idOf('Food'), 5);

    // Both directions are tried with the first user's client: taking from the other user's
    // category, then moving into it.
    for (const [from, into] of [
      [theirs.idOf('Food'), mine.idOf('Rent')],
      [mine.idOf('Food'), theirs.idOf('Rent')],
    ]) {
      const { error } = await mine.client.rpc('merge_category', {
        from_category: from,
        into_category: into,
      });
      // The code is the one the store words as a category that was not found.
      expect(error?.code).toBe('P0002');
    }
    expect(await rowsNaming(theirs.idOf('Food'))).toBe(1);
    expect(await rowsNaming(mine.idOf('Food'))).toBe(1);
    const live = await backend.db.query(
      'select 1 from categories where id = any($1) and deleted_at is null',
      [[theirs.idOf('Food'), mine.idOf('Food')]],
    );
    // Both Food categories are still live, so neither refused merge deleted its source.
    expect(live.rows).toHaveLength(2);
  });
});
