/*
 * Runs the category store against a real test backend and checks both what it holds and what
 * reached the database. The cases cover the seeding of default categories on the first fetch,
 * overlapping fetches, and the duplicate check when adding. Each group signs up its own user, so
 * rows of one do not affect another, and the backend's request log shows how many inserts were
 * sent.
 */
import { startTestBackend, type TestBackend } from '../../server/src/testing';
import { TransactionType } from '../models/transaction';
import { CategoryProvider, defaultCategories } from './category_provider';
import { insertRow } from './testing/insert_row';
import { countNotifications, waitUntil } from './testing/store_waits';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

type NamedType = [type: TransactionType, name: string];

const defaultsOf = (type: TransactionType): NamedType[] =>
  defaultCategories[type].map((entry) => [type, entry.name]);

/**
 * Ordering by creation time reveals the seeding order, because the store waits for each default's
 * insert before sending the next.
 */
async function storedInInsertOrder(userId: string): Promise<NamedType[]> {
  const result = await backend.db.query<{ type: TransactionType; name: string }>(
    'select type, name from categories where user_id = $1 order by created_at',
    [userId],
  );
  return result.rows.map((row) => [row.type, row.name]);
}

/**
 * Counts inserts sent after a given position in the request log.
 */
function postsTo(table: string, since: number): number {
  return backend.requests
    .slice(since)
    .filter((r) => r.method === 'POST' && r.path === `/rest/v1/${table}`).length;
}

describe('first unfiltered fetch', () => {
  test.each<{ user: string; existing: NamedType[]; seeded: NamedType[] }>([
    {
      user: 'a new user',
      existing: [],
      seeded: [...defaultsOf(TransactionType.expense), ...defaultsOf(TransactionType.income)],
    },
    {
      user: 'a user with one expense category',
      existing: [[TransactionType.expense, 'Coffee']],
      seeded: defaultsOf(TransactionType.income),
    },
  ])('of $user seeds each empty type in table order, then notifies once', async (c) => {
    const { client, userId } = await backend.signUpUser();
    for (const [type, name] of c.existing) {
      await insertRow(client, 'categories', { user_id: userId, name, type });
    }
    // Taken after the set-up rows are inserted, so their requests are not counted as seeding.
    const since = backend.requests.length;

    // The constructor starts the fetch itself. The counter is attached in the same synchronous
    // step, so it cannot miss the notification.
    const store = new CategoryProvider(client, userId);
    const notifications = countNotifications(store);
    await waitUntil(store, () => notifications.count > 0);

    expect(notifications.count).toBe(1);
    expect(store.isLoading).toBe(false);
    expect(store.error).toBeNull();
    // That is 12 + 6 = 18 inserts for the new user, and 6 for the one with Coffee, whose expense
    // type is not empty.
    expect(postsTo('categories', since)).toBe(c.seeded.length);
    expect(await storedInInsertOrder(userId)).toEqual([...c.existing, ...c.seeded]);
    const names = store.categories.map((category) => category.name);
    expect(names).toHaveLength(c.existing.length + c.seeded.length);
    expect(names).toEqual([...names].sort()); // plain sort compares character codes
  });
});

test('overlapping unfiltered fetches seed the defaults once', async () => {
  const { client, userId } = await backend.signUpUser();
  const store = new CategoryProvider(client, userId); // the construction fetch
  // Together with the construction fetch, three fetches are under way before the first can have
  // stored anything.
  await Promise.all([store.fetchCategories(), store.fetchCategories()]);

  expect(await storedInInsertOrder(userId)).toHaveLength(18);
  expect(store.expenseCategories).toHaveLength(12);
  expect(store.incomeCategories).toHaveLength(6);
});

describe('addCategory', () => {
  let store: CategoryProvider;

  beforeAll(async () => {
    const { client, userId } = await backend.signUpUser();
    store = new CategoryProvider(client, userId);
    // Queued behind the construction fetch, so the defaults, Food among them, are held before the
    // cases run.
    await store.fetchCategories();
  });

  test.each([
    {
      adding: 'food as an expense',
      name: 'food',
      type: TransactionType.expense,
      result: 'A category with this name and type already exists.',
      posts: 0,
    },
    {
      adding: 'Food as an income',
      name: 'Food',
      type: TransactionType.income,
      result: null,
      posts: 1,
    },
  ])('$adding while the expense Food is held', async (c) => {
    const since = backend.requests.length;
    // The refused case sends no insert, as the duplicate is found in the held list; case is
    // ignored, but the type has to match.
    expect(await store.addCategory(c.name, c.type)).toBe(c.result);
    expect(postsTo('categories', since)).toBe(c.posts);
    expect(store.isLoading).toBe(false);
  });
});
