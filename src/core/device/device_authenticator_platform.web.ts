// The browser has no device unlock the app can ask for: the app's own PIN stands in.
import type { DeviceAuthenticator } from './device_authenticator';

export function createDeviceAuthenticator(): DeviceAuthenticator {
  return {
    isAvailable: async () => false,
    authenticate: async () => false,
  };
}
