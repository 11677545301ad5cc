import type { SupabaseClient } from '@supabase/supabase-js';

import { deviceServices } from '../core/device/device_services';
import type { KeyValueStore } from '../core/device/key_value_store';
import { createCurrencyFormat, type CurrencyFormat } from '../core/utils/currency_format';
import { localMidnight } from '../core/utils/date_utils';
import { createLogger } from '../core/utils/logger';
import { Budget } from '../models/budget';
import type { Transaction } from '../models/transaction';
import { NotificationService } from '../services/notification_service';
import type { AppThemeProvider } from './app_theme_provider';
import { BudgetAlerts } from './budget_alerts';
import { budgetSpentAmount } from './budget_spent';
import type { CategoryProvider } from './category_provider';
import { readRows } from './read_rows';
import type { SyncStore } from './sync_store';
import { errorText } from './table_result';
import type { TransactionProvider } from './transaction_provider';
import { NOT_SIGNED_IN, UserStore } from './user_store';

const log = createLogger('BudgetProvider');

export type BudgetProviderOptions = {
  keyValueStore?: () => Promise<KeyValueStore>;
  notificationService?: NotificationService;
  now?: () => Date;
  /** The signed-in user's copy: the budgets are read from it and written to it. */
  sync?: SyncStore | null;
};

const budgetOrder = [
  { column: 'start_date', ascending: false },
  { column: 'id', ascending: true },
] as const;

/**
 * Compares dates by local calendar day: 09:00 and 23:00 on 5 May give the same number.
 */
function dayOf(date: Date): number {
  return localMidnight(date).getTime();
}

/**
 * The sort is stable, so budgets with equal start dates keep the order they had; the fetch breaks
 * such ties by id.
 */
function sortNewestStartFirst(budgets: Budget[]): void {
  budgets.sort((a, b) => b.startDate.getTime() - a.startDate.getTime());
}

// Ranges that share even one day overlap.
function overlaps(categoryId: string, startDate: Date, endDate: Date, other: Budget): boolean {
  // With a held budget of 1 to 31 May, a new one of 31 May to 30 June overlaps, because its start
  // is not after 31 May. Starting on 1 June fails the last test, so the two may stand side by
  // side.
  return (
    other.categoryId === categoryId &&
    dayOf(endDate) >= dayOf(other.startDate) &&
    dayOf(startDate) <= dayOf(other.endDate)
  );
}

/** The signed-in user's budgets with their spent amounts, newest start first. */
export class BudgetProvider extends UserStore {
  /**
   * A fetch or a delete puts a new array here, while add, update and the recalculations change the
   * held one in place. Views therefore have to go by the notification, not by the array's
   * identity.
   */
  budgets: Budget[] = [];
  /** Settles when the restore and first load started by construction are over. */
  readonly ready: Promise<void>;
  /**
   * While this or the transaction store is null, budgets still load, but their category name and
   * spent amount are left as parsed.
   */
  private _categoryProvider: CategoryProvider | null;
  private _transactionProvider: TransactionProvider | null;
  private _appThemeProvider: AppThemeProvider | null;
  private readonly _now: () => Date;
  private readonly _alerts: BudgetAlerts;
  // The transaction store's read and list that the spent amounts were last worked out from.
  private _spentFromLoad = -1;
  /**
   * Compared by reference, so a write counts as a change when it puts a new array in place.
   */
  private _spentFromList: readonly Transaction[] | null = null;

  constructor(
    client: SupabaseClient,
    userId: string | null,
    categoryProvider: CategoryProvider | null,
    transactionProvider: TransactionProvider | null,
    appThemeProvider: AppThemeProvider | null,
    options: BudgetProviderOptions = {},
  ) {
    super(client, userId, 'BudgetProvider', options.sync ?? null);
    this._categoryProvider = categoryProvider;
    this._transactionProvider = transactionProvider;
    this._appThemeProvider = appThemeProvider;
    this._now = options.now ?? (() => new Date());
    const notificationService = options.notificationService;
    this._alerts = new BudgetAlerts({
      alive: () => !this.isDisposed,
      keyValueStore: options.keyValueStore ?? (() => deviceServices().keyValueStore()),
      notifications: () => notificationService ?? NotificationService.instance,
      now: this._now,
      currencyFormat: () => this._currencyFormatter,
    });
    this._followCopy(() => void this._rereadCopy());
    // Without the remembered notices a load could repeat them.
    this.ready = this._restoreThenLoad(
      () => this._loadNotifiedStates(),
      () => this._load(false),
      'budget notification states',
    );
  }

  private get _currencyFormatter(): CurrencyFormat {
    return this._appThemeProvider?.currencyFormat ?? createCurrencyFormat('en_US', '$');
  }

