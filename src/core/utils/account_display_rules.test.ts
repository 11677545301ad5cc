/*
 * Checks the account rules at their edges: a balance around zero, selection by id, the summary
 * around its row limit, and a missing choice.
 */
import { anAccount } from '../../models/testing/records';
import {
  accountsSummary,
  balanceTone,
  isSelectedRecord,
  validateAccountSelection,
} from './account_display_rules';

test.each([
  [0, 'income'],
  [-0.01, 'expense'],
  [250, 'income'],
])('a balance of %d is drawn as %s', (balance, tone) => {
  expect(balanceTone(balance)).toBe(tone);
});

test.each([
  ['the same id, an older copy', { id: 'a' }, true],
  ['another id', { id: 'b' }, false],
  ['nothing chosen', null, false],
])('selection by id: %s', (_name, selected, expected) => {
  expect(isSelectedRecord(selected, anAccount({ id: 'a', name: 'Renamed' }))).toBe(expected);
});

/**
 * Ten balances of 0.1 added as plain floats give 0.9999999999999999, and toEqual compares exactly,
 * so the total must come from a sum that avoids such drift.
 */
const many = (count: number) =>
  Array.from({ length: count }, (_, i) => anAccount({ id: `a${i}`, currentBalance: 0.1 }));

// 15 and 16 sit on either side of the row limit; past it, the count is of all accounts, not those
// left out.
test.each([
  [0, 0, null, 0],
  [15, 15, null, 1.5],
  [16, 15, 16, 1.6],
  [40, 15, 40, 4],
])(
  '%d accounts: %d rows, View All count %p, total over all of them',
  (count, rows, viewAll, total) => {
    const summary = accountsSummary(many(count));
    expect([summary.rows.length, summary.viewAllCount, summary.total]).toEqual([
      rows,
      viewAll,
      total,
    ]);
  },
);

test.each([
  [null, 'Please select an account.'],
  [anAccount(), null],
])('validateAccountSelection(%p)', (account, message) => {
  expect(validateAccountSelection(account)).toBe(message);
});
