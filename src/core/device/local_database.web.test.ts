/*
 * Drives the web copy through open, apply, load, close and delete on the global IndexedDB this
 * import installs, which openLocalDatabase takes as its default factory. Databases outlive a
 * close, so the tests share state through the two user ids and the cleanup deletes both after each
 * test. Outcomes are read back with load, often through a second handle.
 */
import 'fake-indexeddb/auto';
import { deleteLocalDatabase, openLocalDatabase } from './local_database.web';

// The web build's copy on a real IndexedDB implementation (fake-indexeddb runs in Node).

const alice = '11111111-1111-4111-8111-111111111111';
const bob = '22222222-2222-4222-8222-222222222222';

afterEach(async () => {
  // Deleting a database that was never created succeeds, so tests that use one user or none need
  // no special case.
  await deleteLocalDatabase(alice);
  await deleteLocalDatabase(bob);
});

test('rows, the queue in order and meta survive closing and opening again', async () => {
  const db = await openLocalDatabase(alice);
  await db.apply({
    put: [
      { table: 'accounts', row: { id: 'a1', name: 'Cash' } },
      { table: 'transactions', row: { id: 't1', amount: 5 } },
    ],
    enqueue: [
      { seq: 2, write: { kind: 'edit' } },
      { seq: 1, write: { kind: 'insert' } },
    ],
    meta: { cursor: '41' },
  });
  // Rows are keyed by id, so this put replaces a1 instead of adding a second account; dequeuing 1
  // leaves only seq 2.
  await db.apply({
    put: [{ table: 'accounts', row: { id: 'a1', name: 'Wallet' } }],
    remove: [{ table: 'transactions', id: 't1' }],
    dequeue: [1],
    meta: { cursor: '42' },
  });
  await db.close();

  const again = await openLocalDatabase(alice);
  const copy = await again.load();
  expect(copy.rows.accounts).toEqual([{ id: 'a1', name: 'Wallet' }]);
  expect(copy.rows.transactions).toEqual([]);
  expect(copy.queue).toEqual([{ seq: 2, write: { kind: 'edit' } }]);
  expect(copy.meta).toEqual({ cursor: '42' });
  await again.close();
});

test('a change that fails in part keeps none of it', async () => {
  const db = await openLocalDatabase(alice);
  await db.apply({ enqueue: [{ seq: 1, write: { n: 1 } }] });
  // Seq 1 is already queued and enqueue uses add, which rejects an existing key; that aborts the
  // transaction, taking g1 and the cursor with it.
  await expect(
    db.apply({
      put: [{ table: 'goals', row: { id: 'g1' } }],
      enqueue: [{ seq: 1, write: { n: 2 } }],
      meta: { cursor: '9' },
    }),
  ).rejects.toThrow();
  const copy = await db.load();
  expect(copy.rows.goals).toEqual([]);
  expect(copy.queue).toEqual([{ seq: 1, write: { n: 1 } }]);
  expect(copy.meta).toEqual({});
  await db.close();
});

test('each user has a copy of their own, and deleting one leaves the other', async () => {
  const mine = await openLocalDatabase(alice);
  const theirs = await openLocalDatabase(bob);
  await mine.apply({ put: [{ table: 'categories', row: { id: 'c1' } }] });
  expect((await theirs.load()).rows.categories).toEqual([]);
  await theirs.apply({ put: [{ table: 'categories', row: { id: 'c2' } }] });
  await mine.close();
  await deleteLocalDatabase(alice);
  const reopened = await openLocalDatabase(alice);
  expect((await reopened.load()).rows.categories).toEqual([]);
  expect((await theirs.load()).rows.categories).toEqual([{ id: 'c2' }]);
  await reopened.close();
  await theirs.close();
});

test('a logout in another tab deletes the copy even while this tab holds it open', async () => {
  const open = await openLocalDatabase(alice);
  await open.apply({ put: [{ table: 'budgets', row: { id: 'b1' } }] });
  // The first handle is still open here: its versionchange handler closes it, otherwise the delete
  // would stay blocked and this await would not finish.
  await deleteLocalDatabase(alice);
  const fresh = await openLocalDatabase(alice);
  expect((await fresh.load()).rows.budgets).toEqual([]);
  await fresh.close();
});

test('refuses a name that is not a user id', async () => {
  await expect(openLocalDatabase('../x')).rejects.toThrow('Not a user id.');
});
