/*
 * Holds the signed-in user's savings goals in memory, writes changes to them, and posts a notice
 * when a goal passes half-way or reaches its target. Loads, re-reads of the device copy, adds and
 * updates all end in the same milestone check, which compares a goal with a remembered milestone
 * and saves that memory to the key-value store. The memory therefore has to be restored before the
 * first load. A transfer goes through the transaction provider twice, then either re-reads the
 * copy or updates the goal itself, depending on where the goals are read from. Amounts are
 * compared and added in whole cents.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { deviceServices } from '../core/device/device_services';
import { KeyValueKeys } from '../core/device/key_value_keys';
import type { KeyValueStore } from '../core/device/key_value_store';
import { createCurrencyFormat, type CurrencyFormat } from '../core/utils/currency_format';
import { createLogger } from '../core/utils/logger';
import { fromCents, toCents } from '../core/utils/money';
import { Goal } from '../models/goal';
import type { JsonMap } from '../models/json_reader';
import { Transaction, TransactionType } from '../models/transaction';
import { NotificationService } from '../services/notification_service';
import type { AccountProvider } from './account_provider';
import { GoalNotificationKind, goalNotificationId } from './notification_ids';
import { readRows } from './read_rows';
import type { SyncStore } from './sync_store';
import { errorText } from './table_result';
import type { TransactionProvider } from './transaction_provider';
import { prefixedFailure } from '../core/utils/prefixed_failure';
import { NOT_SIGNED_IN, UserStore } from './user_store';

const log = createLogger('GoalProvider');

/**
 * These values are stored on the device as part of `id|milestone` entries. Changing one would stop
 * it matching entries already saved, and goals announced earlier would be announced again.
 */
export const GoalMilestone = { halfWay: '50', achieved: '100' } as const;
export type GoalMilestone = (typeof GoalMilestone)[keyof typeof GoalMilestone];

export const TRANSFER_IN_PROGRESS_MESSAGE =
  'A transfer is already in progress. Please wait for it to finish.';

export type GoalProviderOptions = {
  keyValueStore?: () => Promise<KeyValueStore>;
  notificationService?: NotificationService;
  now?: () => Date;
  /** The signed-in user's copy: the goals are read from it and written to it. */
  sync?: SyncStore | null;
};

/**
 * The id settles ties between goals created at the same moment, so repeated reads give the same
 * order.
 */
const goalOrder = [
  { column: 'created_at', ascending: false },
  { column: 'id', ascending: true },
] as const;

// A half-done transfer's message ends by saying so, after one full stop.
function needsManualAdjustment(message: string): string {
  return `${message.endsWith('.') ? message : `${message}.`} Manual adjustment may be needed.`;
}

/**
 * Sorts the given array in place. The sort is stable, so a goal just pushed lands behind the
 * others created at the same millisecond.
 */
