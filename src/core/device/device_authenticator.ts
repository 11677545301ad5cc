// The phone's own unlock: biometrics, or its screen lock (PIN, pattern, password) as fallback.
export type DeviceAuthenticator = {
  /** Whether the device has biometrics enrolled or a screen lock set. */
  isAvailable(): Promise<boolean>;
  /** Asks the person to unlock; true only when they did. */
  authenticate(promptMessage: string): Promise<boolean>;
};