  updateDependencies(
    categoryProvider: CategoryProvider | null,
    transactionProvider: TransactionProvider | null,
    appThemeProvider: AppThemeProvider | null,
  ): void {
    let sourcesChanged = false;
    if (categoryProvider !== this._categoryProvider) {
      this._categoryProvider = categoryProvider;
      sourcesChanged = true;
    }
    if (transactionProvider !== this._transactionProvider) {
      this._transactionProvider = transactionProvider;
      sourcesChanged = true;
    }
    if (appThemeProvider !== this._appThemeProvider) this._appThemeProvider = appThemeProvider;
    if (this.userId === null || this.budgets.length === 0) return;
    const transactions = this._transactionProvider;
    if (transactions === null || !transactions.isComplete) return;
    // A finished (re)load of the transactions brings new sums and a new look at the alerts;
    // a write only moves the sums (the expense screen asks for the alerts itself).
    if (sourcesChanged || transactions.loadCount !== this._spentFromLoad) {
      void this.refreshBudgetSpentAmounts();
    } else if (transactions.transactions !== this._spentFromList) {
      void this._recalculateSpentAmounts();
    } else if (this._fillMissingNames()) {
      // The names came after the sums: the alerts held back for them are due now.
      this.notifyListeners();
      void this._checkAndNotifyAllBudgets();
    }
  }

  /** Expenses of the budget's category dated from its first day to its end day, both included. */
  async _calculateSpentForBudget(
    budget: Budget,
    transactionProvider: TransactionProvider,
  ): Promise<number> {
    return budgetSpentAmount(budget, transactionProvider.transactions);
  }

  /** Reads the budgets again; on the device copy, after bringing it up to date. */
  fetchBudgets(): Promise<void> {
    return this._load(true);
  }

  // The copy changed (a write, a sync): the list follows with its sums; alerts stay with loads.
  private async _rereadCopy(): Promise<void> {
    const budgets = readRows(
      this._copyRows('budgets', budgetOrder),
      Budget.fromJson,
      'BudgetProvider',
    );
    for (const budget of budgets) await this._fillDisplayValues(budget);
    if (this.isDisposed) return;
    this.budgets = budgets;
    this.notifyListeners();
  }

