/*
 * Holds one account and converts it between backend rows and app objects. fromJson reads a row
 * through a checking reader, copyWith builds changed copies by way of the private field snapshot,
 * and two writers produce the full row and the insert body. Equality and hash look at identity,
 * name and icon only, so balances play no part in matching.
 */
import { formatLocalTimestamp } from '../core/utils/date_utils';
import { hashFields } from './hash_fields';
import { type JsonMap, jsonReader } from './json_reader';
import { roundToCents } from '../core/utils/money';

export type AccountFields = {
  id: string;
  userId: string;
  name: string;
  initialBalance: number;
  currentBalance: number;
  iconKey: string | null;
  createdAt: Date;
  updatedAt: Date;
  lifetimeIncome?: number | null;
  lifetimeSpending?: number | null;
};

export class Account {
  readonly id: string;
  readonly userId: string;
  // Edited in place by the accounts screen before it asks the store to save.
  name: string;
  readonly initialBalance: number;
  readonly currentBalance: number;
  iconKey: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly lifetimeIncome: number | null;
  readonly lifetimeSpending: number | null;

  constructor(fields: AccountFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.initialBalance = fields.initialBalance;
    this.currentBalance = fields.currentBalance;
    this.iconKey = fields.iconKey;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    // A field left out and one given as null both end up as null, so readers have a single empty
    // case to test.
    this.lifetimeIncome = fields.lifetimeIncome ?? null;
    this.lifetimeSpending = fields.lifetimeSpending ?? null;
  }

  static fromJson(json: JsonMap): Account {
    // The reader throws on the first missing or mistyped column, so no half-filled account is ever
    // built.
    const r = jsonReader('Account', json);
    return new Account({
      id: r.text('id'),
      userId: r.text('user_id'),
      name: r.text('name'),
      initialBalance: r.number('initial_balance'),
      currentBalance: r.number('current_balance'),
      iconKey: r.optionalText('icon_key'),
      createdAt: r.timestamp('created_at'),
      updatedAt: r.timestamp('updated_at'),
      lifetimeIncome: r.optionalNumber('lifetime_income'),
      lifetimeSpending: r.optionalNumber('lifetime_spending'),
    });
  }

  /**
   * Later spreads win, so a key present in the changes replaces the held value even when it is
   * null: passing a null iconKey clears the icon, while leaving the key out keeps it.
   */
  copyWith(changes: Partial<AccountFields>): Account {
    return new Account({ ...this.fields(), ...changes });
  }

  /**
   * The lifetime totals are read from a row but left out here, and balances go out as held,
   * without rounding.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      name: this.name,
      initial_balance: this.initialBalance,
      current_balance: this.currentBalance,
      icon_key: this.iconKey,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
    };
  }

  // A new account opens with its whole initial balance.
  toJsonForInsert(): JsonMap {
    // Carries no id, timestamps or lifetime totals. The held currentBalance is ignored: an initial
    // balance of 10.456 is sent as 10.46 in both columns.
    return {
      user_id: this.userId,
      name: this.name,
      initial_balance: roundToCents(this.initialBalance),
      current_balance: roundToCents(this.initialBalance),
      icon_key: this.iconKey,
    };
  }

  // Selection controls match accounts by these three fields only.
  equals(other: unknown): boolean {
    return (
      other instanceof Account &&
      other.id === this.id &&
      other.name === this.name &&
      other.iconKey === this.iconKey
    );
  }

  /**
   * Must use the same fields as equals, so that equal accounts hash alike. Name and icon can be
   * edited in place, which changes the hash of an account already used as a key.
   */
  hashCode(): number {
    return hashFields(this.id, this.name, this.iconKey);
  }

  private fields(): AccountFields {
    return {
      id: this.id,
      userId: this.userId,
      name: this.name,
      initialBalance: this.initialBalance,
      currentBalance: this.currentBalance,
      iconKey: this.iconKey,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      lifetimeIncome: this.lifetimeIncome,
      lifetimeSpending: this.lifetimeSpending,
    };
  }
}
