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
import {
  dueOccurrences,
  makeDueOccurrences,
  type OccurrenceRun,
} from '../services/recurring_occurrences';
import type { AccountProvider } from './account_provider';
import type { OrderKey } from './fetch_all_pages';
import { readRows } from './read_rows';
import { editWrite, insertWrite, type PendingWrite } from './sync/pending_write';
import type { SyncStore } from './sync_store';
import { errorText, requireRow, requireRows, throwIfFailed } from './table_result';
import type { TransactionProvider } from './transaction_provider';
import { NOT_SIGNED_IN, UserStore } from './user_store';

export type RecurringRuleDraft = Omit<
  RecurringRuleFields,
  'id' | 'userId' | 'paused' | 'generatedThrough' | 'createdAt'
>;

export type RecurringRuleOptions = {
  now?: () => Date;
  /** The signed-in user's copy: the rules and the entries they make are written to it. */
  sync?: SyncStore | null;
};

const ruleOrder: readonly OrderKey[] = [
  { column: 'created_at', ascending: true },
  { column: 'id', ascending: true },
];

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
    super(client, userId, 'RecurringRuleProvider', options.sync ?? null);
    this._transactions = transactions;
    this._accounts = accounts;
    this._now = options.now ?? (() => new Date());
    // Rules made or changed on another device arrive with a sync.
    // Rules made or changed on another device arrive with a sync, and so may entries falling
    // due (a first sync brings the rules a new device has never seen).
    this._followCopy(() => {
      this._rules = this._copiedRules();
      this.notifyListeners();
      if (this._rules.some((rule) => this._isDue(rule))) void this.makeDueEntries();
    });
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
        if (this.readsCopy) {
          this._rules = this._copiedRules();
          return;
        }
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
        this.readsCopy
          ? await this._insertRow('recurring_rules', rule.toJsonForInsert())
          : requireRow(
              await this._client
                .from('recurring_rules')
                .insert(rule.toJsonForInsert())
                .select()
                .single(),
            ),
      );
      // The copy's list holds it already when the store followed the write.
      this._rules = [...this._rules.filter((held) => held.id !== stored.id), stored];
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
      this._replaceHeld(this._read(await this._updateRow('recurring_rules', rule.id, fields)));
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
        this._replaceHeld(this._read(await this._updateRow('recurring_rules', rule.id, fields)));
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
      if (this.readsCopy) await this._deleteOwnRow('recurring_rules', userId, id);
      else {
        throwIfFailed(
          await this._client
            .from('recurring_rules')
            .update({ deleted_at: new Date().toISOString() })
            .eq('id', id)
            .eq('user_id', userId),
        );
      }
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
      run = this.readsCopy
        ? await this._makeDueOnCopy(today)
        : await makeDueOccurrences(this._client, userId, today);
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
    // On the copy the lists and balances follow the entries by themselves.
    if (run.made > 0 && !this.readsCopy) {
      await this._transactions?.fetchTransactions();
      await this._accounts?.fetchAccounts();
    }
    return run;
  }

  private _isDue(rule: RecurringRule, today = this.today): boolean {
    return !rule.paused && (rule.generatedThrough === null || rule.generatedThrough < today);
  }

  private _copiedRules(): RecurringRule[] {
    return readRows(
      this._copyRows('recurring_rules', ruleOrder),
      RecurringRule.fromJson,
      'RecurringRuleProvider',
    );
  }

  /**
   * The entries due, written to the copy with the rules' marks in one device transaction, so
   * they show at once without a network. An entry the copy already holds (made on another
   * device and pulled) is not written again; one the backend holds already is kept once there,
   * as its id is the rule's and the day's.
   */
  private async _makeDueOnCopy(today: string): Promise<OccurrenceRun> {
    const engine = this._copy;
    if (engine === null) return EMPTY_RUN;
    const due = this._copiedRules().filter((rule) => this._isDue(rule, today));
    if (due.length === 0) return EMPTY_RUN;
    const at = this._now().toISOString();
    const writes: PendingWrite[] = [];
    for (const row of dueOccurrences(due, today)) {
      const id = String(row.id);
      if (engine.row('transactions', id) !== null) continue;
      writes.push(
        insertWrite('transactions', {
          transfer_account_id: null,
          goal_id: null,
          ...row,
          id,
          created_at: at,
          updated_at: at,
        }),
      );
    }
    const made = writes.length;
    for (const rule of due) {
      const held = engine.row('recurring_rules', rule.id);
      const mark =
        held === null ? null : editWrite('recurring_rules', held, { generated_through: today });
      if (mark !== null) writes.push(mark);
    }
    if (writes.length > 0) {
      await engine.write(writes);
      this._copyWritten();
    }
    return { made, rules: due.length };
  }
}
