// Local notifications on the phone through expo-notifications.
import * as Notifications from 'expo-notifications';
import { createLogger } from '../utils/logger';
import type { ChannelImportance, NotificationFacility } from './notification_facility';

const log = createLogger('LocalNotifications');

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const PRIORITY: Record<ChannelImportance, Notifications.AndroidNotificationPriority> = {
  min: Notifications.AndroidNotificationPriority.MIN,
  low: Notifications.AndroidNotificationPriority.LOW,
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
};

function payloadOf(data: Record<string, unknown> | undefined): string | null {
  const payload = data?.payload;
  return typeof payload === 'string' ? payload : null;
}

export function createLocalNotificationFacility(): NotificationFacility {
  let initialized: Promise<boolean> | null = null;
  const knownChannels = new Set<string>();

  return {
    initialize({ androidDefaultIcon, onTap }) {
      initialized ??= (async () => {
        // The small icon is fixed when the app is built: the expo-notifications config
        // plugin's `icon` (the launcher icon when none is given) is what Android uses.
        log.debug(`Default icon comes from the build (${androidDefaultIcon}).`);
        // Without a handler, notifications posted while the app is open are not shown.
        Notifications.setNotificationHandler({
          handleNotification: async () => ({
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: true,
            shouldSetBadge: false,
          }),
        });
        Notifications.addNotificationResponseReceivedListener((response) =>
          onTap(payloadOf(response.notification.request.content.data)),
        );
        return true;
      })();
      return initialized;
    },

    // Android has no exact-alarm permission here: nothing is scheduled for later, and what
    // posting needs (Android 13's notification permission) is what expo-notifications asks.
    async requestPermissions() {
      const status = await Notifications.getPermissionsAsync();
      if (status.granted) return true;
      const answer = await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: true,
          allowBadge: true,
          allowSound: true,
          allowProvisional: false,
          allowCriticalAlerts: false,
        },
      });
      return answer.granted;
    },

    async show(id, title, body, channel, payload) {
      if (!knownChannels.has(channel.id)) {
        const existing = await Notifications.getNotificationChannelAsync(channel.id);
        if (existing === null) {
          await Notifications.setNotificationChannelAsync(channel.id, {
            name: channel.name,
            description: channel.description,
            importance: IMPORTANCE[channel.importance],
          });
        }
        knownChannels.add(channel.id);
      }
      // The id as identifier makes a repeated id replace the notification already shown;
      // a channel trigger posts at once on that channel. A channel's ticker text goes no
      // further: expo-notifications' Android builder sets no ticker on what it posts.
      await Notifications.scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          data: payload === null ? {} : { payload },
          priority: PRIORITY[channel.priority],
        },
        trigger: { channelId: channel.id },
      });
    },
  };
}
