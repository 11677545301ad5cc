// One place where the platform facilities are installed: start-up installs the real
// ones, tests install recording fakes. Logic asks here instead of importing a platform module.
import type { NotificationFacility } from './notification_facility';
import type { KeyValueStore } from './key_value_store';
import type { TaskScheduler } from './task_scheduler';
import type { ImagePicker } from './image_picker';
import type { FileExporter } from './file_exporter';
import type { DocumentPicker } from './document_picker';
import type { SessionStorage } from '../supabase/secure_session_storage';
import type { DeviceAuthenticator } from './device_authenticator';
import type { SecretStore } from './secret_store';
import type { ScreenPrivacy } from './screen_privacy';
import type { PinHasher } from './pin_hasher';
import type { LocalCopyFacility } from './local_copy';
import type { AppActivity } from './app_activity';

export type DeviceServices = {
  /** The key-value store, opened (cache filled) on first call and shared afterwards. */
  keyValueStore: () => Promise<KeyValueStore>;
  notifications: NotificationFacility;
  scheduler: TaskScheduler;
  imagePicker: ImagePicker;
  fileExporter: FileExporter;
  documentPicker: DocumentPicker;
  /** Where the backend client keeps its session (secure storage on the phone). */
  sessionStorage: SessionStorage;
  /** The app lock's facilities: device unlock, secrets, app switcher guard, PIN hash. */
  deviceAuthenticator: DeviceAuthenticator;
  secretStore: SecretStore;
  screenPrivacy: ScreenPrivacy;
  pinHasher: PinHasher;
  /** The signed-in user's on-device copy of their rows. */
  localCopy: LocalCopyFacility;
  /** When the app comes back to the front. */
  appActivity: AppActivity;
};

let installed: Partial<DeviceServices> = {};

export function installDeviceServices(services: Partial<DeviceServices>): void {
  installed = { ...installed, ...services };
}

export function deviceServices(): DeviceServices {
  return new Proxy(installed as DeviceServices, {
    get(target, key: string) {
      const value = target[key as keyof DeviceServices];
      if (value === undefined) throw new Error(`Device service "${key}" is not installed.`);
      return value;
    },
  });
}
