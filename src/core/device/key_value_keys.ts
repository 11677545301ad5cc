// Every key the app keeps in the device key-value store.
export const KeyValueKeys = {
  /** integer theme mode: 0 system, 1 light, 2 dark */
  appThemePreference: 'appThemePreference',
  /** ISO-8601 local time of the last added transaction */
  lastTransactionTime: 'lastTransactionTime',
  /** ISO-8601 local time of the last inactivity reminder */
  lastInactivityNotificationTime: 'lastInactivityNotificationTime',
  /** list of "budgetId|ISO time" of the threshold alerts posted and still standing */
  notifiedBudgets80: 'notifiedBudgets80',
  /** list of "budgetId|period event" */
  notifiedBudgetPeriodEvents: 'notifiedBudgetPeriodEvents',
  /** list of "goalId|50" or "goalId|100" */
  notifiedGoalMilestones: 'notifiedGoalMilestones',
  /** JSON: the column mapping last confirmed for each kind of imported file, per user */
  importMappings: 'importMappings',
} as const;
