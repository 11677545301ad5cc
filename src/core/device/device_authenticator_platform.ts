// The phone: expo-local-authentication, with the device's screen lock allowed as fallback.
import * as LocalAuthentication from 'expo-local-authentication';
import { createLogger } from '../utils/logger';
import type { DeviceAuthenticator } from './device_authenticator';

const log = createLogger('DeviceAuthenticator');

export function createDeviceAuthenticator(): DeviceAuthenticator {
  return {
    async isAvailable() {
      try {
        // Awaited inside the `try`, so that a rejection ends in the `catch` and reads as not
        // available.
        const level = await LocalAuthentication.getEnrolledLevelAsync();
        // Any level but NONE counts, a screen lock without biometrics included.
        return level !== LocalAuthentication.SecurityLevel.NONE;
      } catch (error) {
        log.debug(`Reading the enrolled unlock failed: ${String(error)}`);
        return false;
      }
    },
    async authenticate(promptMessage) {
      try {
        const result = await LocalAuthentication.authenticateAsync({
          promptMessage,
          disableDeviceFallback: false,
        });
        // A cancelled or failed prompt resolves with `success` false; the `catch` is for calls
        // that throw.
        return result.success;
      } catch (error) {
        log.debug(`The device unlock failed: ${String(error)}`);
        return false;
      }
    },
  };
}
