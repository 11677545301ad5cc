// The local-notification facility the app posts through. The platform twins live in
// local_notifications.ts / local_notifications.web.ts; tests use a recording fake.

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
  /** Android pre-O priority; kept with the channel so both travel together. */
  priority: ChannelImportance;
  ticker?: string | null;
};

export type NotificationFacility = {
  /** Sets up the facility once; resolves false when the platform cannot post at all. */
  initialize(options: {
    androidDefaultIcon: string;
    onTap: (payload: string | null) => void;
  }): Promise<boolean>;
  /** Asks for whatever permissions posting needs on this platform. */
  requestPermissions(): Promise<boolean>;
  /** Posts at once; a repeated id replaces the notification already shown. */
  show(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannel,
    payload: string | null,
  ): Promise<void>;
};
