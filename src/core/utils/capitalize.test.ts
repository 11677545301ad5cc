/*
 * Covers upper-case, lower-case, empty and one-letter input to capitalize.
 */
import { capitalize } from './capitalize';

test.each([
  ['EXPENSE', 'Expense'],
  ['income', 'Income'],
  ['', ''],
  ['x', 'X'],
])('capitalize(%j) is %j', (text, expected) => {
  expect(capitalize(text)).toBe(expected);
});
