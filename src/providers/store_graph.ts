// The stores of the app and the rules that keep them following the signed-in user.
// A per-user store is tied to one user id for life: when the session store reports another
// user (or none) the graph swaps in fresh stores; while the user stays it only re-feeds them.
import type { SupabaseClient } from '@supabase/supabase-js';
import { deviceServices } from '../core/device/device_services';
import { runExclusive } from '../core/device/exclusive_run';
import type { KeyValueStore } from '../core/device/key_value_store';
import type { AppActivity } from '../core/device/app_activity';
import type { LocalCopyFacility } from '../core/device/local_copy';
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
import { SyncEngine } from './sync/sync_engine';
import { SyncStore, type SyncStoreOptions } from './sync_store';
import { TransactionProvider } from './transaction_provider';

const log = createLogger('StoreGraph');

export type Stores = {
  readonly auth: AuthProvider;
  readonly theme: AppThemeProvider;
  readonly sync: SyncStore;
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
  'sync',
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
  sync: ['categories', 'transactions', 'accounts', 'goals', 'budgets', 'recurring'],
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
  /**
   * Where the signed-in user's device copy lives; the installed device facility by default.
   * Without one (null, or none installed) the stores read and write the backend directly.
   */
  localCopy?: LocalCopyFacility | null;
  /** When the app comes back to the front; the installed device facility by default. */
  appActivity?: AppActivity | null;
  /** When the sync store asks for syncs (tests shorten the pause after a write). */
  syncTiming?: SyncStoreOptions;
};

// A device without the facility installed (a test of something else) goes without it.
function installed<K extends 'localCopy' | 'appActivity'>(name: K) {
  try {
    return deviceServices()[name];
  } catch {
    return null;
  }
}

