// Test double of the notification facility: records every call and models what the user
// would see (a repeated id replaces the notification shown before).
import type { NotificationChannel, NotificationFacility } from '../notification_facility';

export type RecordedNotification = {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  payload: string | null;
};

export class RecordingNotifications implements NotificationFacility {
  readonly initializeCalls: { androidDefaultIcon: string }[] = [];
  /** Every `show`, in order, replaced ones included. */
  readonly shown: RecordedNotification[] = [];
  permissionRequests = 0;
  /** What `requestPermissions` and `initialize` answer. */
  grantPermissions = true;
  /** When set, the next `show` rejects with it (and records nothing). */
  failNextShow: Error | null = null;
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly waiters = new Set<() => void>();

  async initialize(options: {
    androidDefaultIcon: string;
    onTap: (payload: string | null) => void;
  }): Promise<boolean> {
    this.initializeCalls.push({ androidDefaultIcon: options.androidDefaultIcon });
    this.onTap = options.onTap;
    return true;
  }

  async requestPermissions(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.grantPermissions;
  }

  async show(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannel,
    payload: string | null,
  ): Promise<void> {
    if (this.failNextShow !== null) {
      const failure = this.failNextShow;
      this.failNextShow = null;
      throw failure;
    }
    this.shown.push({ id, title, body, channel, payload });
    for (const waiter of [...this.waiters]) waiter();
  }

  /**
   * Resolves once a notice with a title matching each of `wanted` was shown. Notices are posted
   * after the lists they tell of arrive, so a test waits for them, not for a moment; the bound
   * only stops a stuck test, and its error lists what was shown.
   */
  untilShown(wanted: readonly ((title: string) => boolean)[], timeoutMs = 60_000): Promise<void> {
    const done = () => wanted.every((matches) => this.shown.some((n) => matches(n.title)));
    if (done()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const check = () => {
        if (!done()) return;
        this.waiters.delete(check);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        const titles = this.shown.map((n) => n.title);
        reject(new Error(`The notices were never all shown; shown: ${JSON.stringify(titles)}`));
      }, timeoutMs);
      this.waiters.add(check);
    });
  }

  /** What the notification shade holds now: the latest notification of each id. */
  get visible(): RecordedNotification[] {
    const latest = new Map<number, RecordedNotification>();
    for (const notification of this.shown) {
      latest.delete(notification.id);
      latest.set(notification.id, notification);
    }
    return [...latest.values()];
  }

  /** Simulates the user tapping the visible notification with this id. */
  tap(id: number): void {
    const notification = this.visible.find((candidate) => candidate.id === id);
    if (notification === undefined) throw new Error(`No notification ${id} is shown.`);
    this.onTap?.(notification.payload);
  }

  clear(): void {
    this.shown.length = 0;
  }
}
