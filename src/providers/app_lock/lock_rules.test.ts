/*
 * Pins down the pure rules of the app lock with fixed times in milliseconds, so no clock or store
 * is needed. The back-off tests feed the result of one wrong PIN into the next, as the store does,
 * and read the wait left at chosen moments. The parsing tables show what damaged stored text falls
 * back to.
 */
import {
  afterWrongPin,
  locksOnReturn,
  NO_ATTEMPTS,
  parseAttempts,
  parseSettings,
  pinProblem,
  waitAfterFailures,
  waitLeftMs,
  wrongPinText,
  type PinAttempts,
} from './lock_rules';

const minute = 60_000;

describe('locksOnReturn', () => {
  it.each([
    ['never backgrounded', null, 10 * minute, 5, false],
    ['immediately, back at once', 0, 1, 0, true],
    ['1 min, back after 59 s', 0, 59_000, 1, false],
    ['1 min, back after exactly 1 min', 0, minute, 1, true],
    ['15 min, back after 14 min', 0, 14 * minute, 15, false],
    ['15 min, back after 16 min', 0, 16 * minute, 15, true],
    ['clock set back while away', 10 * minute, 5 * minute, 15, true],
  ] as const)('%s', (_name, away, now, delay, expected) => {
    // In the last row the elapsed time is -5 min, which locks although the 15 min delay was not
    // reached.
    expect(locksOnReturn(away, now, delay)).toBe(expected);
  });
});

describe('the wrong PIN back-off', () => {
  it('allows four tries, then waits 30 s, doubling up to 30 min', () => {
    // Eight failures give 30 s * 2^3 = 240 s; twenty would give 30 s * 2^15, which the cap cuts to
    // 30 min.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 20].map(waitAfterFailures)).toEqual([
      0,
      0,
      0,
      0,
      30_000,
      60_000,
      120_000,
      240_000,
      30 * minute,
    ]);
  });

  it('blocks from the fifth wrong PIN on and says for how long', () => {
    let attempts: PinAttempts = NO_ATTEMPTS;
    for (let failure = 1; failure <= 4; failure += 1) attempts = afterWrongPin(attempts, 0);
    expect(attempts).toEqual({ failures: 4, blockedUntilMs: null });
    expect(wrongPinText(waitLeftMs(attempts, 0))).toBe('Wrong PIN.');

    attempts = afterWrongPin(attempts, 1_000);
    expect(waitLeftMs(attempts, 1_000)).toBe(30_000);
    expect(wrongPinText(waitLeftMs(attempts, 1_000))).toBe('Wrong PIN. Try again in 30 s.');
    // The block was set at 1 000 for 30 000 ms, so it ends at 31 000.
    expect(waitLeftMs(attempts, 21_000)).toBe(10_000);
    expect(waitLeftMs(attempts, 31_000)).toBe(0);

    // These are failures six and seven; the seventh waits 30 s * 2^2 = 120 s, shown in minutes
    // from 60 s up.
    attempts = afterWrongPin(attempts, 31_000);
    attempts = afterWrongPin(attempts, 31_000);
    expect(wrongPinText(waitLeftMs(attempts, 31_000))).toBe('Wrong PIN. Try again in 2 min.');
  });

  it('does not grow the wait when the clock is set back', () => {
    const attempts = afterWrongPin({ failures: 4, blockedUntilMs: null }, 10 * minute);
    // The block ends at 630 000, so at time 0 the plain difference would be 630 s; the schedule's
    // 30 s for five failures caps it.
    expect(waitLeftMs(attempts, 0)).toBe(30_000);
  });
});

describe('pinProblem', () => {
  it.each([
    ['1234', null],
    ['12345678', null],
    ['123', 'Use 4 to 8 digits.'],
    ['123456789', 'Use 4 to 8 digits.'],
    ['12a4', 'Use digits only.'],
    ['', 'Use 4 to 8 digits.'],
  ])('%j', (pin, expected) => {
    // The empty PIN passes the digits check and fails on length.
    expect(pinProblem(pin)).toBe(expected);
  });
});

describe('reading stored values', () => {
  it.each([
    [null, NO_ATTEMPTS],
    ['not json', NO_ATTEMPTS],
    ['{"failures":6,"blockedUntilMs":5}', { failures: 6, blockedUntilMs: 5 }],
    ['{"failures":-3}', { failures: 0, blockedUntilMs: null }],
  ])('attempts %j', (text, expected) => {
    expect(parseAttempts(text)).toEqual(expected);
  });

  it.each([
    [null, null],
    ['{"method":"face"}', null],
    ['{"method":"pin","delayMinutes":5}', { method: 'pin', delayMinutes: 5 }],
    ['{"method":"device","delayMinutes":7}', { method: 'device', delayMinutes: 0 }],
  ])('settings %j', (text, expected) => {
    // An unknown method drops the whole setting, while an unknown delay keeps the lock and becomes
    // 0, the strictest choice.
    expect(parseSettings(text)).toEqual(expected);
  });
});
