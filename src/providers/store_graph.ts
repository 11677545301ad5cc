// The stores of the app and the rules that keep them following the signed-in user.
// A per-user store is tied to one user id for life: when the session store reports another
// user (or none) the graph swaps in fresh stores; while the user stays it only re-feeds them.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { KeyValueStore } from '../core/device/key_value_store';
import { backendConnection } from '../core/supabase/supabase_client';
import { createLogger } from '../core/utils/logger';
import type { NotificationService } from '../services/notification_service';
import { AccountProvider } from './account_provider';
import { AppThemeProvider } from './app_theme_provider';
import { AuthProvider } from './auth_provider';
import { BudgetProvider } from './budget_provider';
import { CategoryProvider } from './category_provider';
import type { ChangeNotifier } from './change_notifier';
import { GoalProvider } from './goal_provider';
import { RecurringRuleProvider } from './recurring_rule_provider';
import { TransactionProvider } from './transaction_provider';

const log = createLogger('StoreGraph');

export type Stores = {
  readonly auth: AuthProvider;
  readonly theme: AppThemeProvider;
  readonly categories: CategoryProvider;
  readonly transactions: TransactionProvider;
  readonly accounts: AccountProvider;
  readonly goals: GoalProvider;
  readonly budgets: BudgetProvider;
  readonly recurring: RecurringRuleProvider;
};

export type StoreName = keyof Stores;

/** The stores below the session store, in creation order; each reads only stores above it. */
type Row = Exclude<StoreName, 'auth'>;
const rowOrder: readonly Row[] = [
  'theme',
  'categories',
  'transactions',
  'accounts',
  'goals',
  'budgets',
  'recurring',
];

/** Which rows re-run their update rule when a store notifies or is replaced. */
const dependentRows: Readonly<Record<StoreName, readonly Row[]>> = {
  auth: rowOrder,
  theme: ['budgets'],
  categories: ['budgets'],
  transactions: ['accounts', 'goals', 'budgets', 'recurring'],
  accounts: ['goals', 'recurring'],
  goals: [],
  budgets: [],
  recurring: [],
};

export type StoreGraphOptions = {
  client: SupabaseClient;
  /** Defaults to the installed device key-value store. */
  keyValueStore?: () => Promise<KeyValueStore>;
  /** Defaults to the process-wide notification service. */
  notificationService?: NotificationService;
  now?: () => Date;
};

export class StoreGraph {
  private readonly _options: StoreGraphOptions;
  private _stores: Stores;
  private readonly _storeListeners = new Map<StoreName, () => void>();
  private readonly _dirtyRows = new Set<Row>();
  private _propagating = false;
  private _changed = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private readonly _stopFollowingConnection: () => void;

  constructor(options: StoreGraphOptions) {
    this._options = options;
    const { client } = options;
    // Rows 3 to 7 start as empty stores; the first update below hands them the user.
    this._stores = {
      auth: new AuthProvider(client),
      theme: new AppThemeProvider({ keyValueStore: options.keyValueStore }),
      categories: new CategoryProvider(client, null),
      transactions: new TransactionProvider(client, null),
      accounts: new AccountProvider(client, null, null),
      goals: this._newGoals(null, null, null),
      budgets: this._newBudgets(null, null, null, null),
      recurring: new RecurringRuleProvider(client, null, null, null),
    };
    for (const name of Object.keys(this._stores) as StoreName[]) this._attach(name);
    this._stopFollowingConnection =
      backendConnection(client)?.subscribe(() => this._onConnectionChanged()) ?? (() => {});
    // Run every rule at once, so a restored session's stores start fetching right away.
    for (const row of rowOrder) this._dirtyRows.add(row);
    this._propagate();
  }

  get stores(): Stores {
    return this._stores;
  }

  /** Grows by one after every change anywhere in the graph; views use it as their snapshot. */
  get version(): number {
    return this._version;
  }

