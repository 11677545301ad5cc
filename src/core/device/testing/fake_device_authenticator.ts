// Test double of the device unlock: answers as told and records each prompt.
import type { DeviceAuthenticator } from '../device_authenticator';

export class FakeDeviceAuthenticator implements DeviceAuthenticator {
  readonly prompts: string[] = [];

  constructor(
    public available = true,
    public succeeds = true,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async authenticate(promptMessage: string): Promise<boolean> {
    this.prompts.push(promptMessage);
    return this.available && this.succeeds;
  }
}
