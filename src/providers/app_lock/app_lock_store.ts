// The app lock: whether the app is locked now, its setting, and the operations that unlock,
// turn it on or off. Per device, kept in the secure store, not per user.
import type { DeviceAuthenticator } from '../../core/device/device_authenticator';
import type { PinHasher } from '../../core/device/pin_hasher';
import type { ScreenPrivacy } from '../../core/device/screen_privacy';
import type { SecretStore } from '../../core/device/secret_store';
import { createLogger } from '../../core/utils/logger';
import { ChangeNotifier } from '../change_notifier';
import { AppLockKeys } from './app_lock_keys';
import {
  afterWrongPin,
  locksOnReturn,
  NO_ATTEMPTS,
  parseAttempts,
  parseSettings,
  pinProblem,
  waitLeftMs,
  waitText,
  wrongPinText,
  type LockDelayMinutes,
  type LockSettings,
  type PinAttempts,
} from './lock_rules';
import { makeStoredPin, parseStoredPin, pinMatches, type StoredPin } from './pin_verifier';

const log = createLogger('AppLockStore');

export type AppLockStatus = 'loading' | 'off' | 'locked' | 'unlocked';

export type AppLockFacilities = {
  authenticator: DeviceAuthenticator;
  secrets: SecretStore;
  privacy: ScreenPrivacy;
  hasher: PinHasher;
  now?: () => number;
};

export class AppLockStore extends ChangeNotifier {
  private _status: AppLockStatus = 'loading';
  private _settings: LockSettings | null = null;
  private _storedPin: StoredPin | null = null;
  private _attempts: PinAttempts = NO_ATTEMPTS;
  private _backgroundedAtMs: number | null = null;
  private _message: string | null = null;
  private _checking = false;
  /** The device's prompt is open: on Android its screen-lock fallback puts the app behind it. */
  private _prompting = false;
  private readonly _now: () => number;

  constructor(private readonly _facilities: AppLockFacilities) {
    super();
    this._now = _facilities.now ?? (() => Date.now());
  }

  get status(): AppLockStatus {
    return this._status;
  }

  get settings(): LockSettings | null {
    return this._settings;
  }

  /** The last unlock's problem, in the words the lock screen shows. */
  get message(): string | null {
    return this._message;
  }

  get checking(): boolean {
    return this._checking;
  }

  /** Reads the setting; a lock that is on starts locked. */
  async load(): Promise<void> {
    const { secrets } = this._facilities;
    try {
      const [settings, pin, attempts] = await Promise.all([
        secrets.getItem(AppLockKeys.settings),
        secrets.getItem(AppLockKeys.pin),
        secrets.getItem(AppLockKeys.attempts),
      ]);
      this._settings = parseSettings(settings);
      this._storedPin = parseStoredPin(pin);
      this._attempts = parseAttempts(attempts);
    } catch (error) {
      // Unreadable secrets must not open the app: locked, with the device's unlock or logout
      // as the ways on.
      log.warn(`Reading the app lock failed: ${String(error)}`);
      this._settings = { method: 'device', delayMinutes: 0 };
    }
    if (this._settings?.method === 'pin' && this._storedPin === null) this._settings = null;
    this._status = this._settings === null ? 'off' : 'locked';
    if (this._settings !== null) await this._protect();
    this.notifyListeners();
  }

  /** Whether this device can unlock by its biometrics or its own screen lock. */
  deviceUnlockAvailable(): Promise<boolean> {
    return this._facilities.authenticator.isAvailable();
  }

  /** Turns the lock on with the device's unlock, once the person has unlocked to confirm. */
  async enableDeviceLock(delayMinutes: LockDelayMinutes): Promise<string | null> {
    if (!(await this._authenticate('Turn on app lock'))) {
      return 'App lock was not turned on.';
    }
    await this._facilities.secrets.removeItem(AppLockKeys.pin);
    this._storedPin = null;
    await this._saveSettings({ method: 'device', delayMinutes });
    return null;
  }

