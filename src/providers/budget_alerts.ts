import { format } from 'date-fns';
import { KeyValueKeys } from '../core/device/key_value_keys';
import type { KeyValueStore } from '../core/device/key_value_store';
import type { CurrencyFormat } from '../core/utils/currency_format';
import { calendarDay, formatYmd, localMidnight, parseIsoDateTime } from '../core/utils/date_utils';
import { createLogger } from '../core/utils/logger';
import { toCents } from '../core/utils/money';
import type { Budget } from '../models/budget';
import type { NotificationService } from '../services/notification_service';
import { BudgetNotificationKind, budgetNotificationId } from './notification_ids';

const log = createLogger('BudgetAlerts');

export const BudgetPeriodEvent = {
  endingTomorrow: 'endingTomorrow',
  endingToday: 'endingToday',
  ended: 'ended',
} as const;
export type BudgetPeriodEvent = (typeof BudgetPeriodEvent)[keyof typeof BudgetPeriodEvent];

function sameLocalDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * Which end-of-period notice is due for a budget ending on `endDate` at `now`. Tomorrow is the
 * next calendar day, also on a day of 23 or 25 hours.
 */
export function budgetPeriodEventAt(endDate: Date, now: Date): BudgetPeriodEvent | null {
  const today = localMidnight(now);
  const tomorrow = calendarDay(now, 1);
  const endDay = localMidnight(endDate);
  if (sameLocalDate(endDay, tomorrow)) return BudgetPeriodEvent.endingTomorrow;
  if (sameLocalDate(endDay, today)) return BudgetPeriodEvent.endingToday;
  if (endDay.getTime() < today.getTime()) return BudgetPeriodEvent.ended;
  return null;
}

/** "Jan 1 - Jan 31, 2025" */
export function budgetPeriodText(startDate: Date, endDate: Date): string {
  return `${format(startDate, 'MMM d')} - ${format(endDate, 'MMM d, yyyy')}`;
}

/** More than 80 % spent, decided on whole cents so float sums cannot tip it. */
export function isOverBudgetThreshold(amount: number, spentAmount: number): boolean {
  return toCents(spentAmount) * 10 > toCents(amount) * 8;
}

export type BudgetAlertsDependencies = {
  /** False once the store was dropped: from then on nothing is posted or written. */
  alive: () => boolean;
  keyValueStore: () => Promise<KeyValueStore>;
  notifications: () => NotificationService;
  now: () => Date;
  currencyFormat: () => CurrencyFormat;
};

// The alerting half of the budget store: what was announced is remembered here and on
// the device, so each end-of-period notice is posted once per end date, and the threshold
// alert once while the budget stays over it (reloads and restarts do not repeat it).
export class BudgetAlerts {
  readonly notifiedBudgets80 = new Map<string, Date>();
  readonly notifiedBudgetPeriodEvents = new Map<string, string>();

  constructor(private readonly deps: BudgetAlertsDependencies) {}

  async loadNotifiedStates(): Promise<void> {
    const store = await this.deps.keyValueStore();
    for (const entry of store.getStringList(KeyValueKeys.notifiedBudgets80) ?? []) {
      const parts = entry.split('|');
      if (parts.length !== 2) continue;
      try {
        this.notifiedBudgets80.set(parts[0], parseIsoDateTime(parts[1]));
      } catch {
        log.debug(`Skipped unreadable 80% notification entry for budget ${parts[0]}.`);
      }
    }
    for (const entry of store.getStringList(KeyValueKeys.notifiedBudgetPeriodEvents) ?? []) {
      const bar = entry.indexOf('|');
      if (bar < 0) continue;
      this.notifiedBudgetPeriodEvents.set(entry.slice(0, bar), entry.slice(bar + 1));
    }
  }

  async saveNotifiedThresholdState(): Promise<void> {
    if (!this.deps.alive()) return;
    const entries = [...this.notifiedBudgets80].map(([id, at]) => `${id}|${at.toISOString()}`);
    const store = await this.deps.keyValueStore();
    if (!this.deps.alive()) return;
    await store.setStringList(KeyValueKeys.notifiedBudgets80, entries);
  }

  async saveNotifiedPeriodEventState(): Promise<void> {
    if (!this.deps.alive()) return;
    const entries = [...this.notifiedBudgetPeriodEvents].map(([id, event]) => `${id}|${event}`);
    const store = await this.deps.keyValueStore();
    // The store may have been dropped while the key-value store opened.
    if (!this.deps.alive()) return;
    await store.setStringList(KeyValueKeys.notifiedBudgetPeriodEvents, entries);
  }