// One sync at a time per device, across the web build's tabs too.
const exclusiveSync = <T>(run: () => Promise<T>) => runExclusive('orvane-sync', run);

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
  private readonly _stopFollowingReturns: () => void;
  private readonly _localCopy: LocalCopyFacility | null;
  // The copy being opened for a user, and the one opened and not yet handed to a sync store.
  private _openingFor: string | null = null;
  private _opened: SyncEngine | null = null;
  // A user whose copy did not open: their stores read and write the backend directly.
  private _copyFailedFor: string | null = null;

  constructor(options: StoreGraphOptions) {
    this._options = options;
    const { client } = options;
    this._localCopy = options.localCopy === undefined ? installed('localCopy') : options.localCopy;
    // The per-user stores start as empty ones; the first update below hands them the user.
    this._stores = {
      auth: new AuthProvider(client),
      theme: new AppThemeProvider({ keyValueStore: options.keyValueStore }),
      sync: new SyncStore(null, null),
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
    const activity =
      options.appActivity === undefined ? installed('appActivity') : options.appActivity;
    this._stopFollowingReturns =
      activity?.onReturn(() => void this._stores.sync.syncNow()) ?? (() => {});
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
    this._stopFollowingReturns();
    for (const name of Object.keys(this._stores) as StoreName[]) {
      this._detach(name);
      this._stores[name].dispose();
    }
    this._listeners.clear();
    this._dirtyRows.clear();
    void this._opened?.close();
    this._opened = null;
  }

  // Back in reach of the backend: the lists whose load failed while it was not load again.
  private _onConnectionChanged(): void {
    if (this._disposed || backendConnection(this._options.client)?.reachable !== true) return;
    void this._stores.sync.syncNow();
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

  // The user the per-user stores are for: the signed-in one, once their copy is open.
  private get _storeUserId(): string | null {
    const userId = this._userId;
    if (this._localCopy === null || (userId !== null && this._copyFailedFor === userId)) {
      return userId;
    }
    return this._stores.sync.engine?.userId === userId ? userId : null;
  }

  // The signed-in user's copy: opened once, handed to a new sync store, which syncs at once.
  // A user who left through sign-out takes their copy with them.
  private _followCopy(): void {
    const userId = this._userId;
    const sync = this._stores.sync;
    if (sync.userId === userId) return;
    const copy = this._localCopy;
    if (copy === null) return;
    if (sync.userId !== null && this._stores.auth.signedOutUserId === sync.userId) {
      void sync.discardLocalCopy();
    }
    const opened = this._opened;
    if (userId !== null && opened?.userId === userId) {
      this._opened = null;
      const next = new SyncStore(opened, copy, this._options.syncTiming);
      this._replace('sync', next);
      void next.syncNow();
      void copy.keepPersistent().catch(() => false);
      return;
    }
    if (sync.userId !== null) this._replace('sync', new SyncStore(null, null));
    if (userId !== null && this._openingFor !== userId && this._copyFailedFor !== userId) {
      this._openCopy(copy, userId);
    }
  }

  private _openCopy(copy: LocalCopyFacility, userId: string): void {
    this._openingFor = userId;
    const { client } = this._options;
    void copy
      .open(userId)
      .then((database) =>
        SyncEngine.open(client, database, {
          exclusive: exclusiveSync,
          now: this._options.now,
          // The most the backend gives per page: a first sync of a long history in few requests.
          pullPageSize: 5000,
        }),
      )
      .then(
        (engine) => {
          if (this._openingFor === userId) this._openingFor = null;
          if (this._disposed || this._userId !== userId) {
            void engine.close();
            return;
          }
          void this._opened?.close();
          this._opened = engine;
          this._dirtyRows.add('sync');
          this._propagate();
        },
        (e: unknown) => {
          if (this._openingFor === userId) this._openingFor = null;
          log.warn(`The device copy of ${userId} did not open: ${String(e)}`);
          if (this._disposed) return;
          this._copyFailedFor = userId;
          for (const row of rowOrder) this._dirtyRows.add(row);
          this._propagate();
        },
      );
  }

  private _runRule(row: Row): void {
    this._ensureStore(row);
    if (row !== 'theme' && row !== 'sync' && this._openingFor !== null) {
      this._stores[row].waitForCopy();
    }
  }

  private _ensureStore(row: Row): void {
    const { client } = this._options;
    const userId = this._storeUserId;
    const { auth, theme, sync, categories, transactions, accounts, goals, budgets } = this._stores;
    switch (row) {
      case 'theme':
        void theme.loadTheme();
        theme.syncCurrencyFromUserProfile(auth.userProfile);
        return;
      case 'sync':
        this._followCopy();
        return;
      case 'categories':
        if (categories.userId !== userId) {
          this._replace('categories', new CategoryProvider(client, userId, sync));
        }
        return;
      case 'transactions':
        if (transactions.userId !== userId) {
          this._replace('transactions', new TransactionProvider(client, userId, sync));
        }
        return;
      case 'accounts':
        if (accounts.userId === userId) accounts.setTransactionProvider(transactions);
        else this._replace('accounts', new AccountProvider(client, userId, transactions, sync));
        return;
      case 'goals':
        if (goals.userId === userId) goals.updateDependencies(accounts, transactions);
        else this._replace('goals', this._newGoals(userId, accounts, transactions, sync));
        return;
      case 'budgets':
        // The category, transaction and theme stores always exist here, so the rule's
        // fallback for a missing dependency never applies.
        if (budgets.userId === userId) budgets.updateDependencies(categories, transactions, theme);
        else {
          this._replace('budgets', this._newBudgets(userId, categories, transactions, theme, sync));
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
              sync,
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
    sync: SyncStore | null = null,
  ): GoalProvider {
    const { client, keyValueStore, notificationService, now } = this._options;
    return new GoalProvider(client, userId, accounts, transactions, {
      keyValueStore,
      notificationService,
      now,
      sync,
    });
  }

  private _newBudgets(
    userId: string | null,
    categories: CategoryProvider | null,
    transactions: TransactionProvider | null,
    theme: AppThemeProvider | null,
    sync: SyncStore | null = null,
  ): BudgetProvider {
    const { client, keyValueStore, notificationService, now } = this._options;
    return new BudgetProvider(client, userId, categories, transactions, theme, {
      keyValueStore,
      notificationService,
      now,
      sync,
    });
  }
}