  private async _load(refresh: boolean): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    this._isLoading = true;
    this._error = null;
    try {
      await this._syncBeforeRead(refresh);
      const budgets = await this._readAll('budgets', userId, budgetOrder, (row) =>
        Budget.fromJson(row),
      );
      this._stillMine();
      const complete = this._transactionsComplete();
      for (const budget of budgets) await this._fillDisplayValues(budget);
      this.budgets = budgets;
      await this._cleanupOldNotifiedStates();
      // Alerts on a half-loaded list would announce wrong sums, and before the categories
      // arrive they have no name: the end of those loads brings them (updateDependencies).
      if (complete && this._namesKnown()) await this._checkAndNotifyAllBudgets();
    } catch (e) {
      if (this.isDisposed) return;
      this._error = `Failed to fetch budgets: ${errorText(e)}`;
      log.debug(this._error);
    }
    if (this.isDisposed) return;
    this._isLoading = false;
    this.notifyListeners();
  }

  async refreshBudgetSpentAmounts(): Promise<void> {
    const transactions = this._transactionProvider;
    if (
      this.isDisposed ||
      this.userId === null ||
      transactions === null ||
      this._categoryProvider === null ||
      this.budgets.length === 0 ||
      !transactions.isComplete
    ) {
      return;
    }
    this._noteSpentSource(transactions);
    if (!this._isLoading) {
      this._isLoading = true;
      this.notifyListeners();
    }
    let changed = false;
    let failed = false;
    try {
      const alert = this._namesKnown();
      for (const budget of this.budgets) {
        const before = budget.spentAmount;
        budget.spentAmount = await this._calculateSpentForBudget(budget, transactions);
        if (budget.categoryName === null) budget.categoryName = this._categoryName(budget);
        if (before === null || before !== budget.spentAmount) changed = true;
        if (!alert) continue;
        await this._checkBudgetThresholdAndNotify(budget);
        await this._checkEndOfPeriodAndNotify(budget);
      }
    } catch (e) {
      failed = true;
      this._error = `Failed to refresh budget spent amounts: ${errorText(e)}`;
      log.debug(this._error);
    }
    if (this.isDisposed) return;
    this._isLoading = false;
    if (changed || failed) this.notifyListeners();
  }

  async addBudget(
    categoryId: string,
    startDate: Date,
    endDate: Date,
    amount: number,
  ): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    if (dayOf(endDate) < dayOf(startDate)) return 'End date cannot be before start date.';
    this._setLoading(true);
    if (this.budgets.some((other) => overlaps(categoryId, startDate, endDate, other))) {
      this._setLoading(false);
      return 'A budget for this category already exists or overlaps with this period.';
    }
    try {
      const draft = new Budget({
        id: '',
        userId,
        categoryId,
        amount,
        startDate,
        endDate,
        createdAt: this._now(),
      });
      const row = await this._insertRow('budgets', draft.toJsonForInsert());
      this._stillMine();
      const budget = Budget.fromJson(row);
      await this._fillDisplayValues(budget);
      this.budgets.push(budget);
      sortNewestStartFirst(this.budgets);
      this._error = null;
      await this._checkBudgetThresholdAndNotify(budget);
      await this._checkEndOfPeriodAndNotify(budget);
    } catch (e) {
      return this._fail(`Failed to add budget: ${errorText(e)}`);
    }
    this._setLoading(false);
    return null;
  }

  async updateBudget(budget: Budget): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    if (dayOf(budget.endDate) < dayOf(budget.startDate)) {
      return 'End date cannot be before start date.';
    }
    this._setLoading(true);
    const clash = this.budgets.some(
      (other) =>
        other.id !== budget.id &&
        overlaps(budget.categoryId, budget.startDate, budget.endDate, other),
    );
    if (clash) {
      this._setLoading(false);
      return 'Updating this budget would cause an overlap with another budget for the same category.';
    }
    // The full row form, less created_at: written back as local time without an offset, a
    // database outside the device's zone would move the budget's creation time on every edit.
    const { created_at: _createdAt, ...changes } = budget.toJson();
    try {
      await this._updateRow('budgets', budget.id, changes);
      this._stillMine();
      const index = this.budgets.findIndex((held) => held.id === budget.id);
      if (index >= 0) {
        await this._fillDisplayValues(budget);
        this.budgets[index] = budget;
        sortNewestStartFirst(this.budgets);
      }
      this._error = null;
      await this._checkBudgetThresholdAndNotify(budget);
      await this._checkEndOfPeriodAndNotify(budget);
    } catch (e) {
      return this._fail(`Failed to update budget: ${errorText(e)}`);
    }
    this._setLoading(false);
    return null;
  }

  deleteBudget(budgetId: string): Promise<string | null> {
    return this._deleteById('budgets', budgetId, {
      failure: (e) => `Failed to delete budget: ${errorText(e)}`,
      drop: () => {
        // Builds a new array instead of splicing, so a recalculation still looping over the old
        // one does not skip a budget.
        this.budgets = this.budgets.filter((budget) => budget.id !== budgetId);
      },
    });
  }

  /**
   * The wrappers from here to `_checkEndOfPeriodAndNotify` keep no state; the remembered notices
   * live in the alerts object and are read through the two getters above.
   */
  async _loadNotifiedStates(): Promise<void> {
    await this._alerts.loadNotifiedStates();
  }

  async _cleanupOldNotifiedStates(): Promise<void> {
    await this._alerts.cleanupOldNotifiedStates(this.budgets);
  }

  async _checkAndNotifyAllBudgets(): Promise<void> {
    await this._alerts.checkAll(this.budgets);
  }

  async _checkBudgetThresholdAndNotify(budget: Budget): Promise<void> {
    await this._alerts.checkThreshold(budget);
  }

  async _checkEndOfPeriodAndNotify(budget: Budget): Promise<void> {
    await this._alerts.checkEndOfPeriod(budget);
  }

  // Without the whole transaction list the spent amount is unknown (null), not a smaller sum.
  private async _fillDisplayValues(budget: Budget): Promise<void> {
    const transactions = this._transactionProvider;
    if (this._categoryProvider === null || transactions === null) return;
    budget.categoryName = this._categoryName(budget);
    if (!transactions.isComplete) {
      budget.spentAmount = null;
      return;
    }
    // Lets `updateDependencies` see that a fetch has already used this load, so it does not
    // compute the same sums again.
    this._noteSpentSource(transactions);
    budget.spentAmount = await this._calculateSpentForBudget(budget, transactions);
  }

  /**
   * The categories have arrived: a user with budgets always has some, so an empty list is one
   * still on its way. A budget whose category is gone is then announced as "A Budget".
   */
  private _namesKnown(): boolean {
    return (this._categoryProvider?.categories.length ?? 0) > 0;
  }

  /** Names the budgets still without one, once their categories are known; true if any was. */
  private _fillMissingNames(): boolean {
    if (!this._namesKnown()) return false;
    let filled = false;
    for (const budget of this.budgets) {
      if (budget.categoryName !== null) continue;
      budget.categoryName = this._categoryName(budget);
      if (budget.categoryName !== null) filled = true;
    }
    return filled;
  }

  private _transactionsComplete(): boolean {
    return this._transactionProvider?.isComplete === true;
  }

  /**
   * Callers note the source before they calculate, not after. A write that lands during their
   * awaits then still differs from the noted list and brings another pass.
   */
  private _noteSpentSource(transactions: TransactionProvider): void {
    this._spentFromLoad = transactions.loadCount;
    this._spentFromList = transactions.transactions;
  }

  // After a write the sums follow the list at once; the alerts stay with their callers.
  private async _recalculateSpentAmounts(): Promise<void> {
    const transactions = this._transactionProvider;
    if (this.isDisposed || transactions === null || !transactions.isComplete) return;
    this._noteSpentSource(transactions);
    let changed = false;
    for (const budget of this.budgets) {
      const spent = await this._calculateSpentForBudget(budget, transactions);
      if (spent !== budget.spentAmount) changed = true;
      budget.spentAmount = spent;
    }
    if (changed) this.notifyListeners();
  }

  /**
   * Null when there is no category store or it does not hold the id, for instance before its own
   * load ends. `refreshBudgetSpentAmounts` tries again for names that are still null.
   */
  private _categoryName(budget: Budget): string | null {
    return this._categoryProvider?.getCategoryById(budget.categoryId)?.name ?? null;
  }
}
