// The one place that posts local notifications: it composes every title and body; callers
// decide when to post and with which id.
import { deviceServices } from '../core/device/device_services';
import type {
  NotificationChannel,
  NotificationFacility,
} from '../core/device/notification_facility';
import type { CurrencyFormat } from '../core/utils/currency_format';
import { createLogger } from '../core/utils/logger';

const log = createLogger('NotificationService');

/**
 * Texts and settings for each kind of notification. `as const satisfies` checks each entry against
 * `NotificationChannel` while keeping the literal types. Android identifies a channel by its id
 * and keeps the user's settings under it, so treat the ids as stable even when a name or
 * description changes.
 */
export const NotificationChannels = {
  budgetThreshold: {
    id: 'budget_threshold_channel',
    name: 'Budget Alerts',
    description: 'Notifications for budget spending thresholds',
    importance: 'max',
    priority: 'high',
    ticker: 'ticker',
  },
  budgetEndingTomorrow: {
    id: 'budget_ending_tomorrow_channel',
    name: 'Budget Period Ending Tomorrow',
    description: 'Notifications for budget periods ending tomorrow.',
    importance: 'default',
    priority: 'low',
  },
  budgetEndingSoon: {
    id: 'budget_ending_channel',
    name: 'Budget Period Reminders',
    description: 'Notifications for budget periods ending soon.',
    importance: 'default',
    priority: 'low',
  },
  budgetEnded: {
    id: 'budget_ended_channel',
    name: 'Budget Period Summaries',
    description: 'Notifications summarizing ended budget periods.',
    importance: 'default',
    priority: 'low',
  },
  goalProgress: {
    id: 'goal_progress_channel',
    name: 'Goal Progress Updates',
    description: 'Notifications for financial goal progress milestones.',
    importance: 'default',
    priority: 'low',
  },
  goalAchieved: {
    id: 'goal_achieved_channel',
    name: 'Goal Achievements',
    description: 'Notifications for when financial goals are achieved.',
    importance: 'high',
    priority: 'high',
  },
  inactivityReminder: {
    id: 'inactivity_reminder_channel',
    name: 'Inactivity Reminders',
    description: 'Reminders to log your transactions.',
    importance: 'default',
    priority: 'low',
  },
} as const satisfies Record<string, NotificationChannel>;

/**
 * Fixed here because the reminder has no caller to supply an id. The other posting methods take
 * theirs from the caller, who should keep 999 free.
 */
export const INACTIVITY_NOTIFICATION_ID = 999;
/**
 * Budget and goal notifications carry the record's id as payload; the reminder belongs to no
 * record, so it carries this marker.
 */
const INACTIVITY_PAYLOAD = 'inactivity_reminder';
const ANDROID_DEFAULT_ICON = '@mipmap/ic_launcher';

export type NotificationServiceOptions = {
  /** Locale of the dates in notification texts; the device's own when absent. */
  dateLocale?: string;
};

// Nearest whole number, halves away from zero. Money values are decimals held in binary
// (9.95 / 10 gives 99.4999…), so the ratio is first settled to nine decimals.
function percentText(part: number, whole: number): string {
  // Works on the magnitude because `Math.round` sends negative halves upward: -2.5 would become
  // -2, whereas 2.5 becomes 3 and the sign is put back at the end.
  const percent = Math.abs((part * 100) / whole);
  // For 9.95 of 10, 99.4999… times 1e9 rounds to 99500000000, which divides back to exactly 99.5
  // and then rounds to 100.
  const settled = Math.round(percent * 1e9) / 1e9;
  // A `whole` of zero gives no finite ratio, so the value is passed on unrounded: 50 of 0 reads
  // "Infinity" and 0 of 0 reads "NaN".
  const rounded = Number.isFinite(settled) ? Math.round(settled) : percent;
  return String(Math.sign(part / whole) * rounded);
}