function sortNewestFirst(goals: Goal[]): void {
  goals.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The signed-in user's savings goals, newest first, and transfers towards them. */
export class GoalProvider extends UserStore {
  goals: Goal[] = [];
  /** Settles when the restore and first load started by construction are over. */
  readonly ready: Promise<void>;
  /**
   * Either provider may be null: goals then load without account names, and transfers are refused.
   */
  private _accountProvider: AccountProvider | null;
  private _transactionProvider: TransactionProvider | null;
  /**
   * Set before the first await of a transfer and cleared in its finally block, so a second call
   * made meanwhile is turned away.
   */
  private _transferRunning = false;
  /**
   * Goal id to the milestone last announced for it, '50' or '100'. A goal with no entry has
   * nothing announced, or has fallen back to half-way or below since.
   */
  private readonly _notifiedGoalMilestones = new Map<string, string>();
  private readonly _keyValueStore: () => Promise<KeyValueStore>;
  private readonly _notificationService: NotificationService | null;
  private readonly _now: () => Date;

  constructor(
    client: SupabaseClient,
    userId: string | null,
    accountProvider: AccountProvider | null,
    transactionProvider: TransactionProvider | null,
    options: GoalProviderOptions = {},
  ) {
    super(client, userId, 'GoalProvider', options.sync ?? null);
    this._accountProvider = accountProvider;
    this._transactionProvider = transactionProvider;
    // Kept as a function, so the device services are not asked for until the milestone memory is
    // first read or saved.
    this._keyValueStore = options.keyValueStore ?? (() => deviceServices().keyValueStore());
    this._notificationService = options.notificationService ?? null;
    this._now = options.now ?? (() => new Date());
    this._followCopy(() => void this._rereadCopy());
    // The restore has to fill the milestone map before the load checks the goals against it;
    // otherwise a goal announced in an earlier run would be announced again.
    this.ready = this._restoreThenLoad(
      () => this._loadNotifiedGoalState(),
      () => this._load(false),
      'goal milestone states',
    );
  }

  updateDependencies(
    accountProvider: AccountProvider | null,
    transactionProvider: TransactionProvider | null,
  ): void {
    // Providers are compared by identity, so passing the same ones again starts no read.
    let replaced = false;
    if (accountProvider !== this._accountProvider) {
      this._accountProvider = accountProvider;
      replaced = true;
    }
    if (transactionProvider !== this._transactionProvider) {
      this._transactionProvider = transactionProvider;
      replaced = true;
    }
    // A list that already holds goals is kept as it is. The read is started without being awaited,
    // and its failure ends up in the error field rather than with the caller.
    if (replaced && this.userId !== null && this.goals.length === 0) void this.fetchGoals();
  }

  /** Reads the goals again; on the device copy, after bringing it up to date. */
  fetchGoals(): Promise<void> {
    return this._load(true);
  }

  // On the copy a goal's saved amount is the server's moved by the transfers still queued.
  private _goalReader(): (row: JsonMap) => Goal {
    // The saved amounts are looked up once, when the reader is made, so all rows it converts use
    // the same figures. Make a new reader for each read: an older one does not see transfers
    // queued since.
    const engine = this._copy;
    if (engine === null) return (row) => Goal.fromJson(row);
    const saved = engine.goalSavedAmounts();
    return (row) => {
      // The engine's figure is in cents and the row's in whole currency units: 12345 becomes
      // 123.45. A goal the engine has no figure for keeps the amount in its row.
      const cents = typeof row.id === 'string' ? saved.get(row.id) : undefined;
      return Goal.fromJson(cents === undefined ? row : { ...row, current_amount: cents / 100 });
    };
  }

  /**
   * Runs when the copy changes and after a transfer made on the copy. The new list is put in place
   * and listeners told before the milestone check, which may wait on storage.
   */
  private async _rereadCopy(): Promise<void> {
    const goals = readRows(this._copyRows('goals', goalOrder), this._goalReader(), 'GoalProvider');
    for (const goal of goals) goal.targetAccountName = this._accountName(goal);
    this.goals = goals;
    this.notifyListeners();
    await this._checkAndNotifyAllGoals();
  }

  /**
   * Replaces the whole list on success. If the read fails, the earlier goals stay and the error
   * says why.
   */
  private async _load(refresh: boolean): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    this._error = null;
    this._setLoading(true);
    try {
      await this._syncBeforeRead(refresh);
      const goals = await this._readAll('goals', userId, goalOrder, this._goalReader());
      // Asked after the await and before the list is touched, because the store may have changed
      // hands or been dropped while the read was running.
      this._stillMine();
      if (this._accountProvider !== null) {
        for (const goal of goals) {
          if (goal.targetAccountId !== null) goal.targetAccountName = this._accountName(goal);
        }
      }
      this.goals = goals;
      // Memory of goals that are gone is dropped before the check, so what the check saves holds
      // current goals.
      await this._cleanupOldNotifiedGoalStates();
      await this._checkAndNotifyAllGoals();
    } catch (e) {
      // A dropped store ends quietly here, without setting an error or touching the loading flag.
      if (this.isDisposed) return;
      this._error = `Failed to fetch goals: ${errorText(e)}`;
      log.debug(this._error);
    }
    this._setLoading(false);
  }

  /**
   * Returns null on success and a message to show otherwise, as do the other methods that change
   * goals.
   */
  async addGoal(
    name: string,
    targetAccountId: string | null,
    targetAmount: number,
    currentAmount: number,
  ): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    this._setLoading(true);
    try {
      const now = this._now();
      // The draft with its empty id serves to build the insert. The goal kept in the list is read
      // from the row that comes back, with its real id.
      const draft = new Goal({
        id: '',
        userId,
        name,
        targetAmount,
        currentAmount,
        targetAccountId,
        createdAt: now,
        updatedAt: now,
      });
      const row = await this._insertRow('goals', draft.toJsonForInsert());
      this._stillMine();
      const goal = this._goalReader()(row);
      if (goal.targetAccountId !== null) goal.targetAccountName = this._accountName(goal);
      this.goals.push(goal);
      sortNewestFirst(this.goals);
      this._error = null;
      // A goal may start out past a milestone: 60.00 saved of 100.00 is announced as half-way
      // straight away.
      await this._checkGoalProgressAndNotify(goal);
    } catch (e) {
      return this._fail(`Failed to add goal: ${errorText(e)}`);
    }
    this._setLoading(false);
    return null;
  }

  async updateGoal(goal: Goal): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    this._isLoading = true;
    const now = this._now();
    // This changes the caller's own object, even if the write then fails.
    goal.updatedAt = now;
    try {
      const row = await this._updateRow('goals', goal.id, this._goalChanges(goal, now));
      this._stillMine();
      const updated = this._goalReader()(row);
      // A goal that left the list while the write ran is not put back.
      const index = this.goals.findIndex((held) => held.id === updated.id);
      if (index >= 0) {
        // The link may have changed with this update, so the name is looked up again and cleared
        // when no account is linked.
        updated.targetAccountName =
          updated.targetAccountId === null ? null : this._accountName(updated);
        this.goals[index] = updated;
        sortNewestFirst(this.goals);
      }
      this._error = null;
      await this._checkGoalProgressAndNotify(updated);
    } catch (e) {
      return this._fail(`Failed to update goal: ${errorText(e)}`);
    }
    this._setLoading(false);
    return null;
  }

  // On the copy the saved amount is sent as the change the person made to it, over the
  // server's figure: the transfers still queued move it by themselves.
  private _goalChanges(goal: Goal, now: Date): JsonMap {
    const changes = goal.toJsonForUpdate(now);
    const engine = this._copy;
    if (engine === null) return changes;
    const held = engine.row('goals', goal.id);
    const shown = engine.goalSavedAmounts().get(goal.id);
    // Without a held row or a figure from the engine there is nothing to work a change out from,
    // so the goal's own amount is sent.
    if (held === null || shown === undefined) return changes;
    // Say the server holds 100.00 and a transfer of 20.00 is queued, so 120.00 is shown. If the
    // person enters 150.00, the change is 30.00 and 130.00 is sent; the queued transfer then
    // brings it to 150.00. Sending 150.00 would count the transfer twice.
    const change = toCents(goal.currentAmount) - shown;
    return { ...changes, current_amount: fromCents(toCents(Number(held.current_amount)) + change) };
  }

  /**
   * The milestone remembered for the goal is not removed here; a later load that finds other goals
   * clears it out.
   */
  deleteGoal(goalId: string): Promise<string | null> {
    return this._deleteById('goals', goalId, {
      failure: (e) => `Failed to delete goal: ${errorText(e)}`,
      drop: () => {
        this.goals = this.goals.filter((goal) => goal.id !== goalId);
      },
    });
  }

  /**
   * Moves money from an account into the goal's savings account as an expense and an
   * income, then raises the goal's saved amount. Only one transfer runs at a time: the
   * checks below read balances that a running transfer is about to change.
   */
  async transferToGoal(
    goalId: string,
    sourceAccountId: string,
    categoryId: string,
    description: string | null,
    amount: number,
  ): Promise<string | null> {
    // From here until the running flag is set nothing is awaited, so two calls cannot both pass
    // the checks.
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    if (this._transferRunning) return TRANSFER_IN_PROGRESS_MESSAGE;
    const transactions = this._transactionProvider;
    const accounts = this._accountProvider;
    if (transactions === null || accounts === null) {
      return 'Required providers not available for transfer.';
    }
    const goal = this.goals.find((held) => held.id === goalId);
    if (goal === undefined) return 'Goal not found.';
    const targetAccountId = goal.targetAccountId;
    if (targetAccountId === null) {
      return "Goal does not have a target savings account specified. Use 'Contribute to Goal' for direct progress update or link an account first.";
    }
    const amountCents = toCents(amount);
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
    if (!(amountCents > 0)) return 'Transfer amount must be positive.';
    const source = accounts.getAccountById(sourceAccountId);
    if (source === null) return 'Source account not found.';
    if (amountCents > toCents(source.currentBalance)) {
      return `Insufficient balance in source account: ${source.name}.`;
    }
    const savedCents = toCents(goal.currentAmount);
    const targetCents = toCents(goal.targetAmount);
    // With a target of 500.00 and 450.00 saved, a transfer of 60.00 is 45000 + 6000 > 50000 and is
    // refused, with 50.00 given as the most allowed. Exactly 50.00 passes and completes the goal.
    if (savedCents + amountCents > targetCents) {
      return `Transfer amount (${amount.toFixed(2)}) would cause goal to exceed target. Max allowed: ${fromCents(targetCents - savedCents).toFixed(2)}`;
    }

    // The money moved is the amount in whole cents, so both transactions and the goal agree.
    const moved = fromCents(amountCents);
    this._transferRunning = true;
    this._setLoading(true);
    try {
      // The expense goes first: if it is refused, the transfer stops before the income and the
      // goal are touched, so this message asks for no manual adjustment.
      const expenseError = await transactions.addTransaction(
        this._transferTransaction(userId, sourceAccountId, categoryId, description, moved, 'out'),
        accounts,
      );
      if (expenseError !== null) {
        return this._fail(prefixedFailure('Failed to create expense transaction: ', expenseError));
      }
      // The goal id goes along just on the copy, where it ties the income to the goal. A failure
      // from here on leaves the expense standing, which is why the message asks for a manual
      // adjustment.
      const incomeError = await transactions.addTransaction(
        this._transferTransaction(userId, targetAccountId, categoryId, description, moved, 'in'),
        accounts,
        this.readsCopy ? goalId : undefined,
      );
      if (incomeError !== null) {
        return this._fail(
          needsManualAdjustment(
            prefixedFailure(
              'Failed to create income transaction for goal (expense was made): ',
              incomeError,
            ),
          ),
        );
      }
      // The goal must not be updated as well on this path, or the same money would be counted
      // twice.
      if (this.readsCopy) {
        // The goal's saved amount follows its transfer, wherever it is counted.
        await this._rereadCopy();
        this._error = null;
        this._setLoading(false);
        return null;
      }
      // Away from the copy nothing else moves the saved amount, so it is raised here from the
      // figure the checks used, and written by updateGoal, which also checks the milestones.
      goal.currentAmount = fromCents(savedCents + amountCents);
      const goalError = await this.updateGoal(goal);
      if (goalError !== null) {
        return this._fail(
          needsManualAdjustment(
            prefixedFailure(
              'Transactions successful, but failed to update goal progress: ',
              goalError,
            ),
          ),
        );
      }
    } catch (e) {
      return this._fail(`An unexpected error occurred during transfer: ${errorText(e)}`);
    } finally {
      // Runs on the early returns above too, so a failed transfer does not block the next one.
      this._transferRunning = false;
    }
    this._error = null;
    this._setLoading(false);
    return null;
  }

  /**
   * Compares the saved amount with the target and announces a milestone not yet remembered. A goal
   * that jumps from 10% straight to its target gets the achieved notice alone, since that case is
   * tested first.
   */
  async _checkGoalProgressAndNotify(goal: Goal): Promise<void> {
    // A dropped store announces nothing and remembers nothing more.
    if (this.isDisposed) return;
    const targetCents = toCents(goal.targetAmount);
    // With a target of zero, any saved amount from zero up would count as achieved.
    if (targetCents <= 0) return;
    const savedCents = toCents(goal.currentAmount);
    const remembered = this._notifiedGoalMilestones.get(goal.id);
    if (savedCents >= targetCents) {
      if (remembered === GoalMilestone.achieved) return;
      log.debug(`Goal ${goal.id} achieved! Notifying.`);
      this._post(goal, () =>
        this._notifications().showGoalAchievedNotification(
          this._getCurrencyFormatter(),
          goal.name,
          goalNotificationId(goal.id, GoalNotificationKind.achieved),
          goal.id,
          goal.targetAmount,
        ),
      );
      // Recorded without waiting for the notice to be posted, so a notice that failed is not tried
      // again at the next check.
      this._notifiedGoalMilestones.set(goal.id, GoalMilestone.achieved);
      await this._saveNotifiedGoalState();
    } else if (savedCents * 2 > targetCents) {
      if (remembered === GoalMilestone.halfWay) return;
      this._post(goal, () =>
        this._notifications().showGoalProgressNotification(
          this._getCurrencyFormatter(),
          goal.name,
          goalNotificationId(goal.id, GoalNotificationKind.halfWay),
          goal.id,
          goal.currentAmount,
          goal.targetAmount,
        ),
      );
      this._notifiedGoalMilestones.set(goal.id, GoalMilestone.halfWay);
      await this._saveNotifiedGoalState();
    } else if (remembered === GoalMilestone.halfWay) {
      // Forgotten so that climbing past half-way again is announced again.
      this._notifiedGoalMilestones.delete(goal.id);
      log.debug(`Goal ${goal.id} progress dropped below 50%. Reset 50% notification state.`);
    }
  }

  async _checkAndNotifyAllGoals(): Promise<void> {
    // One goal at a time, so the saves of the milestone memory made in this loop follow one
    // another instead of overlapping.
    for (const goal of this.goals) await this._checkGoalProgressAndNotify(goal);
  }

  async _loadNotifiedGoalState(): Promise<void> {
    const store = await this._keyValueStore();
    for (const entry of store.getStringList(KeyValueKeys.notifiedGoalMilestones) ?? []) {
      const parts = entry.split('|');
      // An entry such as `g1|50` becomes the pair g1 and '50'. Entries that do not split into
      // exactly two parts are skipped.
      if (parts.length === 2) this._notifiedGoalMilestones.set(parts[0], parts[1]);
    }
  }

  async _saveNotifiedGoalState(): Promise<void> {
    if (this.isDisposed) return;
    // The whole map is written each time, as it stood before the store was waited for.
    const entries = [...this._notifiedGoalMilestones].map(
      ([id, milestone]) => `${id}|${milestone}`,
    );
    const store = await this._keyValueStore();
    // Asked again because the store may have been dropped while the key-value store was being
    // opened.
    if (this.isDisposed) return;
    await store.setStringList(KeyValueKeys.notifiedGoalMilestones, entries);
  }

  async _cleanupOldNotifiedGoalStates(): Promise<void> {
    // An empty list leaves the memory alone, so goals that show up in a later load are not
    // announced a second time.
    if (this.goals.length === 0) return;
    const ids = new Set(this.goals.map((goal) => goal.id));
    for (const id of [...this._notifiedGoalMilestones.keys()]) {
      if (!ids.has(id)) this._notifiedGoalMilestones.delete(id);
    }
    await this._saveNotifiedGoalState();
  }

  // Goal notices always use US dollars, whatever currency the user chose.
  _getCurrencyFormatter(): CurrencyFormat {
    return createCurrencyFormat('en_US', '$');
  }

  private _notifications(): NotificationService {
    // The shared instance is looked up when a notice is posted, not at construction, so a store
    // that posts none does not touch it.
    return this._notificationService ?? NotificationService.instance;
  }

  // Posting is not awaited; a failure only reaches the debug log.
  private _post(goal: Goal, show: () => Promise<void>): void {
    let posted: Promise<void>;
    try {
      posted = show();
    } catch (e) {
      // An error thrown before a promise exists is turned into a rejection, so both kinds of
      // failure reach the one handler below and neither interrupts the milestone check.
      posted = Promise.reject(e);
    }
    posted.catch((e: unknown) => {
      log.debug(`Posting a milestone notice for goal ${goal.id} failed: ${errorText(e)}`);
    });
  }

  private _transferTransaction(
    userId: string,
    accountId: string,
    categoryId: string,
    description: string | null,
    amount: number,
    direction: 'in' | 'out',
  ): Transaction {
    // One reading of the clock serves both dates, so they agree to the millisecond.
    const now = this._now();
    return new Transaction({
      id: '',
      userId,
      accountId,
      categoryId,
      type: direction === 'out' ? TransactionType.expense : TransactionType.income,
      amount,
      transactionDate: now,
      description,
      createdAt: now,
    });
  }

  /**
   * Gives null when no account is linked, when there is no account provider, or when the provider
   * does not know the account.
   */
  private _accountName(goal: Goal): string | null {
    if (goal.targetAccountId === null) return null;
    return this._accountProvider?.getAccountById(goal.targetAccountId)?.name ?? null;
  }
}