  /** Arrow property so views can hand it to useSyncExternalStore as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    if (this._disposed) return () => {};
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Stops following the stores and disposes them all; for tests and hot reloads. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopFollowingConnection();
    for (const name of Object.keys(this._stores) as StoreName[]) {
      this._detach(name);
      this._stores[name].dispose();
    }
    this._listeners.clear();
    this._dirtyRows.clear();
  }

  // Back in reach of the backend: the lists whose load failed while it was not load again.
  private _onConnectionChanged(): void {
    if (this._disposed || backendConnection(this._options.client)?.reachable !== true) return;
    const { categories, transactions, accounts, goals, budgets } = this._stores;
    const reloads: [{ error: string | null; isLoading: boolean }, () => Promise<void>][] = [
      [categories, () => categories.fetchCategories()],
      [transactions, () => transactions.fetchTransactions()],
      [accounts, () => accounts.fetchAccounts()],
      [goals, () => goals.fetchGoals()],
      [budgets, () => budgets.fetchBudgets()],
    ];
    for (const [store, reload] of reloads) {
      if (store.error !== null && !store.isLoading) void reload();
    }
    // Entries that fell due while the backend was gone.
    void this._stores.recurring.makeDueEntries();
  }

  private get _userId(): string | null {
    return this._stores.auth.user?.id ?? null;
  }

  private _attach(name: StoreName): void {
    const listener = () => this._onStoreChanged(name);
    this._storeListeners.set(name, listener);
    (this._stores[name] as ChangeNotifier).addListener(listener);
  }

  private _detach(name: StoreName): void {
    const listener = this._storeListeners.get(name);
    if (listener === undefined) return;
    (this._stores[name] as ChangeNotifier).removeListener(listener);
    this._storeListeners.delete(name);
  }

  private _onStoreChanged(name: StoreName): void {
    if (this._disposed) return;
    this._changed = true;
    for (const row of dependentRows[name]) this._dirtyRows.add(row);
    this._propagate();
  }

  private _replace<K extends Row>(name: K, store: Stores[K]): void {
    const previous = this._stores[name];
    this._detach(name);
    this._stores = { ...this._stores, [name]: store };
    this._attach(name);
    // Dropped stores must stay silent: a late fetch of the last user's rows reaches nobody.
    previous.dispose();
    this._changed = true;
    for (const row of dependentRows[name]) this._dirtyRows.add(row);
  }

  // A rule may make its own store notify at once (a currency sync, for example); that only
  // marks rows further down, which the running loop reaches in table order.
  private _propagate(): void {
    if (this._propagating) return;
    this._propagating = true;
    try {
      for (let row = this._nextDirtyRow(); row !== undefined; row = this._nextDirtyRow()) {
        this._dirtyRows.delete(row);
        try {
          this._runRule(row);
        } catch (error) {
          log.debug(`Updating ${row} failed: ${String(error)}`);
        }
      }
    } finally {
      this._propagating = false;
    }
    if (this._changed && !this._disposed) {
      this._changed = false;
      this._version += 1;
      for (const listener of [...this._listeners]) listener();
    }
  }

  private _nextDirtyRow(): Row | undefined {
    return rowOrder.find((row) => this._dirtyRows.has(row));
  }

  private _runRule(row: Row): void {
    const { client } = this._options;
    const userId = this._userId;
    const { auth, theme, categories, transactions, accounts, goals, budgets } = this._stores;
    switch (row) {
      case 'theme':
        void theme.loadTheme();
        theme.syncCurrencyFromUserProfile(auth.userProfile);
        return;
      case 'categories':
        if (categories.userId !== userId) {
          this._replace('categories', new CategoryProvider(client, userId));
        }
        return;
      case 'transactions':
        if (transactions.userId !== userId) {
          this._replace('transactions', new TransactionProvider(client, userId));
        }
        return;
      case 'accounts':
        if (accounts.userId === userId) accounts.setTransactionProvider(transactions);
        else this._replace('accounts', new AccountProvider(client, userId, transactions));
        return;
      case 'goals':
        if (goals.userId === userId) goals.updateDependencies(accounts, transactions);
        else this._replace('goals', this._newGoals(userId, accounts, transactions));
        return;
      case 'budgets':
        // The category, transaction and theme stores always exist here, so the rule's
        // fallback for a missing dependency never applies.
        if (budgets.userId === userId) budgets.updateDependencies(categories, transactions, theme);
        else {
          this._replace('budgets', this._newBudgets(userId, categories, transactions, theme));
        }
        return;
      case 'recurring': {
        const { recurring } = this._stores;
        if (recurring.userId === userId) recurring.updateDependencies(transactions, accounts);
        else {
          this._replace(
            'recurring',
            new RecurringRuleProvider(client, userId, transactions, accounts, {
              now: this._options.now,
            }),
          );
        }
        return;
      }
    }
  }

  private _newGoals(
    userId: string | null,
    accounts: AccountProvider | null,
    transactions: TransactionProvider | null,
  ): GoalProvider {
    const { client, keyValueStore, notificationService, now } = this._options;
    return new GoalProvider(client, userId, accounts, transactions, {
      keyValueStore,
      notificationService,
      now,
    });
  }

  private _newBudgets(
    userId: string | null,
    categories: CategoryProvider | null,
    transactions: TransactionProvider | null,
    theme: AppThemeProvider | null,
  ): BudgetProvider {
    const { client, keyValueStore, notificationService, now } = this._options;
    return new BudgetProvider(client, userId, categories, transactions, theme, {
      keyValueStore,
      notificationService,
      now,
    });
  }
}
