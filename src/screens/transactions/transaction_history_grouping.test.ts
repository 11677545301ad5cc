/*
 * Exercises the pure grouping functions on records with fixed local dates and checks which groups
 * come out, in what order and with what totals. The month and day cases turn the returned Map into
 * plain pairs first, so that key order counts. The rest covers reading keys back into dates,
 * matching by month or day, exact cent sums and the fallback group for a category without a name.
 */
import { TransactionType } from '../../models/transaction';
import { aTransaction } from '../../models/testing/records';
import {
  calculateTotal,
  dayOfKey,
  groupByCategoryName,
  groupTransactionsByDay,
  groupTransactionsByMonth,
  monthOfKey,
  transactionsInMonth,
  transactionsOnDay,
} from './transaction_history_grouping';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0, hence `m - 1`. `fields` is spread last,
 * so a case can override whatever it needs.
 */
const on = (y: number, m: number, d: number, fields = {}) =>
  aTransaction({ transactionDate: new Date(y, m - 1, d), ...fields });

/**
 * `toEqual` ignores the entry order of two Maps, so the groups become an array of [key, ids]
 * pairs: only then does a wrong key order fail the test.
 */
function keysAndIds(groups: ReadonlyMap<string, readonly { id: string }[]>) {
  return [...groups].map(([key, members]) => [key, members.map((t) => t.id)]);
}

describe('groupTransactionsByMonth', () => {
  test('31 January and 1 February are two months, February first', () => {
    const jan = on(2025, 1, 31);
    const feb = on(2025, 2, 1);
    expect(keysAndIds(groupTransactionsByMonth([jan, feb], TransactionType.expense))).toEqual([
      ['2025-02', [feb.id]],
      ['2025-01', [jan.id]],
    ]);
  });

  test('keys run newest first across years and keep list order inside a month', () => {
    const a = on(2024, 12, 3);
    const b = on(2025, 3, 9);
    const c = on(2024, 12, 30);
    const d = on(2025, 10, 1);
    expect(keysAndIds(groupTransactionsByMonth([a, b, c, d]))).toEqual([
      ['2025-10', [d.id]],
      ['2025-03', [b.id]],
      ['2024-12', [a.id, c.id]],
    ]);
  });

  test.each([
    [TransactionType.expense, ['2025-02']],
    [null, ['2025-03', '2025-02']],
  ])('with only %s kept the months are %j', (onlyType, keys) => {
    // The February record names no type, so the first case leans on `aTransaction` making an
    // expense by default.
    const transactions = [on(2025, 2, 1), on(2025, 3, 1, { type: TransactionType.income })];
    expect([...groupTransactionsByMonth(transactions, onlyType).keys()]).toEqual(keys);
  });

  test('years before 1000 keep four digits, so text order stays date order', () => {
    // Without padding the key would be "999-07", which sorts above "2025-01" as text because "9"
    // is greater than "2".
    const old = aTransaction({ transactionDate: monthOfKey('0999-07') });
    expect([...groupTransactionsByMonth([old, on(2025, 1, 1)]).keys()]).toEqual([
      '2025-01',
      '0999-07',
    ]);
  });
});

test('groupTransactionsByDay keys days newest first, late evening stays on its day', () => {
  // One minute separates this record from `early`, on either side of local midnight. A key taken
  // from UTC would push one of the two onto a neighbouring day in most time zones.
  const late = aTransaction({ transactionDate: new Date(2025, 0, 5, 23, 59) });
  const early = aTransaction({ transactionDate: new Date(2025, 0, 6, 0, 0) });
  const sameDay = on(2025, 1, 5);
  expect(keysAndIds(groupTransactionsByDay([late, early, sameDay]))).toEqual([
    ['2025-01-06', [early.id]],
    ['2025-01-05', [late.id, sameDay.id]],
  ]);
});

test.each([
  [[], 0],
  [[12.5], 12.5],
  [[0.1, 0.2], 0.3],
  [[999.7, 0.3], 1000],
  [[19.99, 0.01, 5], 25],
])('calculateTotal of %j is %d', (amounts, total) => {
  // `toBe` allows no rounding slack: plain addition gives 0.30000000000000004 for 0.1 and 0.2, so
  // the sum has to be brought to whole cents.
  expect(calculateTotal(amounts.map((amount) => aTransaction({ amount })))).toBe(total);
});

test.each([
  ['2025-01', new Date(2025, 0, 1)],
  ['2024-12', new Date(2024, 11, 1)],
])('monthOfKey(%s) is the first of the month at local midnight', (key, date) => {
  expect(monthOfKey(key).getTime()).toBe(date.getTime());
});

test('dayOfKey reads a day key back as local midnight', () => {
  expect(dayOfKey('2025-02-28').getTime()).toBe(new Date(2025, 1, 28).getTime());
});

test('month and day matching use the calendar fields', () => {
  const list = [on(2025, 1, 31), on(2025, 2, 1), on(2024, 2, 1), on(2025, 2, 14)];
  // 1 February 2024 shares the month but not the year, so it must stay out.
  expect(transactionsInMonth(list, new Date(2025, 1, 1))).toEqual([list[1], list[3]]);
  expect(transactionsOnDay(list, new Date(2025, 1, 1, 15))).toEqual([list[1]]);
});

test('a day with two categories and a missing one gives three groups, in first-seen order', () => {
  const names: Record<string, string> = { food: 'Food', rent: 'Rent' };
  const list = [
    aTransaction({ categoryId: 'rent', amount: 500 }),
    aTransaction({ categoryId: 'gone', amount: 3 }),
    aTransaction({ categoryId: 'food', amount: 12.5 }),
    aTransaction({ categoryId: 'rent', amount: 0.1 }),
    aTransaction({ categoryId: 'food', amount: 0.2 }),
  ];
  // "gone" is not in `names`, so the lookup returns null and its record lands under
  // "Uncategorized".
  const groups = groupByCategoryName(list, (id) => names[id] ?? null);
  expect(groups.map((g) => [g.name, g.total, g.transactions.length])).toEqual([
    ['Rent', 500.1, 2],
    ['Uncategorized', 3, 1],
    ['Food', 12.7, 2],
  ]);
});
