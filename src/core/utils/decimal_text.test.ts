/*
 * Table tests that pin which texts the amount parsers accept, which they refuse with null or turn
 * into 0, and how they round to cents.
 */
import { parseDecimal, parseDecimalOrZero, parseMoney, parseMoneyOrZero } from './decimal_text';

test.each([
  ['12', 12],
  [' 12.50 ', 12.5],
  ['-3', -3],
  ['+3', 3],
  ['.5', 0.5],
  ['5.', 5],
  ['1e3', 1000],
  ['0', 0],
  ['', null],
  ['   ', null],
  ['abc', null],
  ['1,5', null],
  ['12abc', null],
  ['0x10', null],
  ['Infinity', null],
  ['NaN', null],
  ['1e400', null],
  ['1e999', null],
  ['-', null],
  ['.', null],
])('parseDecimal(%j) → %j', (text, expected) => {
  expect(parseDecimal(text)).toBe(expected);
});

test.each([
  ['', 0],
  ['abc', 0],
  ['7.25', 7.25],
])('parseDecimalOrZero(%j) → %j', (text, expected) => {
  expect(parseDecimalOrZero(text)).toBe(expected);
});

// Halves move away from zero on the text as typed: "1.2345e1" becomes 1234.5 cents, rounds to 1235
// and gives 12.35.
test.each([
  ['10.004', 10],
  ['10.005', 10.01],
  ['1.005', 1.01],
  ['0.004', 0],
  ['0.005', 0.01],
  ['-0.005', -0.01],
  ['-0.004', 0],
  ['12.5', 12.5],
  ['1.2345e1', 12.35],
  ['5e-3', 0.01],
  ['4e-3', 0],
  ['abc', null],
  ['', null],
  ['1e400', null],
])('parseMoney(%j) → %j', (text, expected) => {
  // toBe tells 0 from -0, so "-0.004" must come back as plain 0.
  expect(parseMoney(text)).toBe(expected);
});

test('parseMoneyOrZero gives 0 for an empty text', () => {
  expect([parseMoneyOrZero(''), parseMoneyOrZero('0.999')]).toEqual([0, 1]);
});
