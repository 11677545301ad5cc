/*
 * Pins the hash to known values and checks, over random record ids, that the notification ids
 * built from it fit their range and don't collide between kinds.
 */
import fc from 'fast-check';
import {
  BudgetNotificationKind,
  budgetNotificationId,
  GoalNotificationKind,
  goalNotificationId,
  stableIdHash,
} from './notification_ids';

describe('stableIdHash', () => {
  // Pinned: ids posted by an earlier version must still replace their notices.
  test.each([
    ['', 18652613],
    ['b1', 204219580],
    ['6f1c2a9e-3b4d-4c5e-8f70-123456789abc', 794064272],
    ['é✓', 1825020405],
  ])('%j hashes to %d', (id, expected) => {
    expect(stableIdHash(id)).toBe(expected);
  });

  test('every id and kind gives a non-negative 31-bit id, distinct per kind', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (id) => {
        // XOR with one hash keeps different kinds different, and the kinds are small enough to
        // leave the upper bits alone.
        const ids = [
          ...Object.values(BudgetNotificationKind).map((k) => budgetNotificationId(id, k)),
          ...Object.values(GoalNotificationKind).map((k) => goalNotificationId(id, k)),
        ];
        expect(ids.every((n) => Number.isInteger(n) && n >= 0 && n < 2 ** 31)).toBe(true);
        expect(new Set(ids).size).toBe(ids.length);
        // The threshold kind is 0, so XOR returns the hash unchanged.
        expect(budgetNotificationId(id, BudgetNotificationKind.threshold)).toBe(stableIdHash(id));
      }),
    );
  });
});
