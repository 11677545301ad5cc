// An app lock store over recording fakes and a clock the test moves; `restart` opens a new
// store over the same device, as the next start of the app would.
import { createPinHasher } from '../../../core/device/pin_hasher_platform.web';
import { FakeDeviceAuthenticator } from '../../../core/device/testing/fake_device_authenticator';
import { MemorySecretStore } from '../../../core/device/testing/memory_secret_store';
import { RecordingScreenPrivacy } from '../../../core/device/testing/recording_screen_privacy';
import { AppLockStore } from '../app_lock_store';

export class TestDevice {
  readonly secrets = new MemorySecretStore();
  readonly privacy = new RecordingScreenPrivacy();
  readonly authenticator: FakeDeviceAuthenticator;
  nowMs = 1_000_000;

  constructor(deviceUnlock = false) {
    this.authenticator = new FakeDeviceAuthenticator(deviceUnlock);
  }

  advance(ms: number): void {
    this.nowMs += ms;
  }

  /** A store as at a start of the app, not yet loaded. */
  newStore(): AppLockStore {
    return new AppLockStore({
      authenticator: this.authenticator,
      secrets: this.secrets,
      privacy: this.privacy,
      hasher: createPinHasher(),
      now: () => this.nowMs,
    });
  }

  async restart(): Promise<AppLockStore> {
    const store = this.newStore();
    await store.load();
    return store;
  }
}
