// When the app lock closes, how long a wrong PIN makes the person wait, and the texts for it.

/** The choices of time in the background before the app locks again. */
export const LOCK_DELAY_MINUTES = [0, 1, 5, 15] as const;
export type LockDelayMinutes = (typeof LOCK_DELAY_MINUTES)[number];

export type LockMethod = 'device' | 'pin';

export type LockSettings = { method: LockMethod; delayMinutes: LockDelayMinutes };

export function isLockDelay(value: unknown): value is LockDelayMinutes {
  return LOCK_DELAY_MINUTES.some((minutes) => minutes === value);
}

export function lockDelayLabel(minutes: LockDelayMinutes): string {
  return minutes === 0 ? 'Immediately' : `After ${minutes} min`;
}

/**
 * Whether coming back to the app after `backgroundedAtMs` needs an unlock. A clock that
 * went backwards while away locks too: elapsed time cannot be trusted then.
 */
export function locksOnReturn(
  backgroundedAtMs: number | null,
  nowMs: number,
  delayMinutes: LockDelayMinutes,
): boolean {
  if (backgroundedAtMs === null) return false;
  const elapsed = nowMs - backgroundedAtMs;
  return elapsed < 0 || elapsed >= delayMinutes * 60_000;
}

export const PIN_MIN_LENGTH = 4;
export const PIN_MAX_LENGTH = 8;

export function pinProblem(pin: string): string | null {
  if (!/^\d*$/.test(pin)) return 'Use digits only.';
  if (pin.length < PIN_MIN_LENGTH || pin.length > PIN_MAX_LENGTH) {
    return `Use ${PIN_MIN_LENGTH} to ${PIN_MAX_LENGTH} digits.`;
  }
  return null;
}

/** Wrong PINs so far and when the next try is allowed; kept across restarts. */
export type PinAttempts = { failures: number; blockedUntilMs: number | null };

export const NO_ATTEMPTS: PinAttempts = { failures: 0, blockedUntilMs: null };

/** Wrong PINs allowed before the first wait. */
export const FREE_ATTEMPTS = 4;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 30 * 60_000;

/** The wait after the given number of wrong PINs: 30 s, then doubling, at most 30 min. */
export function waitAfterFailures(failures: number): number {
  if (failures <= FREE_ATTEMPTS) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - FREE_ATTEMPTS - 1));
}

export function afterWrongPin(attempts: PinAttempts, nowMs: number): PinAttempts {
  const failures = attempts.failures + 1;
  const wait = waitAfterFailures(failures);
  return { failures, blockedUntilMs: wait === 0 ? null : nowMs + wait };
}

/**
 * What is left of the wait. Never more than the schedule's wait for these failures, so a
 * clock set back does not lock the person out for longer.
 */
export function waitLeftMs(attempts: PinAttempts, nowMs: number): number {
  if (attempts.blockedUntilMs === null) return 0;
  const left = attempts.blockedUntilMs - nowMs;
  return Math.max(0, Math.min(left, waitAfterFailures(attempts.failures)));
}

export function waitText(waitMs: number): string {
  const seconds = Math.ceil(waitMs / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
}

export function wrongPinText(waitMs: number): string {
  return waitMs > 0 ? `Wrong PIN. Try again in ${waitText(waitMs)}.` : 'Wrong PIN.';
}

export function parseAttempts(text: string | null): PinAttempts {
  if (text === null) return NO_ATTEMPTS;
  try {
    const value = JSON.parse(text) as Partial<PinAttempts>;
    const failures = Number.isInteger(value.failures) ? Math.max(0, value.failures as number) : 0;
    const blocked = typeof value.blockedUntilMs === 'number' ? value.blockedUntilMs : null;
    return { failures, blockedUntilMs: blocked };
  } catch {
    return NO_ATTEMPTS;
  }
}

export function parseSettings(text: string | null): LockSettings | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<LockSettings>;
    if (value.method !== 'device' && value.method !== 'pin') return null;
    return {
      method: value.method,
      delayMinutes: isLockDelay(value.delayMinutes) ? value.delayMinutes : 0,
    };
  } catch {
    return null;
  }
}
