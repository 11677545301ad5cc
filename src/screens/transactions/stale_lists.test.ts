/*
 * Feeds staleLists plain state objects, without real stores, and compares all three flags at once.
 * The rows cover a finished read, a failed or incomplete one, and one still running.
 */
import { staleLists } from './stale_lists';

/**
 * A list at rest whose last read succeeded: neither condition for reading it again holds.
 */
const idle = { isLoading: false, error: null };

describe('staleLists', () => {
  // Each row is a title, the state and the expected flags, typed from the function's own
  // signature. In the last row an error is present while the list loads, which shows that a
  // running read outweighs an old failure.
  test.each<[string, Parameters<typeof staleLists>[0], ReturnType<typeof staleLists>]>([
    [
      'whole lists are read again by nothing',
      { categories: idle, accounts: idle, transactions: { isLoading: false, isComplete: true } },
      { categories: false, accounts: false, transactions: false },
    ],
    [
      'a list whose last read failed is read again',
      {
        categories: { isLoading: false, error: 'Failed to fetch categories: down' },
        accounts: { isLoading: false, error: 'Failed to fetch accounts: down' },
        transactions: { isLoading: false, isComplete: false },
      },
      { categories: true, accounts: true, transactions: true },
    ],
    [
      'a read on its way is left to finish',
      {
        categories: { isLoading: true, error: 'Failed to fetch categories: down' },
        accounts: { isLoading: true, error: null },
        transactions: { isLoading: true, isComplete: false },
      },
      { categories: false, accounts: false, transactions: false },
    ],
  ])('%s', (_case, stores, expected) => {
    expect(staleLists(stores)).toEqual(expected);
  });
});
