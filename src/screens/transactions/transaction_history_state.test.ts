/*
 * Checks the state transitions and the filter as plain functions: values go in, and the returned
 * state or list is compared. The date-picking cases make sure a range never ends up reversed, the
 * drill-down cases walk down and back up, and the filter cases place records on both sides of
 * month ends to pin the inclusive bounds.
 */
import { formatYmd, parseIsoDateTime } from '../../core/utils/date_utils';
import { TransactionType, type TransactionFields } from '../../models/transaction';
import { aCategory, anAccount, aTransaction } from '../../models/testing/records';
import {
  filterTransactions,
  historyBack,
  historyStart,
  noFilters,
  openDay,
  openMonth,
  pickFilterDate,
  type FilterValues,
} from './transaction_history_state';

const d = (day: number) => new Date(2025, 0, day);
/**
 * Reduces a date to its day number and lets null through, so the table can state both ends as
 * plain values.
 */
const at = (value: Date | null) => (value === null ? null : value.getDate());

describe('pickFilterDate', () => {
  // In the first row the picked start 12 lies after the end 10, so both ends become 12. In the
  // fifth the picked end 3 lies before the start 5, so both become 3. Equal dates count as a valid
  // range.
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
    // `toBe` asks for the very same objects, so the chosen category and account must be carried
    // over, not rebuilt.
    expect(next.category).toBe(values.category);
    expect(next.account).toBe(values.account);
  });
});

test('the drill-down walks month → day → list and back, keeping the month on the way up', () => {
  // `d(1)` is expected because a month key reads back as the first day of that month.
  const day = openMonth('2025-01');
  expect(day).toEqual({ view: 'day', selectedMonth: d(1), selectedDay: null });
  const list = openDay(day, '2025-01-05');
  expect(list).toEqual({ view: 'list', selectedMonth: d(1), selectedDay: d(5) });
  expect(historyBack(list)).toEqual(day);
  expect(historyBack(day)).toEqual(historyStart);
});

test('a day cannot be opened without a month', () => {
  // Without a selected month `openDay` hands back the state it was given, the same object and not
  // a copy.
  expect(openDay(historyStart, '2025-01-05')).toBe(historyStart);
});

describe('filterTransactions', () => {
  const food = aCategory({ id: 'food' });
  // The records below name no account unless they use `bank`, so the "all four" case relies on the
  // default account id of `aTransaction` matching this one.
  const cash = anAccount();
  const bank = anAccount({ id: 'bank' });
  const on = (ymd: string, fields: Partial<TransactionFields> = {}) =>
    aTransaction({ transactionDate: parseIsoDateTime(ymd), categoryId: food.id, ...fields });
  // No two records share a date, so the dates alone tell which ones passed.
  const held = [
    on('2025-04-01'),
    on('2025-03-31'),
    on('2025-03-15', { accountId: bank.id, categoryId: 'salary', type: TransactionType.income }),
    on('2025-03-01'),
    on('2025-02-28'),
  ];
  // Hides the outer `at` inside this block: here it turns text into a date.
  const at = (text: string) => parseIsoDateTime(text);

  // In "all four", 1 April is past the end, 15 March has another category and account, and 1 March
  // and 28 February come before the start on 2 March, which leaves 31 March.
  test.each<[string, FilterValues | null, string[]]>([
    ['none applied', null, ['2025-04-01', '2025-03-31', '2025-03-15', '2025-03-01', '2025-02-28']],
    [
      'whole days at both ends, whatever the time of day',
      { ...noFilters, startDate: at('2025-03-01T15:30'), endDate: at('2025-03-31T08:00') },
      ['2025-03-31', '2025-03-15', '2025-03-01'],
    ],
    ['an account', { ...noFilters, account: bank }, ['2025-03-15']],
    [
      'a category from a day on',
      { ...noFilters, category: food, startDate: at('2025-03-31T23:59') },
      ['2025-04-01', '2025-03-31'],
    ],
    ['an end day only', { ...noFilters, endDate: at('2025-02-28T00:00') }, ['2025-02-28']],
    [
      'all four',
      { category: food, account: cash, startDate: at('2025-03-02'), endDate: at('2025-03-31') },
      ['2025-03-31'],
    ],
  ])('%s', (_case, filters, dates) => {
    const shown = filterTransactions(held, filters);
    expect(shown.map((t) => formatYmd(t.transactionDate))).toEqual(dates);
  });

  test('leaves the list it is given as it was', () => {
    // A shallow copy is enough to notice a record removed from `held` or moved within it.
    const copy = [...held];
    filterTransactions(held, { ...noFilters, account: bank });
    expect(held).toEqual(copy);
  });
});
