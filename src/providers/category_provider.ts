import type { SupabaseClient } from '@supabase/supabase-js';

import { createLogger } from '../core/utils/logger';
import { stableRowId } from '../core/utils/row_ids';
import { Category } from '../models/category';
import { TransactionType } from '../models/transaction';
import { byNameThenId, sortByName } from './name_order';
import { readRows } from './read_rows';
import { editWrite, deleteWrite, type PendingWrite } from './sync/pending_write';
import type { SyncStore } from './sync_store';
import { errorText, TableError, throwIfFailed } from './table_result';
import { copyRefusal, NOT_SIGNED_IN, UserStore } from './user_store';

const log = createLogger('CategoryProvider');

type DefaultCategory = { readonly name: string; readonly iconKey: string };

const _defaultExpenseCategoriesWithIcons: readonly DefaultCategory[] = [
  { name: 'Rent', iconKey: 'rent' },
  { name: 'Food', iconKey: 'food' },
  { name: 'Transportation', iconKey: 'transportation' },
  { name: 'Utilities', iconKey: 'utilities' },
  { name: 'Entertainment', iconKey: 'entertainment' },
  { name: 'Health Care', iconKey: 'health' },
  { name: 'Education', iconKey: 'education' },
  { name: 'Clothing', iconKey: 'clothing' },
  { name: 'Gifts', iconKey: 'gifts' },
  { name: 'Travel', iconKey: 'travel' },
  { name: 'Child Care', iconKey: 'childcare' },
  { name: 'Other Expense', iconKey: 'other_expense' },
];

const _defaultIncomeCategoriesWithIcons: readonly DefaultCategory[] = [
  { name: 'Salary', iconKey: 'salary' },
  { name: 'Business', iconKey: 'business' },
  { name: 'Investment', iconKey: 'investment' },
  { name: 'Gifts Received', iconKey: 'gifts_received' },
  { name: 'Other Income', iconKey: 'other_income' },
  { name: 'Balance Adjustment', iconKey: 'balance_adjustment' },
];

/**
 * The order of the entries is the order in which they are inserted for a new user.
 */
export const defaultCategories: Readonly<Record<TransactionType, readonly DefaultCategory[]>> = {
  [TransactionType.expense]: _defaultExpenseCategoriesWithIcons,
  [TransactionType.income]: _defaultIncomeCategoriesWithIcons,
};

/** What the store answers when a name is already taken within the category's type. */
export const DUPLICATE_CATEGORY = 'A category with this name and type already exists.';

// The merge function's refusals, in the app's words (the store checks the same before asking,
// so these are met when another device changed the categories meanwhile).
const mergeRefusals: Readonly<Record<string, string>> = {
  P0002: 'The category was not found. It may have been deleted on another device.',
  '22023': 'Transactions and budgets can only move to another category of the same type.',
  '23P01':
    'Both categories have a budget for the same period. Change or delete one of the budgets first.',
};

export type CategoryChanges = { name: string; iconKey: string | null };

export type AddCategoryOptions = {
  iconKey?: string | null;
  isDefaultSetup?: boolean;
  /** The import that creates the category: removing the import removes it too. */
  importId?: string;
};

/** The signed-in user's income and expense categories, in name order. */
export class CategoryProvider extends UserStore {
  private _categories: readonly Category[] = [];
  // Fetches run one after another: two overlapping unfiltered fetches of a new user
  // would otherwise both find a type empty and seed its defaults twice.
  private _lastFetch: Promise<void> | null = null;

  constructor(client: SupabaseClient, userId: string | null, sync: SyncStore | null = null) {
    super(client, userId, 'CategoryProvider', sync);
    this._followCopy(() => {
      this._categories = sortByName(
        readRows(this._copyRows('categories', byNameThenId), Category.fromJson, 'CategoryProvider'),
      );
      this.notifyListeners();
    });
    if (userId !== null) void this._queueFetch(false);
  }

  get categories(): readonly Category[] {
    return this._categories;
  }

