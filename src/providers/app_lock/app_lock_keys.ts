// The secure store's keys of the app lock: one set per device, all removed at logout.
export const AppLockKeys = {
  settings: 'appLock.settings',
  pin: 'appLock.pin',
  attempts: 'appLock.attempts',
} as const;
