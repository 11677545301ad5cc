import type { SupabaseClient } from '@supabase/supabase-js';

import { createLogger } from '../core/utils/logger';
import { Category } from '../models/category';
import { TransactionType } from '../models/transaction';
import { byNameThenId, sortByName } from './name_order';
import { errorText, requireRow } from './table_result';
import { NOT_SIGNED_IN, UserStore } from './user_store';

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

export const defaultCategories: Readonly<Record<TransactionType, readonly DefaultCategory[]>> = {
  [TransactionType.expense]: _defaultExpenseCategoriesWithIcons,
  [TransactionType.income]: _defaultIncomeCategoriesWithIcons,
};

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

  constructor(client: SupabaseClient, userId: string | null) {
    super(client, userId, 'CategoryProvider');
    if (userId !== null) void this.fetchCategories();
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
    const previous = this._lastFetch;
    const run =
      previous === null ? this._fetchCategories() : previous.then(() => this._fetchCategories());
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

    const lowerName = name.toLowerCase();
    if (this._categories.some((c) => c.type === type && c.name.toLowerCase() === lowerName)) {
      if (!isDefaultSetup) this._setLoading(false);
      return 'A category with this name and type already exists.';
    }

    try {
      const draft = new Category({ id: '', userId, name, type, iconKey, createdAt: new Date() });
      const row = requireRow(
        await this._client
          .from('categories')
          .insert({
            ...draft.toJsonForInsert(),
            ...(importId === undefined ? {} : { import_id: importId }),
          })
          .select()
          .single(),
      );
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

  private _fetchCategories(): Promise<void> {
    return this._reloadAll(
      'categories',
      async (userId) => {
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
