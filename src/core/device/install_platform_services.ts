// Start-up's one call that puts the real device facilities behind `deviceServices()`.
import { createSessionStorage } from '../supabase/session_storage';
import { asyncStorageBacking } from './async_storage_backing';
import { createDeviceAuthenticator } from './device_authenticator_platform';
import { installDeviceServices } from './device_services';
import { createDocumentPicker } from './document_picker_platform';
import { createFileExporter } from './file_exporter_platform';
import { createImagePicker } from './image_picker_platform';
import { KeyValueStore } from './key_value_store';
import { createLocalCopy } from './local_copy_platform';
import { createAppActivity } from './app_activity_platform';
import { createLocalNotificationFacility } from './local_notifications';
import { createPinHasher } from './pin_hasher_platform';
import { createScreenPrivacy } from './screen_privacy_platform';
import { createSecretStore } from './secret_store_platform';
import { createTaskScheduler } from './task_scheduler_platform';

/**
 * Has to run before logic asks for a service: `deviceServices()` throws for one that is not
 * installed, and an object it returned earlier does not see later installs. The facilities are
 * created right here, but the key-value store is opened only when first asked for.
 */
export function installPlatformServices(): void {
  // Holds the promise rather than the store, so callers that arrive while it is still opening
  // share one read.
  let opened: Promise<KeyValueStore> | null = null;
  installDeviceServices({
    keyValueStore: () => {
      // A failed first read is tried again by the next caller rather than remembered.
      opened ??= KeyValueStore.open(asyncStorageBacking()).catch((error: unknown) => {
        // Runs only after the assignment above has finished, so the reset is not overwritten.
        opened = null;
        // Callers already waiting on this promise still get the error; only a later call opens the
        // store anew.
        throw error;
      });
      return opened;
    },
    notifications: createLocalNotificationFacility(),
    scheduler: createTaskScheduler(),
    imagePicker: createImagePicker(),
    fileExporter: createFileExporter(),
    documentPicker: createDocumentPicker(),
    sessionStorage: createSessionStorage(),
    deviceAuthenticator: createDeviceAuthenticator(),
    secretStore: createSecretStore(),
    screenPrivacy: createScreenPrivacy(),
    pinHasher: createPinHasher(),
    localCopy: createLocalCopy(),
    appActivity: createAppActivity(),
  });
}