/**
 * Initialisation is tracked per instance. Only the inactivity method starts it on demand; the
 * budget and goal methods post without checking, so their callers must have initialised the core
 * beforehand where the facility requires it.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  /** The process's instance, posting through the installed notification facility. */
  static get instance(): NotificationService {
    // Created on first access, so the device services must be installed by then. The facility
    // found at that moment is kept for the life of the process.
    NotificationService._instance ??= new NotificationService(deviceServices().notifications);
    return NotificationService._instance;
  }

  /**
   * Turns true once the facility reports that it can post, and is not reset afterwards.
   */
  private _coreInitialized = false;
  /**
   * Holds the running attempt and is null at all other times.
   */
  private _coreInitializing: Promise<void> | null = null;
  private readonly _dateFormat: Intl.DateTimeFormat;

  /**
   * Taking the facility as an argument lets tests pass a recorder. No time zone is given to the
   * formatter, so dates appear as local calendar days.
   */
  constructor(
    private readonly _facility: NotificationFacility,
    options: NotificationServiceOptions = {},
  ) {
    // The "yMMMd" skeleton: "Jan 5, 2025" in en-US.
    this._dateFormat = new Intl.DateTimeFormat(options.dateLocale, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    });
  }

  get coreInitialized(): boolean {
    return this._coreInitialized;
  }

  /**
   * Resolving does not prove that posting works: a facility that answers false also resolves, so
   * check `coreInitialized` afterwards. An error thrown by the facility rejects for every caller
   * sharing the attempt, and the next call starts afresh.
   */
  async initializeCore(): Promise<void> {
    if (this._coreInitialized) return;
    // Calls that overlap share one initialisation.
    this._coreInitializing ??= this._initializeFacility().finally(() => {
      // Cleared after success and failure alike; otherwise a rejected promise would be handed to
      // every later caller. The callback runs asynchronously, so it cannot precede the assignment.
      this._coreInitializing = null;
    });
    await this._coreInitializing;
  }

  private async _initializeFacility(): Promise<void> {
    // No time-zone step: JavaScript dates already use the platform's zone database.
    const ready = await this._facility.initialize({
      androidDefaultIcon: ANDROID_DEFAULT_ICON,
      // The arrow function keeps `this` bound to the service when the facility calls back later.
      onTap: (payload) => this.onDidReceiveNotificationResponse(payload),
    });
    if (ready) {
      this._coreInitialized = true;
    } else {
      log.debug('The notification facility cannot post on this platform.');
    }
  }

  /** Resolves with whether the platform granted what posting needs. */
  async requestPermissions(): Promise<boolean> {
    // A failed initialisation rejects here before permission is asked. A facility that merely
    // answers false does not stop the request.
    await this.initializeCore();
    return this._facility.requestPermissions();
  }

  async initializeNotificationsAndRequestPermissions(): Promise<void> {
    // After a success the nested `initializeCore` returns at once; after a false answer it tries
    // once more. Whether permission was granted is not passed on.
    await this.initializeCore();
    await this.requestPermissions();
  }

  // Nothing reacts to a tap on a notification.
  onDidReceiveNotificationResponse(_payload: string | null): void {}

  /**
   * The budget comes before the spent amount, and both are plain numbers, so the compiler will not
   * notice a swap. With 200 and 170 the text reads 85%; amounts over budget go above 100%.
   */
  async showBudgetThresholdNotification(
    budgetName: string,
    currencyFormat: CurrencyFormat,
    id: number,
    budgetId: string,
    budgetAmount: number,
    spentAmount: number,
  ): Promise<void> {
    await this._facility.show(
      id,
      `Budget Alert: ${budgetName}`,
      `You've spent ${percentText(spentAmount, budgetAmount)}% (${currencyFormat.format(spentAmount)}) of your ${currencyFormat.format(budgetAmount)} budget.`,
      NotificationChannels.budgetThreshold,
      budgetId,
    );
  }

  /**
   * The word "tomorrow" is fixed text: the caller must make sure that `endDate` really is the next
   * day.
   */
  async showBudgetEndingTomorrowNotification(
    budgetName: string,
    endDate: Date,
    id: number,
    budgetId: string,
  ): Promise<void> {
    await this._facility.show(
      id,
      `Budget Reminder: ${budgetName}`,
      `Your budget for "${budgetName}" ends tomorrow, ${this._dateFormat.format(endDate)}. Plan accordingly!`,
      NotificationChannels.budgetEndingTomorrow,
      budgetId,
    );
  }

  /**
   * Shares its title with the "ends tomorrow" reminder but has a channel of its own, and it names
   * the date without saying how near it is.
   */
  async showBudgetEndingSoonNotification(
    budgetName: string,
    endDate: Date,
    id: number,
    budgetId: string,
  ): Promise<void> {
    await this._facility.show(
      id,
      `Budget Reminder: ${budgetName}`,
      `Your budget for "${budgetName}" (ending ${this._dateFormat.format(endDate)}) is about to end. Time to review your spending!`,
      NotificationChannels.budgetEndingSoon,
      budgetId,
    );
  }

  /**
   * `periodText` arrives already formatted and goes into the title unchanged.
   */
  async showBudgetEndedNotification(
    budgetName: string,
    currencyFormat: CurrencyFormat,
    id: number,
    budgetId: string,
    periodText: string,
    budgetAmount: number,
    spentAmount: number,
  ): Promise<void> {
    await this._facility.show(
      id,
      `Budget Ended: ${budgetName} (${periodText})`,
      `Summary: You spent ${currencyFormat.format(spentAmount)} out of ${currencyFormat.format(budgetAmount)}.`,
      NotificationChannels.budgetEnded,
      budgetId,
    );
    // Logged after the await, so a rejected post leaves no line claiming success.
    log.debug(`Budget ended notification shown for ${budgetName} (${periodText})`);
  }

  /**
   * Here the current amount comes before the target, the reverse of the budget methods: 600 and
   * 1000 give 60%.
   */
  async showGoalProgressNotification(
    currencyFormat: CurrencyFormat,
    goalName: string,
    id: number,
    goalId: string,
    currentAmount: number,
    targetAmount: number,
  ): Promise<void> {
    await this._facility.show(
      id,
      `Goal Progress: ${goalName}!`,
      `You're ${percentText(currentAmount, targetAmount)}% of the way. Current: ${currencyFormat.format(currentAmount)} / Target: ${currencyFormat.format(targetAmount)}.`,
      NotificationChannels.goalProgress,
      goalId,
    );
  }

  /**
   * Only the target is shown. Whether it has been reached is for the caller to establish.
   */
  async showGoalAchievedNotification(
    currencyFormat: CurrencyFormat,
    goalName: string,
    id: number,
    goalId: string,
    targetAmount: number,
  ): Promise<void> {
    await this._facility.show(
      id,
      `🎉 Goal Achieved: ${goalName}! 🎉`,
      `Congratulations! You've reached your target of ${currencyFormat.format(targetAmount)} for "${goalName}".`,
      NotificationChannels.goalAchieved,
      goalId,
    );
  }

  /**
   * Usable in a fresh background process where nothing has initialised the service yet.
   * Initialisation problems end in a quiet return, but an error from the post itself still reaches
   * the caller.
   */
  async showInactivityNotification(): Promise<void> {
    if (!this._coreInitialized) {
      log.debug('Core not initialized. Attempting to initialize for background notification.');
      try {
        await this.initializeCore();
      } catch (error) {
        // The background run goes on without its reminder.
        log.debug(`Initialization failed: ${String(error)}`);
      }
      // Checked again because `initializeCore` can resolve while the facility has reported that it
      // cannot post.
      if (!this._coreInitialized) {
        log.debug('FAILED to initialize core for background notification.');
        return;
      }
    }
    await this._facility.show(
      INACTIVITY_NOTIFICATION_ID,
      'Stay on Track!',
      "Don't forget to log your expenses today to manage your finances.",
      NotificationChannels.inactivityReminder,
      INACTIVITY_PAYLOAD,
    );
  }
}
