import type { SupabaseClient } from '@supabase/supabase-js';

import { deviceServices } from '../core/device/device_services';
import { KeyValueKeys } from '../core/device/key_value_keys';
import { formatLocalTimestamp, formatYmd } from '../core/utils/date_utils';
import { debugLog } from '../core/utils/debug_log';
import { Transaction } from '../models/transaction';
import type { AccountProvider } from './account_provider';
import { ChangeNotifier } from './change_notifier';
import { fetchAllPages, type OrderKey } from './fetch_all_pages';
import { insertNewestFirst } from './insert_newest_first';
import { readRows } from './read_rows';
import { errorText, requireRow, throwIfFailed } from './table_result';

export type TransactionFilters = {
  accountId?: string | null;
  categoryId?: string | null;
  /** First day included, whatever the time of day. */
  startDate?: Date | null;
  /** Last day included, whatever the time of day. */
  endDate?: Date | null;
};

/** Newest date first, then newest entry; `id` makes the order total for paging. */
export const transactionOrder: readonly OrderKey[] = [
  { column: 'transaction_date', ascending: false },
  { column: 'created_at', ascending: false },
  { column: 'id', ascending: false },
];

// Newest date first; the sort is stable, so a transaction put at the front stays ahead
// of others of its date.
function sortNewestFirst(transactions: readonly Transaction[]): Transaction[] {
  return [...transactions].sort(
    (a, b) => b.transactionDate.getTime() - a.transactionDate.getTime(),
  );
}

/** The signed-in user's transactions (all of them, or a filtered subset), newest first. */
export class TransactionProvider extends ChangeNotifier {
  readonly userId: string | null;
  private readonly _client: SupabaseClient;
  private _transactions: readonly Transaction[] = [];
  private _isLoading = false;
  private _error: string | null = null;

  constructor(client: SupabaseClient, userId: string | null) {
    super();
    this._client = client;
    this.userId = userId;
    if (userId !== null) void this.fetchTransactions();
  }

  get transactions(): readonly Transaction[] {
    return this._transactions;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  async fetchTransactions(filters: TransactionFilters = {}): Promise<void> {
    const userId = this.userId;
    if (userId === null) {
      this._transactions = [];
    } else {
      this._isLoading = true;
      this._error = null;
      const { accountId, categoryId, startDate, endDate } = filters;
      try {
        const rows = await fetchAllPages((withCount) => {
          let query = this._client
            .from('transactions')
            .select('*', { count: withCount ? 'exact' : undefined })
            .eq('user_id', userId);
          if (categoryId) query = query.eq('category_id', categoryId);
          if (accountId) query = query.eq('account_id', accountId);
          if (startDate) query = query.gte('transaction_date', formatYmd(startDate));
          if (endDate) query = query.lte('transaction_date', formatYmd(endDate));
          return query;
        }, transactionOrder);
        this._transactions = readRows(
          rows,
          (row) => Transaction.fromJson(row),
          'TransactionProvider',
        );
      } catch (e) {
        this._error = `Failed to fetch transactions: ${errorText(e)}`;
        debugLog(`[TransactionProvider] ${this._error}`);
        this._transactions = [];
      }
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Does not touch `isLoading`; a failure does not notify. */
  async addTransaction(
    transaction: Transaction,
    accountProvider: AccountProvider,
  ): Promise<string | null> {
    if (this.userId === null) return 'User not logged in.';
    try {
      const row = requireRow(
        await this._client
          .from('transactions')
          .insert(transaction.toJsonForInsert())
          .select()
          .single(),
      );
      this._transactions = insertNewestFirst(this._transactions, Transaction.fromJson(row));
      this._error = null;
      this.notifyListeners();
      await accountProvider.fetchAccounts();
      const now = formatLocalTimestamp(new Date());
      const store = await deviceServices().keyValueStore();
      await store.setString(KeyValueKeys.lastTransactionTime, now);
      debugLog(`[TransactionProvider] lastTransactionTime set to ${now}`);
      return null;
    } catch (e) {
      this._error = `Failed to add transaction: ${errorText(e)}`;
      debugLog(`[TransactionProvider] ${this._error}`);
      return this._error;
    }
  }

  async updateTransaction(
    transaction: Transaction,
    accountProvider: AccountProvider,
  ): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return 'User not logged in.';
    this._setLoading(true);
    try {
      const row = requireRow(
        await this._client
          .from('transactions')
          .update(transaction.toJsonForInsert())
          .eq('id', transaction.id)
          .eq('user_id', userId)
          .select()
          .single(),
      );
      const stored = Transaction.fromJson(row);
      if (this._transactions.some((t) => t.id === stored.id)) {
        this._transactions = sortNewestFirst(
          this._transactions.map((t) => (t.id === stored.id ? stored : t)),
        );
      }
      await this._finishWrite(accountProvider);
      return null;
    } catch (e) {
      return this._failWrite(`Failed to update transaction: ${errorText(e)}`);
    }
  }

  async deleteTransaction(
    transactionId: string,
    accountProvider: AccountProvider,
  ): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return 'User not logged in.';
    this._setLoading(true);
    try {
      throwIfFailed(
        await this._client
          .from('transactions')
          .delete()
          .eq('id', transactionId)
          .eq('user_id', userId),
      );
      this._transactions = this._transactions.filter((t) => t.id !== transactionId);
      await this._finishWrite(accountProvider);
      return null;
    } catch (e) {
      return this._failWrite(`Failed to delete transaction: ${errorText(e)}`);
    }
  }

  // The loading flag falls before the accounts are re-read: their lifetime sums wait
  // while this store is loading, so holding it up here would wait forever.
  private async _finishWrite(accountProvider: AccountProvider): Promise<void> {
    this._error = null;
    this._setLoading(false);
    await accountProvider.fetchAccounts();
  }

  private _failWrite(message: string): string {
    this._error = message;
    debugLog(`[TransactionProvider] ${message}`);
    this._setLoading(false);
    return message;
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }
}
