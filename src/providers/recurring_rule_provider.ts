// The signed-in user's repeating rules, and the entries they make when due: when the store is
// built (start, or a new user), when the backend answers again, after each change of a rule,
// and whenever a view asks. One run at a time; a call while one runs waits for it and runs once
// more, so a rule added meanwhile is not missed.
import type { SupabaseClient } from '@supabase/supabase-js';
import { formatYmd } from '../core/utils/date_utils';
import { shiftDay } from '../core/utils/recurrence_dates';
import { newRowId } from '../core/utils/row_ids';
import type { JsonMap } from '../models/json_reader';
import { RecurringRule, type RecurringRuleFields } from '../models/recurring_rule';
import { makeDueOccurrences, type OccurrenceRun } from '../services/recurring_occurrences';
import type { AccountProvider } from './account_provider';
import { readRows } from './read_rows';
import { errorText, requireRow, requireRows, throwIfFailed } from './table_result';
import type { TransactionProvider } from './transaction_provider';
import { NOT_SIGNED_IN, UserStore } from './user_store';

export type RecurringRuleDraft = Omit<
  RecurringRuleFields,
  'id' | 'userId' | 'paused' | 'generatedThrough' | 'createdAt'
>;

export type RecurringRuleOptions = {
  now?: () => Date;
};

const EMPTY_RUN: OccurrenceRun = { made: 0, rules: 0 };

export class RecurringRuleProvider extends UserStore {
  private _rules: readonly RecurringRule[] = [];
  private _transactions: TransactionProvider | null;
  private _accounts: AccountProvider | null;
  private readonly _now: () => Date;
  private _running: Promise<OccurrenceRun> | null = null;
  private _again = false;
  /** Settles once the first run and the first read of the list are over. */
  readonly ready: Promise<void>;

  constructor(
    client: SupabaseClient,
    userId: string | null,
    transactions: TransactionProvider | null,
    accounts: AccountProvider | null,
    options: RecurringRuleOptions = {},
  ) {
    super(client, userId, 'RecurringRuleProvider');
    this._transactions = transactions;
    this._accounts = accounts;
    this._now = options.now ?? (() => new Date());
    this.ready =
      userId === null
        ? Promise.resolve()
        : this.makeDueEntries().then(() => (this.isDisposed ? undefined : this.fetchRules()));
  }

  get rules(): readonly RecurringRule[] {
    return this._rules;
  }

  /** A write, or a run making entries, is in flight. */
  override get isLoading(): boolean {
    return this._running !== null || this._isLoading;
  }

  getRuleById(id: string): RecurringRule | null {
    return this._rules.find((rule) => rule.id === id) ?? null;
  }

  updateDependencies(transactions: TransactionProvider, accounts: AccountProvider): void {
    this._transactions = transactions;
    this._accounts = accounts;
  }

  /** The device's calendar day. */
  get today(): string {
    return formatYmd(this._now());
  }

  fetchRules(): Promise<void> {
    return this._reloadAll(
      'recurring transactions',
      async (userId) => {
        const rows = requireRows(
          await this._client
            .from('recurring_rules')
            .select('*')
            .eq('user_id', userId)
            .is('deleted_at', null)
            .order('created_at')
            .order('id')
            .abortSignal(this._endSignal),
        );
        this._stillMine();
        this._rules = readRows(rows, RecurringRule.fromJson, 'RecurringRuleProvider');
      },
      () => {
        this._rules = [];
      },
    );
  }

  /**
   * Makes every entry due up to today; the transaction list and the balances are read again
   * when any was made. A failure is kept as the store's error and the next run makes the rest.
   */
  makeDueEntries(): Promise<OccurrenceRun> {
    if (this.userId === null) return Promise.resolve(EMPTY_RUN);
    if (this._running !== null) {
      this._again = true;
      return this._running;
    }
    const running = (async () => {
      let total = EMPTY_RUN;
      do {
        this._again = false;
        const run = await this._makeDueOnce();
        total = { made: total.made + run.made, rules: total.rules + run.rules };
      } while (this._again && !this.isDisposed);
      return total;
    })().finally(() => {
      this._running = null;
      this.notifyListeners();
    });
    this._running = running;
    this.notifyListeners();
    return running;
  }

