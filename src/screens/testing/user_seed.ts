// The fixture rows screen and action tests start from, one call each: an account with its
// balance, a category, an entry between them, a budget or a goal, stored for the test's user.
import type { JsonMap } from '../../models/json_reader';

type Insert = (table: string, row: JsonMap) => Promise<JsonMap>;
type Side = 'income' | 'expense';

export type UserSeed = {
  /** Opening and current balance alike, as a new account has them. */
  account(name: string, balance?: number): Promise<JsonMap>;
  category(name: string, type: Side, iconKey?: string | null): Promise<JsonMap>;
  entry(
    account: JsonMap,
    category: JsonMap,
    type: Side,
    amount: number,
    date: string,
    fields?: JsonMap,
  ): Promise<JsonMap>;
  budget(category: JsonMap, amount: number, startDate: string, endDate: string): Promise<JsonMap>;
  goal(name: string, target: number, saved: number, account: JsonMap | null): Promise<JsonMap>;
};

export function userSeed(insert: Insert): UserSeed {
  return {
    account: (name, balance = 0) =>
      insert('accounts', { name, initial_balance: balance, current_balance: balance }),
    category: (name, type, iconKey) =>
      insert('categories', { name, type, ...(iconKey === undefined ? {} : { icon_key: iconKey }) }),
    entry: (account, category, type, amount, date, fields = {}) =>
      insert('transactions', {
        account_id: account.id,
        category_id: category.id,
        type,
        amount,
        transaction_date: date,
        ...fields,
      }),
    budget: (category, amount, startDate, endDate) =>
      insert('budgets', {
        category_id: category.id,
        amount,
        start_date: startDate,
        end_date: endDate,
      }),
    goal: (name, target, saved, account) =>
      insert('goals', {
        name,
        target_amount: target,
        current_amount: saved,
        target_account_id: account === null ? null : account.id,
      }),
  };
}