  async cleanupOldNotifiedStates(budgets: readonly Budget[]): Promise<void> {
    if (budgets.length === 0) return;
    const ids = new Set(budgets.map((budget) => budget.id));
    for (const id of [...this.notifiedBudgets80.keys()]) {
      if (!ids.has(id)) this.notifiedBudgets80.delete(id);
    }
    for (const id of [...this.notifiedBudgetPeriodEvents.keys()]) {
      if (!ids.has(id)) this.notifiedBudgetPeriodEvents.delete(id);
    }
    await this.saveNotifiedThresholdState();
    await this.saveNotifiedPeriodEventState();
    log.debug('Cleaned up old notification states.');
  }

  async checkAll(budgets: readonly Budget[]): Promise<void> {
    for (const budget of budgets) {
      await this.checkThreshold(budget);
      await this.checkEndOfPeriod(budget);
    }
  }

  async checkThreshold(budget: Budget): Promise<void> {
    if (!this.deps.alive()) return;
    const spent = budget.spentAmount;
    if (!(budget.amount > 0) || spent === null) return;
    // Possible until the end day is over, and before the budget starts too.
    if (!(this.deps.now().getTime() < calendarDay(budget.endDate, 1).getTime())) return;
    const announced = this.notifiedBudgets80.get(budget.id);
    if (!isOverBudgetThreshold(budget.amount, spent)) {
      // Back under the threshold: crossing it again is news again.
      if (announced !== undefined) {
        this.notifiedBudgets80.delete(budget.id);
        await this.saveNotifiedThresholdState();
      }
      return;
    }
    if (announced !== undefined) return;
    // Remembered before posting, so two overlapping checks cannot both post it; a post that
    // fails is forgotten again, for the next check to try.
    this.notifiedBudgets80.set(budget.id, this.deps.now());
    try {
      await this.deps
        .notifications()
        .showBudgetThresholdNotification(
          displayName(budget),
          this.deps.currencyFormat(),
          budgetNotificationId(budget.id, BudgetNotificationKind.threshold),
          budget.id,
          budget.amount,
          spent,
        );
    } catch (error) {
      this.notifiedBudgets80.delete(budget.id);
      throw error;
    }
    await this.saveNotifiedThresholdState();
  }

  async checkEndOfPeriod(budget: Budget): Promise<void> {
    if (!this.deps.alive() || !(budget.amount > 0)) return;
    const kind = budgetPeriodEventAt(budget.endDate, this.deps.now());
    if (kind === null) return;
    // The summary tells what was spent: with that unknown it waits for the next check.
    if (kind === BudgetPeriodEvent.ended && budget.spentAmount === null) return;
    const event = `${budget.id}|${formatYmd(localMidnight(budget.endDate))}|${kind}`;
    if (this.notifiedBudgetPeriodEvents.get(budget.id) === event) return;

    // Posting is not awaited: the notice counts as posted once it is remembered, so two
    // overlapping checks of the same budget cannot both post it.
    let posted: Promise<void>;
    try {
      posted = this.post(budget, kind);
    } catch (error) {
      posted = Promise.reject(error);
    }
    posted.catch((error: unknown) => {
      log.debug(`Posting the ${kind} notice for budget ${budget.id} failed: ${String(error)}`);
    });
    this.notifiedBudgetPeriodEvents.set(budget.id, event);
    await this.saveNotifiedPeriodEventState();
  }

  private post(budget: Budget, kind: BudgetPeriodEvent): Promise<void> {
    const notifications = this.deps.notifications();
    const name = displayName(budget);
    // The debug lines name the budget by its id: a category's name is the user's own text.
    const logName = budget.id;
    switch (kind) {
      case BudgetPeriodEvent.endingTomorrow:
        log.debug(`Budget ${logName} ending tomorrow. Notifying.`);
        return notifications.showBudgetEndingTomorrowNotification(
          name,
          budget.endDate,
          budgetNotificationId(budget.id, BudgetNotificationKind.endingTomorrow),
          budget.id,
        );
      case BudgetPeriodEvent.endingToday:
        log.debug(`Budget ${logName} ending today. Notifying.`);
        return notifications.showBudgetEndingSoonNotification(
          name,
          budget.endDate,
          budgetNotificationId(budget.id, BudgetNotificationKind.endingToday),
          budget.id,
        );
      case BudgetPeriodEvent.ended:
        log.debug(`Budget ${logName} has ended. Notifying summary.`);
        return notifications.showBudgetEndedNotification(
          name,
          this.deps.currencyFormat(),
          budgetNotificationId(budget.id, BudgetNotificationKind.ended),
          budget.id,
          budgetPeriodText(budget.startDate, budget.endDate),
          budget.amount,
          budget.spentAmount ?? 0,
        );
    }
  }
}

function displayName(budget: Budget): string {
  return budget.categoryName ?? 'A Budget';
}
