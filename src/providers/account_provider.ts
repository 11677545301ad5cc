import type { SupabaseClient } from '@supabase/supabase-js';

import { formatLocalTimestamp } from '../core/utils/date_utils';
import { Account } from '../models/account';
import type { JsonMap } from '../models/json_reader';
import { type Transaction, TransactionType } from '../models/transaction';
import { byNameThenId, sortByName } from './name_order';
import { readRows } from './read_rows';
import type { SyncStore } from './sync_store';
import { errorText, TableError } from './table_result';
import type { TransactionProvider } from './transaction_provider';
import { NOT_SIGNED_IN, UserStore } from './user_store';

const STATS_POLL_MS = 100;

function toCents(amount: number): number {
  return Math.round(amount * 100);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The signed-in user's accounts in name order, balances as the backend keeps them. */
export type AddAccountOptions = {
  /** The import (or restore) that creates the account: removing it removes the account too. */
  importId?: string;
};

export class AccountProvider extends UserStore {
  private _accounts: readonly Account[] = [];
  private _isCalculatingStats = false;
  private _transactionProvider: TransactionProvider | null;
  // The transaction list the lifetime sums were last worked out from.
  private _statsFrom: readonly Transaction[] | null = null;

  constructor(
    client: SupabaseClient,
    userId: string | null,
    transactionProvider: TransactionProvider | null,
    sync: SyncStore | null = null,
  ) {
    super(client, userId, 'AccountProvider', sync);
    this._transactionProvider = transactionProvider;
    this._followCopy(() => this._rereadCopy());
    if (userId !== null) void this._load(false);
  }

  get accounts(): readonly Account[] {
    return this._accounts;
  }

  get isCalculatingStats(): boolean {
    return this._isCalculatingStats;
  }

  get transactionProvider(): TransactionProvider | null {
    return this._transactionProvider;
  }

  getAccountById(id: string): Account | null {
    return this._accounts.find((a) => a.id === id) ?? null;
  }

  /** Reads the accounts again; on the device copy, after bringing it up to date. */
  fetchAccounts(): Promise<void> {
    return this._load(true);
  }

  private _load(refresh: boolean): Promise<void> {
    return this._reloadAll(
      'accounts',
      async (userId) => {
        await this._syncBeforeRead(refresh);
        // The database's collation may not order by character codes; adds do.
        this._accounts = sortByName(
          await this._readAll('accounts', userId, byNameThenId, this._accountReader()),
        );
        await this.calculateLifetimeStats();
      },
      () => {
        this._accounts = [];
      },
    );
  }

  // On the copy a balance is the computation over its rows and the writes still queued.
  private _accountReader(): (row: JsonMap) => Account {
    const engine = this._copy;
    if (engine === null) return (row) => Account.fromJson(row);
    const balances = engine.accountBalances();
    return (row) => {
      const cents = typeof row.id === 'string' ? balances.get(row.id) : undefined;
      return Account.fromJson(cents === undefined ? row : { ...row, current_balance: cents / 100 });
    };
  }

  // The copy changed (a write, a sync): the list follows, keeping the lifetime sums until
  // they are worked out again.
  private _rereadCopy(): void {
    const previous = new Map(this._accounts.map((a) => [a.id, a]));
    const rows = this._copyRows('accounts', byNameThenId);
    this._accounts = sortByName(readRows(rows, this._accountReader(), 'AccountProvider')).map(
      (a) => {
        const held = previous.get(a.id);
        return held === undefined
          ? a
          : a.copyWith({
              lifetimeIncome: held.lifetimeIncome,
              lifetimeSpending: held.lifetimeSpending,
            });
      },
    );
    this.notifyListeners();
    if (!this._isCalculatingStats) void this.calculateLifetimeStats();
  }

  async addAccount(
    name: string,
    iconKey: string | null,
    initialBalance: number,
    { importId }: AddAccountOptions = {},
  ): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    const lowerName = name.toLowerCase();
    if (this._accounts.some((a) => a.name.toLowerCase() === lowerName)) {
      return 'An account with this name already exists.';
    }
    this._setLoading(true);
    try {
      const now = new Date();
      const draft = new Account({
        id: '',
        userId,
        name,
        initialBalance,
        currentBalance: initialBalance,
        iconKey,
        createdAt: now,
        updatedAt: now,
      });
      const row = await this._insertRow('accounts', {
        ...draft.toJsonForInsert(),
        ...(importId === undefined ? {} : { import_id: importId }),
      });
      if (this.isDisposed) return NOT_SIGNED_IN;
      this._accounts = sortByName([...this._accounts, Account.fromJson(row)]);
      this._error = null;
      this._setLoading(false);
      return null;
    } catch (e) {
      return this._fail(`Failed to add account: ${errorText(e)}`);
    }
  }

  /**
   * Saves the name and icon of `account` (edited in place by the screen) and, when
   * `newInitialBalance` differs, shifts the balance by the change of the opening balance.
   */
  async updateAccount(account: Account, newInitialBalance: number | null): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    const held = this.getAccountById(account.id);
    if (held === null) return 'Account not found locally.';
    this._setLoading(true);

    // Name and icon come from the object the screen edited: the held entry may be a
    // newer copy (lifetime sums replace every entry) that lacks the edit.
    const changes: JsonMap = {
      name: account.name,
      icon_key: account.iconKey,
      updated_at: formatLocalTimestamp(new Date()),
    };
    if (newInitialBalance !== null && toCents(newInitialBalance) !== toCents(held.initialBalance)) {
      changes.initial_balance = toCents(newInitialBalance) / 100;
      changes.current_balance =
        (toCents(held.currentBalance) - toCents(held.initialBalance) + toCents(newInitialBalance)) /
        100;
    }

    try {
      const row = await this._updateRow('accounts', held.id, changes);
      if (this.isDisposed) return NOT_SIGNED_IN;
      const stored = this._accountReader()(row);
      this._accounts = sortByName([...this._accounts.filter((a) => a.id !== stored.id), stored]);
      this._error = null;
      this._setLoading(false);
      return null;
    } catch (e) {
      return this._fail(`Failed to update account: ${errorText(e)}`);
    }
  }

  deleteAccount(accountId: string): Promise<string | null> {
    return this._deleteById('accounts', accountId, {
      failure: (e) => {
        if (!(e instanceof TableError)) {
          return `Failed to delete account: An unexpected error occurred. ${errorText(e)}`;
        }
        return e.code === '23503'
          ? 'Cannot delete account: It is linked to transactions or goals.'
          : `Failed to delete account: ${errorText(e)}`;
      },
      drop: () => {
        this._accounts = this._accounts.filter((a) => a.id !== accountId);
      },
    });
  }

  setTransactionProvider(transactionProvider: TransactionProvider): void {
    this._transactionProvider = transactionProvider;
    const first = this._accounts[0];
    // A calculation that is running fills the sums; starting another here would, with no
    // transactions at all, fetch them again, notify, and come back here without end.
    if (first === undefined || this._isCalculatingStats) return;
    // The sums follow the whole list whenever it changes (a reload, another screen's write).
    const listMoved =
      transactionProvider.isComplete && transactionProvider.transactions !== this._statsFrom;
    if (first.lifetimeIncome === null || listMoved) void this.calculateLifetimeStats();
  }

  /** Sums the transactions the transaction store holds now, per account and type. */
  async calculateLifetimeStats(): Promise<void> {
    const transactionProvider = this._transactionProvider;
    if (this.isDisposed) return;
    if (this.userId === null || transactionProvider === null || this._accounts.length === 0) {
      if (this._isCalculatingStats) {
        this._isCalculatingStats = false;
        this.notifyListeners();
      }
      return;
    }
    this._isCalculatingStats = true;
    this.notifyListeners();

    if (!transactionProvider.isComplete && !transactionProvider.isLoading) {
      await transactionProvider.fetchTransactions();
    }
    // A dropped store (or its dropped transaction store, whose reads were abandoned) waits
    // for nothing more.
    while (transactionProvider.isLoading && !this.isDisposed && !transactionProvider.isDisposed) {
      await delay(STATS_POLL_MS);
    }
    if (this.isDisposed) return;
    this._statsFrom = transactionProvider.transactions;

    const incomeCents = new Map<string, number>();
    const spendingCents = new Map<string, number>();
    for (const t of transactionProvider.transactions) {
      const sums = t.type === TransactionType.income ? incomeCents : spendingCents;
      sums.set(t.accountId, (sums.get(t.accountId) ?? 0) + toCents(t.amount));
    }
    this._accounts = this._accounts.map((a) =>
      a.copyWith({
        lifetimeIncome: (incomeCents.get(a.id) ?? 0) / 100,
        lifetimeSpending: (spendingCents.get(a.id) ?? 0) / 100,
      }),
    );
    this._isCalculatingStats = false;
    this.notifyListeners();
  }
}
