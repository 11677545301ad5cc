/*
 * Drives the app lock store through its public calls on a simulated device whose clock, secret
 * storage, privacy screen and authenticator the tests control. Each `start` on the same device
 * stands for an app restart: the new store knows only what the earlier one saved, which is how the
 * tests show that a lock or a waiting time survives. Time moves only through `advance`, so no test
 * really waits.
 */
import { AppLockKeys } from './app_lock_keys';
import { TestDevice } from './testing/test_app_lock';

const makeDevice = (deviceUnlock = false) => new TestDevice(deviceUnlock);
const start = (device: TestDevice) => device.restart();

describe('AppLockStore', () => {
  it('is off until turned on, and a PIN lock locks the next start', async () => {
    const device = makeDevice();
    const first = await start(device);
    expect(first.status).toBe('off');
    expect(device.privacy.isProtected).toBe(false);

    expect(await first.enablePinLock('2468', 0)).toBeNull();
    expect(first.status).toBe('unlocked');
    expect(device.privacy.isProtected).toBe(true);
    const stored = device.secrets.items.get(AppLockKeys.pin) ?? '';
    expect(stored).not.toContain('2468');

    const second = await start(device);
    expect(second.status).toBe('locked');
    await second.unlockWithPin('2468');
    expect(second.status).toBe('unlocked');
  });

  it('refuses a PIN that is too short or not digits', async () => {
    const store = await start(makeDevice());
    expect(await store.enablePinLock('12', 0)).toBe('Use 4 to 8 digits.');
    expect(await store.enablePinLock('abcd', 0)).toBe('Use digits only.');
    expect(store.status).toBe('off');
  });

  // The limit is 5 minutes: 4 away keeps the store unlocked, exactly 5 locks it, so the limit
  // itself counts as reached.
  it('locks after the chosen time in the background, not before', async () => {
    const device = makeDevice();
    const store = await start(device);
    await store.enablePinLock('2468', 5);

    store.noteBackground();
    device.advance(4 * 60_000);
    store.noteForeground();
    expect(store.status).toBe('unlocked');

    store.noteBackground();
    device.advance(5 * 60_000);
    store.noteForeground();
    expect(store.status).toBe('locked');
  });

  it('makes the person wait after repeated wrong PINs, across a restart', async () => {
    const device = makeDevice();
    await (await start(device)).enablePinLock('2468', 0);
    let store = await start(device);
    // Four wrong tries bring only the plain message; the fifth starts the 30 s wait.
    for (let attempt = 1; attempt <= 4; attempt += 1) await store.unlockWithPin('0000');
    expect(store.message).toBe('Wrong PIN.');
    await store.unlockWithPin('0000');
    expect(store.message).toBe('Wrong PIN. Try again in 30 s.');

    // The wait outlives the restart: 10 of its 30 seconds pass, 20 remain. Even the right PIN is
    // refused until then, so waiting cannot be skipped by guessing correctly.
    store = await start(device);
    device.advance(10_000);
    await store.unlockWithPin('2468');
    expect(store.status).toBe('locked');
    expect(store.message).toBe('Try again in 20 s.');

    // The count of failures is kept once the wait is over, so a single further wrong PIN brings a
    // longer wait at once. The correct PIN afterwards removes the stored attempts.
    device.advance(20_000);
    await store.unlockWithPin('0000');
    expect(store.message).toBe('Wrong PIN. Try again in 1 min.');
    device.advance(60_000);
    await store.unlockWithPin('2468');
    expect(store.status).toBe('unlocked');
    expect(device.secrets.items.has(AppLockKeys.attempts)).toBe(false);
  });

  it('unlocks with the device when it offers biometrics or a screen lock', async () => {
    const device = makeDevice(true);
    const first = await start(device);
    expect(await first.deviceUnlockAvailable()).toBe(true);
    expect(await first.enableDeviceLock(1)).toBeNull();

    // The clock has not moved, yet the store starts locked: the one-minute allowance does not
    // carry over a restart.
    const store = await start(device);
    expect(store.status).toBe('locked');
    device.authenticator.succeeds = false;
    await store.unlockWithDevice();
    expect(store.status).toBe('locked');
    expect(store.message).toBe('Not unlocked. Try again.');
    device.authenticator.succeeds = true;
    await store.unlockWithDevice();
    expect(store.status).toBe('unlocked');
    // Turning the lock on asks the device once, and each unlock call asks again, the failed one
    // included. Starting locked adds no prompt of its own.
    expect(device.authenticator.prompts).toEqual(['Turn on app lock', 'Unlock', 'Unlock']);
  });

  it('stays off when the device unlock is cancelled while turning it on', async () => {
    const device = makeDevice(true);
    device.authenticator.succeeds = false;
    const store = await start(device);
    expect(await store.enableDeviceLock(0)).toBe('App lock was not turned on.');
    expect(device.secrets.items.size).toBe(0);
  });

  it('forgets the lock, its PIN and its counters when turned off (as at logout)', async () => {
    const device = makeDevice();
    const store = await start(device);
    await store.enablePinLock('2468', 0);
    // The wrong PIN is entered on a second store, while `disable` runs on the first, so clearing
    // must cover saved keys that this instance did not write.
    await (await start(device)).unlockWithPin('0000');
    await store.disable();
    expect(device.secrets.items.size).toBe(0);
    expect(device.privacy.isProtected).toBe(false);
    expect((await start(device)).status).toBe('off');
  });

  it('does not count the time behind the device prompt as time away', async () => {
    const device = makeDevice(true);
    const store = await start(device);
    // The screen-lock fallback opens over the app: background, then active once unlocked.
    const authenticate = device.authenticator.authenticate.bind(device.authenticator);
    // With a limit of 0, the 20 seconds behind the prompt would lock the store if they counted.
    // noteForeground arrives only after the prompt has resolved, so the store must still disregard
    // that absence then.
    device.authenticator.authenticate = async (prompt) => {
      store.noteBackground();
      device.advance(20_000);
      return authenticate(prompt);
    };
    await store.enableDeviceLock(0);
    store.noteForeground();
    expect(store.status).toBe('unlocked');

    const again = await start(device);
    // Replaced again because the earlier wrapper reports to `store`, not `again`. It calls the
    // original bound function, so the wrappers do not nest and the clock advances once per prompt.
    device.authenticator.authenticate = async (prompt) => {
      again.noteBackground();
      device.advance(20_000);
      return authenticate(prompt);
    };
    await again.unlockWithDevice();
    again.noteForeground();
    expect(again.status).toBe('unlocked');
  });

  it('stays locked when the secure store cannot be read', async () => {
    const device = makeDevice(true);
    // A failed read must not pass for "no lock set", which would open the app. The store reports
    // the device method, which needs no saved PIN to compare with.
    device.secrets.getItem = async () => {
      throw new Error('keystore unavailable');
    };
    const store = await start(device);
    expect(store.status).toBe('locked');
    expect(store.settings?.method).toBe('device');
  });
});
