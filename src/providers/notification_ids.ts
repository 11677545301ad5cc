// Notification ids derived from record ids: the same record and kind always give the
// same id, so a repeated notice replaces the one already on the device.

/** FNV-1a over the id's UTF-16 code units, kept to 31 bits so it is never negative. */
export function stableIdHash(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

export const BudgetNotificationKind = {
  threshold: 0,
  endingTomorrow: 1,
  endingToday: 2,
  ended: 3,
} as const;
export type BudgetNotificationKind =
  (typeof BudgetNotificationKind)[keyof typeof BudgetNotificationKind];

export const GoalNotificationKind = { halfWay: 50, achieved: 100 } as const;
export type GoalNotificationKind = (typeof GoalNotificationKind)[keyof typeof GoalNotificationKind];

export function budgetNotificationId(budgetId: string, kind: BudgetNotificationKind): number {
  return stableIdHash(budgetId) ^ kind;
}

export function goalNotificationId(goalId: string, kind: GoalNotificationKind): number {
  return stableIdHash(goalId) ^ kind;
}
