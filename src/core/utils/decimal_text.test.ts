import { parseDecimal, parseDecimalOrZero } from './decimal_text';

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
