/*
 * Checks the bisection against a plain stable sort that starts with the new row in front, covering
 * both ends, gaps and ties.
 */
import { day, expense } from '../models/testing/records';
import { insertNewestFirst } from './insert_newest_first';

const d = (date: number) => day(2025, 3, date);
/**
 * The numbered descriptions tell rows of one date apart, so the comparison would notice if ties
 * changed places.
 */
const held = (...dates: number[]) =>
  dates.map((date, i) => expense(d(date), 1, { description: `held ${i}` }));

test.each([
  { name: 'into an empty list', list: [], date: 10, at: 0 },
  { name: 'newer than every row', list: [20, 15, 10], date: 25, at: 0 },
  { name: 'older than every row', list: [20, 15, 10], date: 5, at: 3 },
  { name: 'between two dates', list: [20, 15, 10], date: 12, at: 2 },
  { name: 'ahead of the others of its date', list: [20, 15, 15, 15, 10], date: 15, at: 1 },
  { name: 'ahead of a last row of its date', list: [20, 15, 10], date: 10, at: 2 },
])('puts a transaction $name where a stable sort would', ({ list, date, at }) => {
  const rows = held(...list);
  const added = expense(d(date), 2);
  const result = insertNewestFirst(rows, added);
  const sorted = [added, ...rows].sort(
    (a, b) => b.transactionDate.getTime() - a.transactionDate.getTime(),
  );
  expect(result.indexOf(added)).toBe(at);
  expect(result).toEqual(sorted);
  // The list passed in must keep its length, since the function returns a copy.
  expect(rows).toHaveLength(list.length);
});
