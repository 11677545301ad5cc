/*
 * Pins the limits at their edges: each table pairs an input with the exact result, so moving a
 * bound by one, or counting UTF-16 units instead of characters, fails a row.
 */
import {
  beyondStoredAmount,
  hasUnstorableCharacters,
  isStoredYear,
  storedLength,
  storedTextProblem,
} from './stored_value_limits';

test.each([
  ['', 0],
  ['abc', 3],
  ['€uro', 4],
  // One character each, as the database counts them, though two UTF-16 units.
  ['😀😀', 2],
  ['👍🏽', 2],
])('storedLength(%j) is %d', (text, length) => {
  expect(storedLength(text)).toBe(length);
});

// A high surrogate directly followed by a low one is a valid pair; the swapped row has both halves
// but in the wrong order, so neither pairs up.
test.each([
  ['plain text', false],
  ['emoji 😀', false],
  ['a\u0000b', true],
  ['lone high \ud83d', true],
  ['lone low \ude00 here', true],
  ['swapped \ude00\ud83d', true],
])('hasUnstorableCharacters(%j) is %s', (text, expected) => {
  expect(hasUnstorableCharacters(text)).toBe(expected);
});

test.each([
  ['x'.repeat(10), null],
  ['x'.repeat(11), 'Note must be at most 10 characters.'],
  ['😀'.repeat(10), null],
  ['ok\u0000', 'Note contains characters that cannot be saved.'],
])('storedTextProblem(%j) with a limit of 10', (text, expected) => {
  expect(storedTextProblem(text, 'Note', 10)).toBe(expected);
});

// The NaN row needs the negated `<=` in beyondStoredAmount: every comparison with NaN is false, so
// a plain `>` would accept it.
test.each([
  [0, false],
  [999_999_999_999.99, false],
  [-999_999_999_999.99, false],
  [1_000_000_000_000, true],
  [-1_000_000_000_000, true],
  [Number.NaN, true],
  [Number.POSITIVE_INFINITY, true],
])('beyondStoredAmount(%d) is %s', (amount, expected) => {
  expect(beyondStoredAmount(amount)).toBe(expected);
});

test.each([
  [1899, false],
  [1900, true],
  [9999, true],
  [10000, false],
  [2025.5, false],
])('isStoredYear(%d) is %s', (year, expected) => {
  expect(isStoredYear(year)).toBe(expected);
});
