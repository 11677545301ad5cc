/*
 * Checks that the question starts at one waiting change, with its own singular wording, and that
 * zero, negative and NaN counts ask nothing.
 */
import { unsentChangesWarning } from './log_out';

describe('the question before a logout', () => {
  it.each<[number, string | null]>([
    [0, null],
    [-1, null],
    [Number.NaN, null],
    [1, '1 change not yet sent will be lost'],
    [2, '2 changes not yet sent will be lost'],
    [3, '3 changes not yet sent will be lost'],
    [1000, '1000 changes not yet sent will be lost'],
  ])('with %p changes waiting: %p', (pending, text) => {
    expect(unsentChangesWarning(pending)).toBe(text);
  });
});
