/*
 * Checks reading amounts into whole cents and guessing the decimal separator, each from a table of
 * texts and expected results.
 */
import {
  guessDecimalSeparator,
  parseAmountCents,
  type DecimalSeparator,
} from './import_amount_text';

// With a point as decimal, a comma can only group thousands, so "12,34" fails for lack of three
// digits after it.
test.each<[string, DecimalSeparator, number | null]>([
  ['12.5', '.', 1250],
  ['-1,234.56', '.', -123456],
  ['1.234,56', ',', 123456],
  ['1 234,5', ',', 123450],
  ["1'234.50", '.', 123450],
  ['(12.00)', '.', -1200],
  ['12.50-', '.', -1250],
  ['$ 3.99', '.', 399],
  ['-$5.00', '.', -500],
  ['12,50 €', ',', 1250],
  ['EUR -5,5', ',', -550],
  ['.5', '.', 50],
  // Half a cent and more rounds up, from the digits, not from a binary fraction.
  ['0.285', '.', 29],
  ['0.284', '.', 28],
  ['1,2,3', '.', null],
  ['12,34', '.', null],
  ['abc', '.', null],
  ['', '.', null],
  ['-', '.', null],
])('%s with decimal "%s" is %p cents', (text, decimal, cents) => {
  expect(parseAmountCents(text, decimal)).toBe(cents);
});

// "1,234" alone stays with the point: three digits after a comma do not count as decimals.
test.each<[string[], DecimalSeparator]>([
  [['12,50', '3'], ','],
  [['-3,2', '1.250,00'], ','],
  [['1,234', '3.50'], '.'],
  [['1,234'], '.'],
  [[], '.'],
])('decimal separator of %j is "%s"', (samples, expected) => {
  expect(guessDecimalSeparator(samples)).toBe(expected);
});
