/*
 * Checks how a screen's prefix and a store's message are joined: the message's own "Failed to …: "
 * gives way to the prefix, even when the two are equal, a plain reason is appended unchanged, and
 * a complete "Failed to …." sentence comes back without the prefix.
 */
import { prefixedFailure } from './prefixed_failure';

test.each([
  [
    'Failed to add expense: ',
    "Failed to add transaction: Can't reach the server. Check your connection and try again.",
    "Failed to add expense: Can't reach the server. Check your connection and try again.",
  ],
  [
    'Failed to add balance: ',
    'Failed to add transaction: The amount cannot be negative.',
    'Failed to add balance: The amount cannot be negative.',
  ],
  [
    'Failed to update transaction: ',
    'Failed to update transaction: This record already exists.',
    'Failed to update transaction: This record already exists.',
  ],
  ['Failed to add income: ', 'User not logged in.', 'Failed to add income: User not logged in.'],
  // A whole sentence of its own is not put under another.
  ['Failed to save currency: ', 'Failed to update profile.', 'Failed to update profile.'],
])('%s + "%s" reads "%s"', (prefix, message, expected) => {
  expect(prefixedFailure(prefix, message)).toBe(expected);
});
