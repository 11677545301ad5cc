// The browser's Notification API; where it is missing, nothing is posted.
import { createLogger } from '../utils/logger';
import type { NotificationFacility } from './notification_facility';

const log = createLogger('LocalNotifications');

function browserNotifications(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

export function createLocalNotificationFacility(): NotificationFacility {
  let onTap: (payload: string | null) => void = () => {};
  let asked: Promise<boolean> | null = null;

  return {
    async initialize(options) {
      onTap = options.onTap;
      return browserNotifications() !== null;
    },

    // Browsers allow the question once per site; later answers come from the saved choice.
    requestPermissions() {
      const api = browserNotifications();
      if (api === null) return Promise.resolve(false);
      if (api.permission !== 'default') return Promise.resolve(api.permission === 'granted');
      asked ??= api
        .requestPermission()
        .then((answer) => answer === 'granted')
        .catch((error: unknown) => {
          log.debug(`Asking for notifications failed: ${String(error)}`);
          return false;
        });
      return asked;
    },

    async show(id, title, body, _channel, payload) {
      const api = browserNotifications();
      if (api === null || api.permission !== 'granted') return;
      // The same tag replaces the notification already shown for that id.
      const notification = new api(title, { body, tag: String(id), data: payload });
      notification.onclick = () => onTap(payload);
    },
  };
}