  get incomeCategories(): Category[] {
    return this._categories.filter((c) => c.type === TransactionType.income);
  }

  get expenseCategories(): Category[] {
    return this._categories.filter((c) => c.type === TransactionType.expense);
  }

  getCategoryById(id: string): Category | null {
    return this._categories.find((c) => c.id === id) ?? null;
  }

  /** Loads both types; a screen that needs one selects it (`incomeCategories`, …). */
  fetchCategories(): Promise<void> {
    return this._queueFetch(true);
  }

  private _queueFetch(refresh: boolean): Promise<void> {
    const previous = this._lastFetch;
    const run =
      previous === null
        ? this._fetchCategories(refresh)
        : previous.then(() => this._fetchCategories(refresh));
    this._lastFetch = run;
    void run.then(() => {
      if (this._lastFetch === run) this._lastFetch = null;
    });
    return run;
  }

  async addCategory(
    name: string,
    type: TransactionType,
    { iconKey = null, isDefaultSetup = false, importId }: AddCategoryOptions = {},
  ): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    if (!isDefaultSetup) this._setLoading(true);

    if (this._nameTaken(name, type, null)) {
      if (!isDefaultSetup) this._setLoading(false);
      return DUPLICATE_CATEGORY;
    }

    try {
      const draft = new Category({ id: '', userId, name, type, iconKey, createdAt: new Date() });
      // A default gets the same id on every device: two seeding offline make one row.
      const id = isDefaultSetup ? stableRowId(userId, 'category', type, name) : undefined;
      const row = await this._insertRow('categories', {
        ...draft.toJsonForInsert(),
        ...(id === undefined || !this.readsCopy ? {} : { id }),
        ...(importId === undefined ? {} : { import_id: importId }),
      });
      if (this.isDisposed) return NOT_SIGNED_IN;
      this._categories = sortByName([...this._categories, Category.fromJson(row)]);
      this._error = null;
      if (!isDefaultSetup) this._setLoading(false);
      return null;
    } catch (e) {
      if (this.isDisposed) return NOT_SIGNED_IN;
      const message = `Failed to add category: ${errorText(e)}`;
      this._error = message;
      log.debug(`${message}`);
      if (!isDefaultSetup) this._setLoading(false);
      return message;
    }
  }

  /**
   * Renames the category and sets its icon (null: the type's default icon), defaults
   * included; a name another category of its type has (in any letter case) is refused.
   */
  async updateCategory(id: string, { name, iconKey }: CategoryChanges): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    const held = this.getCategoryById(id);
    if (held === null) return this._fail(`Failed to update category: ${mergeRefusals.P0002}`);
    if (this._nameTaken(name, held.type, id)) return DUPLICATE_CATEGORY;
    this._setLoading(true);
    try {
      const row = await this._updateRow('categories', id, { name, icon_key: iconKey });
      this._stillMine();
      const updated = Category.fromJson(row);
      this._categories = sortByName(this._categories.map((c) => (c.id === id ? updated : c)));
      this._error = null;
      this._setLoading(false);
      return null;
    } catch (e) {
      return this._fail(`Failed to update category: ${errorText(e)}`);
    }
  }

  /**
   * Deletes the category after moving its transactions and budgets to `intoId`, another of the
   * same type, in one step on the backend. The transaction and budget stores still hold the
   * old category id afterwards: the caller reloads them (see the categories page's actions).
   */
  async deleteCategoryInto(id: string, intoId: string): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    const failure = (text: string) => this._fail(`Failed to delete category: ${text}`);
    const moving = this.getCategoryById(id);
    const keeping = this.getCategoryById(intoId);
    if (moving === null || keeping === null) return failure(mergeRefusals.P0002);
    if (id === intoId || moving.type !== keeping.type) return failure(mergeRefusals['22023']);
    this._setLoading(true);
    try {
      if (this.readsCopy) await this._mergeOnCopy(id, intoId);
      else {
        throwIfFailed(
          await this._client.rpc('merge_category', { from_category: id, into_category: intoId }),
        );
      }
    } catch (e) {
      const code = e instanceof TableError ? e.code : '';
      return failure(mergeRefusals[code] ?? errorText(e));
    }
    if (this.isDisposed) return NOT_SIGNED_IN;
    this._categories = this._categories.filter((c) => c.id !== id);
    this._error = null;
    this._setLoading(false);
    return null;
  }

  /** Removes a category no transaction or budget uses (one an import created, say). */
  async deleteCategory(id: string): Promise<string | null> {
    const userId = this.userId;
    if (userId === null) return NOT_SIGNED_IN;
    try {
      await this._deleteOwnRow('categories', userId, id);
      if (this.isDisposed) return NOT_SIGNED_IN;
      this._categories = this._categories.filter((c) => c.id !== id);
      this._error = null;
      this.notifyListeners();
      return null;
    } catch (e) {
      if (this.isDisposed) return NOT_SIGNED_IN;
      const message = `Failed to delete category: ${errorText(e)}`;
      this._error = message;
      log.debug(`${message}`);
      return message;
    }
  }

  /**
   * The merge as row writes on the copy, in one device transaction: each transaction and budget
   * of the category moves to the other, then the category goes. Sent in order, the server
   * refuses what another device made impossible meanwhile, and that write alone is not saved.
   */
  private async _mergeOnCopy(id: string, intoId: string): Promise<void> {
    const engine = this._copy;
    if (engine === null) return;
    const budgets = engine.rows('budgets');
    const moving = budgets.filter((b) => b.category_id === id);
    const keeping = budgets.filter((b) => b.category_id === intoId);
    const clash = moving.some((m) =>
      keeping.some(
        (k) =>
          String(m.start_date) <= String(k.end_date) && String(k.start_date) <= String(m.end_date),
      ),
    );
    if (clash) throw copyRefusal('23P01', 'Both categories have a budget for the same period.');
    const writes: PendingWrite[] = [];
    for (const table of ['transactions', 'budgets'] as const) {
      for (const row of engine.rows(table)) {
        if (row.category_id !== id) continue;
        const write = editWrite(table, row, { category_id: intoId });
        if (write !== null) writes.push(write);
      }
    }
    writes.push(deleteWrite('categories', id));
    await engine.write(writes);
    this._copyWritten();
  }

  private _nameTaken(name: string, type: TransactionType, exceptId: string | null): boolean {
    const lowerName = name.toLowerCase();
    return this._categories.some(
      (c) => c.id !== exceptId && c.type === type && c.name.toLowerCase() === lowerName,
    );
  }

  private _fetchCategories(refresh: boolean): Promise<void> {
    return this._reloadAll(
      'categories',
      async (userId) => {
        await this._syncBeforeRead(refresh);
        // The database's collation may not order by character codes; adds do.
        this._categories = sortByName(
          await this._readAll('categories', userId, byNameThenId, (row) => Category.fromJson(row)),
        );
        await this._addDefaultCategoriesIfNeeded();
      },
      () => {
        this._categories = [];
      },
    );
  }

  private async _addDefaultCategoriesIfNeeded(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    let added = false;
    const seedings: [TransactionType, Category[]][] = [
      [TransactionType.expense, this.expenseCategories],
      [TransactionType.income, this.incomeCategories],
    ];
    for (const [type, held] of seedings) {
      if (held.length > 0) continue;
      log.debug(`Adding default ${type} categories for user ${userId}...`);
      for (const entry of defaultCategories[type]) {
        // The user who left gets no more of their defaults from this store.
        this._stillMine();
        const exists = this._categories.some((c) => c.name === entry.name && c.type === type);
        if (exists) continue;
        // A failed default is skipped; the next one is still tried.
        await this.addCategory(entry.name, type, { iconKey: entry.iconKey, isDefaultSetup: true });
        added = true;
      }
    }
    if (added) log.debug('Default categories setup potentially completed.');
  }
}