  /** Adds the rule and makes its entries due up to today; a message, or null. */
  async addRule(draft: RecurringRuleDraft): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    const rule = new RecurringRule({
      ...draft,
      id: newRowId(),
      userId,
      paused: false,
      generatedThrough: null,
      createdAt: this._now(),
    });
    return this._write('add recurring transaction', async () => {
      const stored = this._read(
        requireRow(
          await this._client
            .from('recurring_rules')
            .insert(rule.toJsonForInsert())
            .select()
            .single(),
        ),
      );
      this._rules = [...this._rules, stored];
    });
  }

  /**
   * Changes the rule from its next entry on: what is due is made first as it was, and past
   * entries stay as they are.
   */
  async updateRule(rule: RecurringRule): Promise<string | null> {
    if (this.userId === null) return NOT_SIGNED_IN;
    const before = await this._catchUp();
    if (before !== null) return before;
    const fields = rule.toJsonForUpdate();
    return this._write('update recurring transaction', async () => {
      const stored = this._read(
        requireRow(
          await this._client
            .from('recurring_rules')
            .update(fields)
            .eq('id', rule.id)
            .is('deleted_at', null)
            .select()
            .single(),
        ),
      );
      this._replaceHeld(stored);
    });
  }

  /**
   * Pausing makes what is due first; a resumed rule skips the days it was paused, from
   * yesterday back, so today's entry is still made.
   */
  async setPaused(rule: RecurringRule, paused: boolean): Promise<string | null> {
    if (this.userId === null) return NOT_SIGNED_IN;
    if (paused) {
      const before = await this._catchUp();
      if (before !== null) return before;
    }
    const yesterday = shiftDay(this.today, -1);
    const fields: JsonMap = { paused };
    if (!paused && (rule.generatedThrough === null || rule.generatedThrough < yesterday)) {
      fields.generated_through =
        rule.recurrence.startDate > yesterday ? rule.generatedThrough : yesterday;
    }
    return this._write(
      paused ? 'pause recurring transaction' : 'resume recurring transaction',
      async () => {
        const stored = this._read(
          requireRow(
            await this._client
              .from('recurring_rules')
              .update(fields)
              .eq('id', rule.id)
              .is('deleted_at', null)
              .select()
              .single(),
          ),
        );
        this._replaceHeld(stored);
      },
    );
  }

  /** Deletes the rule; the entries it made stay. What was due is made first. */
  async deleteRule(id: string): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    const before = await this._catchUp();
    if (before !== null) return before;
    this._setLoading(true);
    try {
      // A tombstone, so other devices learn of it and the entries keep naming their rule.
      throwIfFailed(
        await this._client
          .from('recurring_rules')
          .update({ deleted_at: new Date().toISOString() })
          .eq('id', id)
          .eq('user_id', userId),
      );
    } catch (e) {
      return this._fail(`Failed to delete recurring transaction: ${errorText(e)}`);
    }
    if (this.isDisposed) return NOT_SIGNED_IN;
    this._rules = this._rules.filter((rule) => rule.id !== id);
    this._error = null;
    this._setLoading(false);
    return null;
  }

  private async _catchUp(): Promise<string | null> {
    await this.makeDueEntries();
    if (this.isDisposed) return NOT_SIGNED_IN;
    return this._error;
  }

  private _read(row: JsonMap): RecurringRule {
    this._stillMine();
    return RecurringRule.fromJson(row);
  }

  private _replaceHeld(stored: RecurringRule): void {
    this._rules = this._rules.map((held) => (held.id === stored.id ? stored : held));
  }

  // A write shows loading, then the entries due (the new or changed rule's among them).
  private async _write(what: string, step: () => Promise<void>): Promise<string | null> {
    this._setLoading(true);
    try {
      await step();
    } catch (e) {
      return this._fail(`Failed to ${what}: ${errorText(e)}`);
    }
    if (this.isDisposed) return NOT_SIGNED_IN;
    this._error = null;
    this._setLoading(false);
    await this.makeDueEntries();
    if (this.isDisposed) return NOT_SIGNED_IN;
    return this._error;
  }

  private async _makeDueOnce(): Promise<OccurrenceRun> {
    const userId = this.userId;
    if (userId === null) return EMPTY_RUN;
    const today = this.today;
    let run: OccurrenceRun;
    try {
      run = await makeDueOccurrences(this._client, userId, today);
    } catch (e) {
      if (this.isDisposed) return EMPTY_RUN;
      this._fail(`Failed to add recurring transactions: ${errorText(e)}`);
      return EMPTY_RUN;
    }
    if (this.isDisposed) return EMPTY_RUN;
    this._error = null;
    // The held rules were made up to today too; the list shows their next days from there.
    this._rules = this._rules.map((rule) =>
      rule.paused || (rule.generatedThrough !== null && rule.generatedThrough >= today)
        ? rule
        : rule.with({ generatedThrough: today }),
    );
    this.notifyListeners();
    if (run.made > 0) {
      await this._transactions?.fetchTransactions();
      await this._accounts?.fetchAccounts();
    }
    return run;
  }
}
