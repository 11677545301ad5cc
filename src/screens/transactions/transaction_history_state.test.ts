import { aCategory, anAccount } from '../../models/testing/records';
import {
  historyBack,
  historyStart,
  noFilters,
  openDay,
  openMonth,
  pickFilterDate,
  toTransactionFilters,
} from './transaction_history_state';

const d = (day: number) => new Date(2025, 0, day);
const at = (value: Date | null) => (value === null ? null : value.getDate());

describe('pickFilterDate', () => {
  test.each([
    // [start, end, picking start?, picked, expected start, expected end]
    ['a start after the end moves the end', 5, 10, true, 12, 12, 12],
    ['a start before the end leaves it', 5, 10, true, 7, 7, 10],
    ['a start equal to the end leaves it', 5, 10, true, 10, 10, 10],
    ['a start without an end sets only the start', null, null, true, 8, 8, null],
    ['an end before the start moves the start', 5, 10, false, 3, 3, 3],
    ['an end after the start leaves it', 5, 10, false, 20, 5, 20],
    ['an end without a start sets only the end', null, null, false, 8, null, 8],
  ])('%s', (_name, start, end, isStart, picked, wantStart, wantEnd) => {
    const values = {
      ...noFilters,
      startDate: start === null ? null : d(start),
      endDate: end === null ? null : d(end),
    };
    const next = pickFilterDate(values, isStart, d(picked));
    expect([at(next.startDate), at(next.endDate)]).toEqual([wantStart, wantEnd]);
  });

  test('keeps the chosen category and account', () => {
    const values = { ...noFilters, category: aCategory(), account: anAccount() };
    const next = pickFilterDate(values, true, d(1));
    expect(next.category).toBe(values.category);
    expect(next.account).toBe(values.account);
  });
});

test('the drill-down walks month → day → list and back, keeping the month on the way up', () => {
  const day = openMonth('2025-01');
  expect(day).toEqual({ view: 'day', selectedMonth: d(1), selectedDay: null });
  const list = openDay(day, '2025-01-05');
  expect(list).toEqual({ view: 'list', selectedMonth: d(1), selectedDay: d(5) });
  expect(historyBack(list)).toEqual(day);
  expect(historyBack(day)).toEqual(historyStart);
});

test('a day cannot be opened without a month', () => {
  expect(openDay(historyStart, '2025-01-05')).toBe(historyStart);
});

test.each([
  [noFilters, { categoryId: null, accountId: null, startDate: null, endDate: null }],
  [
    {
      category: aCategory({ id: 'c' }),
      account: anAccount({ id: 'a' }),
      startDate: d(1),
      endDate: d(31),
    },
    { categoryId: 'c', accountId: 'a', startDate: d(1), endDate: d(31) },
  ],
])('toTransactionFilters(%#)', (values, filters) => {
  expect(toTransactionFilters(values)).toEqual(filters);
});
