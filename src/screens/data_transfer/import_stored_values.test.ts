/*
 * Checks the limits an imported row must meet, at two levels. A table runs `storedRowProblem` on
 * one valid row with a single field changed at a time, so each expected message can come from one
 * rule alone. A second test sends a whole CSV through `readCsv`, `guessMapping` and
 * `buildImportPreview`, to show that the same messages reach the preview as line errors and that
 * refused lines leave no account or category to create.
 */
import { aCategory, anAccount } from '../../models/testing/records';
import { readCsv } from './csv_text';
import { DateOrder } from './import_date_order';
import { AmountMode, guessMapping } from './import_mapping';
import { buildImportPreview, importCreations } from './import_preview';
import { storedRowProblem, type StoredRowValues } from './import_stored_values';

const fine: StoredRowValues = {
  date: new Date(2025, 2, 4),
  cents: 320,
  accountName: 'Cash',
  categoryName: 'Food',
  description: 'Coffee',
  createdAt: null,
};

/**
 * The year goes in through `setFullYear` because the `Date` constructor reads years 0 to 99 as
 * 1900 to 1999: `new Date(1, 0, 1)` would be 1901 and pass the check. Months are given as 1 to 12.
 */
const day = (year: number, month = 1, date = 1) => {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, date);
  return d;
};

// The 500 emoji are 1000 UTF-16 units yet pass, so the limit must not be compared with the
// string's plain `length`.
test.each<[string, Partial<StoredRowValues>, string | null]>([
  ['a plain row', {}, null],
  ['the first day stored', { date: day(1900) }, null],
  ['the last day stored', { date: day(9999, 12, 31) }, null],
  ['a day before 1900', { date: day(1899, 12, 31) }, 'date 1899-12-31 is before 1900'],
  ['the year 1', { date: day(1) }, 'date 0001-01-01 is before 1900'],
  [
    'a created time in the year 20000',
    { createdAt: new Date(Date.UTC(20000, 0, 1)) },
    'created time is outside the years 1900 to 9999',
  ],
  ['the largest amount', { cents: 99_999_999_999_999 }, null],
  ['one cent more', { cents: 100_000_000_000_000 }, 'amount is more than 999,999,999,999.99'],
  ['a description of 500 characters', { description: 'd'.repeat(500) }, null],
  ['500 emoji', { description: '😀'.repeat(500) }, null],
  [
    'a description of 501 characters',
    { description: 'd'.repeat(501) },
    'description is longer than 500 characters',
  ],
  [
    'an account name of 101 characters',
    { accountName: 'a'.repeat(101) },
    'account name is longer than 100 characters',
  ],
  [
    'a category name of 101 characters',
    { categoryName: 'c'.repeat(101) },
    'category name is longer than 100 characters',
  ],
  [
    'a NUL in the description',
    { description: 'Cof\u0000fee' },
    'description holds characters that cannot be saved',
  ],
  [
    'a lone surrogate in the account name',
    { accountName: 'Cash \ud83d' },
    'account name holds characters that cannot be saved',
  ],
])('%s', (_case, change, expected) => {
  expect(storedRowProblem({ ...fine, ...change })).toBe(expected);
});

// Dates out of range are the date reader's to refuse (the table above covers the check).
test('the preview refuses such lines with their reason and creates nothing for them', () => {
  const csv = [
    'Date,Amount,Description,Account,Category',
    '2025-03-04,-1000000000000.00,Huge,Cash,Food',
    `2025-03-05,-2.00,${'d'.repeat(501)},Cash,Food`,
    `2025-03-06,-2.00,Fine,${'A'.repeat(101)},Food`,
    `2025-03-07,-2.00,Fine,Cash,${'C'.repeat(101)}`,
    '2025-03-08,-2.00,Lunch,Cash,Food',
  ].join('\n');
  const table = readCsv(csv);
  // Date order and amount mode are set over the guess, so the errors depend on the limits and not
  // on how these few cells are guessed.
  const mapping = {
    ...guessMapping(table, 'en-US'),
    dateOrder: DateOrder.ymd,
    amountMode: AmountMode.signed,
  };
  const preview = buildImportPreview(table, mapping, {
    accounts: [anAccount({ id: 'cash', name: 'Cash' })],
    categories: [aCategory({ id: 'food', name: 'Food' })],
    transactions: [],
  });
  expect(preview.errors).toEqual([
    { line: 2, reason: 'amount is more than 999,999,999,999.99' },
    { line: 3, reason: 'description is longer than 500 characters' },
    { line: 4, reason: 'account name is longer than 100 characters' },
    { line: 5, reason: 'category name is longer than 100 characters' },
  ]);
  expect(preview.rows.map((row) => row.description)).toEqual(['Lunch']);
  expect(importCreations(preview.rows)).toEqual({ categories: [], accounts: [] });
});