  async enablePinLock(pin: string, delayMinutes: LockDelayMinutes): Promise<string | null> {
    const problem = pinProblem(pin);
    if (problem !== null) return problem;
    const stored = await makeStoredPin(this._facilities.hasher, pin);
    await this._facilities.secrets.setItem(AppLockKeys.pin, JSON.stringify(stored));
    await this._facilities.secrets.removeItem(AppLockKeys.attempts);
    this._storedPin = stored;
    this._attempts = NO_ATTEMPTS;
    await this._saveSettings({ method: 'pin', delayMinutes });
    return null;
  }

  async setDelay(delayMinutes: LockDelayMinutes): Promise<void> {
    if (this._settings === null) return;
    await this._saveSettings({ ...this._settings, delayMinutes });
  }

  /** Turns the lock off and forgets its PIN and counters; also what logout does. */
  async disable(): Promise<void> {
    const { secrets } = this._facilities;
    await Promise.all(Object.values(AppLockKeys).map((key) => secrets.removeItem(key)));
    this._settings = null;
    this._storedPin = null;
    this._attempts = NO_ATTEMPTS;
    this._message = null;
    this._status = 'off';
    await this._facilities.privacy.release().catch(() => undefined);
    this.notifyListeners();
  }

  async unlockWithDevice(): Promise<void> {
    if (this._status !== 'locked' || this._checking) return;
    this._setChecking(true);
    const unlocked = await this._authenticate('Unlock');
    this._checking = false;
    if (unlocked) this._unlock();
    else {
      this._message = 'Not unlocked. Try again.';
      this.notifyListeners();
    }
  }

  async unlockWithPin(pin: string): Promise<void> {
    const stored = this._storedPin;
    if (this._status !== 'locked' || this._checking || stored === null) return;
    const wait = waitLeftMs(this._attempts, this._now());
    if (wait > 0) {
      this._message = `Try again in ${waitText(wait)}.`;
      this.notifyListeners();
      return;
    }
    this._setChecking(true);
    const matches = await pinMatches(this._facilities.hasher, stored, pin);
    this._checking = false;
    if (matches) {
      this._attempts = NO_ATTEMPTS;
      await this._facilities.secrets.removeItem(AppLockKeys.attempts);
      this._unlock();
      return;
    }
    const now = this._now();
    this._attempts = afterWrongPin(this._attempts, now);
    await this._facilities.secrets.setItem(AppLockKeys.attempts, JSON.stringify(this._attempts));
    this._message = wrongPinText(waitLeftMs(this._attempts, now));
    this.notifyListeners();
  }

  /**
   * The app went to the background (or the tab was hidden). Only time away from the open app
   * counts: not while locked, nor behind the device's own unlock prompt.
   */
  noteBackground(): void {
    if (this._status !== 'unlocked' || this._prompting) return;
    if (this._backgroundedAtMs === null) this._backgroundedAtMs = this._now();
  }

  /** The app came back: locks once it was away for the chosen time. */
  noteForeground(): void {
    const since = this._backgroundedAtMs;
    this._backgroundedAtMs = null;
    const settings = this._settings;
    if (settings === null || this._status !== 'unlocked') return;
    if (!locksOnReturn(since, this._now(), settings.delayMinutes)) return;
    this._status = 'locked';
    this._message = null;
    this.notifyListeners();
  }

  private async _authenticate(promptMessage: string): Promise<boolean> {
    this._prompting = true;
    try {
      return await this._facilities.authenticator.authenticate(promptMessage);
    } finally {
      this._prompting = false;
    }
  }

  private _unlock(): void {
    this._status = 'unlocked';
    this._message = null;
    this.notifyListeners();
  }

  private _setChecking(checking: boolean): void {
    this._checking = checking;
    this.notifyListeners();
  }

  private async _saveSettings(settings: LockSettings): Promise<void> {
    await this._facilities.secrets.setItem(AppLockKeys.settings, JSON.stringify(settings));
    const wasOff = this._settings === null;
    this._settings = settings;
    // Turned on while using the app: the person has just proved who they are.
    if (wasOff) this._status = 'unlocked';
    this._message = null;
    await this._protect();
    this.notifyListeners();
  }

  private async _protect(): Promise<void> {
    await this._facilities.privacy
      .protect()
      .catch((error: unknown) => log.debug(`Guarding the app switcher failed: ${String(error)}`));
  }
}
