// The phone: expo-local-authentication, with the device's screen lock allowed as fallback.
import * as LocalAuthentication from 'expo-local-authentication';
import type { DeviceAuthenticator } from './device_authenticator';

export function createDeviceAuthenticator(): DeviceAuthenticator {
  return {
    async isAvailable() {
      try {
        const level = await LocalAuthentication.getEnrolledLevelAsync();
        return level !== LocalAuthentication.SecurityLevel.NONE;
      } catch {
        return false;
      }
    },
    async authenticate(promptMessage) {
      try {
        const result = await LocalAuthentication.authenticateAsync({
          promptMessage,
          disableDeviceFallback: false,
        });
        return result.success;
      } catch {
        return false;
      }
    },
  };
}
