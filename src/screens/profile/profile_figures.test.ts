/*
 * Checks the texts, total, list state and detail rows of the profile page by calling plain
 * functions, with no screen, store or backend. Most cases are tables of input and expected output,
 * so a further edge case is one more row.
 */
import {
  accountDetailRows,
  accountDetailsState,
  joinedText,
  profileDisplayName,
  profileEmailText,
  totalBalance,
} from './profile_figures';

describe('profileDisplayName', () => {
  test.each([
    ['the full name', 'Ada Lovelace', 'ada@example.com', 'Ada Lovelace'],
    ['no full name: the e-mail', null, 'ada@example.com', 'ada@example.com'],
    ['an empty full name: the e-mail', '', 'ada@example.com', 'ada@example.com'],
    ['neither', null, null, 'User'],
    ['an empty e-mail', null, '', 'User'],
  ])('%s', (_case, fullName, email, shown) => {
    expect(profileDisplayName({ fullName }, email)).toBe(shown);
  });

  test('without a loaded profile the e-mail is shown', () => {
    expect(profileDisplayName(null, 'ada@example.com')).toBe('ada@example.com');
    expect(profileDisplayName(null, undefined)).toBe('User');
  });
});

test.each([
  ['ada@example.com', 'ada@example.com'],
  [null, 'No email'],
  [undefined, 'No email'],
  ['', 'No email'],
])('e-mail line for %p reads %p', (email, shown) => {
  expect(profileEmailText(email)).toBe(shown);
});

// The dates are built from local parts with months counted from 0, so 2 is March and the expected
// text holds in any time zone. The times at 23:59 and 0:00 would slip to a neighbouring day in
// many zones if the date were formatted in UTC.
test.each([
  [new Date(2025, 2, 5, 23, 59), 'Joined: Mar 5, 2025'],
  [new Date(2024, 11, 31, 0, 0), 'Joined: Dec 31, 2024'],
  [new Date(2026, 0, 1, 0, 0, 1), 'Joined: Jan 1, 2026'],
])('joined date of %p is the local calendar date', (createdAt, shown) => {
  expect(joinedText(createdAt)).toBe(shown);
});

// toBe compares exactly: plain addition gives 0.30000000000000004 for 0.1 and 0.2, while 10 + 20
// cents gives 0.3.
test.each([
  [[], 0],
  [[0.1, 0.2], 0.3],
  [[999.7, 0.3], 1000],
  [[100, -250.55], -150.55],
  [Array.from({ length: 1000 }, () => 0.01), 10],
])('total of %p is %p', (balances, total) => {
  expect(totalBalance(balances.map((currentBalance) => ({ currentBalance })))).toBe(total);
});

test.each([
  [true, 0, 'loading'],
  [false, 0, 'empty'],
  [true, 2, 'list'],
  [false, 2, 'list'],
])('account details while loading=%p with %p accounts: %p', (isLoading, count, state) => {
  expect(accountDetailsState(isLoading, count)).toBe(state);
});

describe('accountDetailRows', () => {
  test('lifetime sums not yet worked out show as 0, the rest as held', () => {
    const rows = accountDetailRows({
      currentBalance: 80,
      initialBalance: 100,
      lifetimeIncome: null,
      lifetimeSpending: null,
    });
    expect(rows.map((row) => [row.label, row.amount, row.tone])).toEqual([
      ['Current Balance:', 80, 'positive'],
      ['Lifetime Income:', 0, 'income'],
      ['Lifetime Spending:', 0, 'spending'],
      ['Initial Balance:', 100, 'plain'],
    ]);
  });

  // The tone follows whole cents: -0.01 is one cent below zero and negative, while -0.004 comes to
  // zero cents and stays positive.
  test.each([
    [0, 'positive'],
    [0.01, 'positive'],
    [-0.01, 'negative'],
    [-0.004, 'positive'],
    [-1234.5, 'negative'],
  ])('a current balance of %p is %p', (currentBalance, tone) => {
    // Takes the first row, so the current balance has to stay at the top.
    const [current] = accountDetailRows({
      currentBalance,
      initialBalance: 0,
      lifetimeIncome: 5,
      lifetimeSpending: 7,
    });
    expect(current?.tone).toBe(tone);
  });
});
