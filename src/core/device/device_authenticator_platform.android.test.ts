// The phone's device unlock twin on expo-local-authentication, over jest-expo's native mocks.
import { NativeModulesProxy } from 'expo-modules-core';
import { SecurityLevel } from 'expo-local-authentication';
import { createDeviceAuthenticator } from './device_authenticator_platform';

const native = () => NativeModulesProxy.ExpoLocalAuthentication;

// Clears the recorded calls but keeps mocked results, so each test sets the answers it needs.
beforeEach(() => jest.clearAllMocks());

// SECRET is a screen lock without biometrics, and it must count as available; only NONE does not.
test.each([
  [SecurityLevel.NONE, false],
  [SecurityLevel.SECRET, true],
  [SecurityLevel.BIOMETRIC_STRONG, true],
])('enrolled level %s: device unlock available %s', async (level, available) => {
  jest.mocked(native().getEnrolledLevelAsync).mockResolvedValue(level);
  await expect(createDeviceAuthenticator().isAvailable()).resolves.toBe(available);
});

test('asks with the device fallback allowed and reports only a success as unlocked', async () => {
  const authenticate = jest.mocked(native().authenticateAsync);
  // The two answers are used up in order: the first `authenticate` call meets the cancel, the
  // second the success. A cancel arrives as a resolved result, not as a rejection.
  authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
  authenticate.mockResolvedValueOnce({ success: true });
  const authenticator = createDeviceAuthenticator();
  await expect(authenticator.authenticate('Unlock')).resolves.toBe(false);
  await expect(authenticator.authenticate('Unlock')).resolves.toBe(true);
  // With the fallback disabled, a person without biometrics could not unlock by PIN, pattern or
  // password.
  expect(authenticate).toHaveBeenLastCalledWith(
    expect.objectContaining({ promptMessage: 'Unlock', disableDeviceFallback: false }),
  );
});

// Both methods must resolve to false rather than reject, so callers can treat a failure like a
// refusal.
test('a failing native module counts as no unlock, not as a crash', async () => {
  jest.mocked(native().getEnrolledLevelAsync).mockRejectedValue(new Error('no module'));
  jest.mocked(native().authenticateAsync).mockRejectedValue(new Error('no module'));
  const authenticator = createDeviceAuthenticator();
  await expect(authenticator.isAvailable()).resolves.toBe(false);
  await expect(authenticator.authenticate('Unlock')).resolves.toBe(false);
});
