import { formatYmd } from '../core/utils/date_utils';
import { type JsonMap, jsonReader } from './json_reader';
import { storedJson } from './stored_json';
import { roundToCents } from '../core/utils/money';

/** The two sides a category belongs to, and the kinds of entry that have one. */
export const TransactionType = { income: 'income', expense: 'expense' } as const;
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

/**
 * What a transaction is: an income, an expense, or a transfer between two of the user's own
 * accounts (neither income nor expense: no figure of either counts it).
 */
export const TransactionKind = { ...TransactionType, transfer: 'transfer' } as const;
export type TransactionKind = (typeof TransactionKind)[keyof typeof TransactionKind];

// Declaration order: income first, expense second.
export const transactionTypeValues: readonly TransactionType[] = [
  TransactionType.income,
  TransactionType.expense,
];

// Exact, case-sensitive match; anything else counts as an expense.
export function toTransactionType(text: string): TransactionType {
  return transactionTypeValues.find((value) => value === text) ?? TransactionType.expense;
}

export function toTransactionKind(text: string): TransactionKind {
  return text === TransactionKind.transfer ? TransactionKind.transfer : toTransactionType(text);
}

export type TransactionFields = {
  id: string;
  userId: string;
  accountId: string;
  /** None for a transfer. */
  categoryId: string | null;
  type: TransactionKind;
  amount: number;
  transactionDate: Date;
  description: string | null;
  createdAt: Date;
  /** A transfer's receiving account (`accountId` is the one it leaves). */
  transferAccountId?: string | null;
  /** The goal whose saved amount this row moves (a transfer towards a goal). */
  goalId?: string | null;
  /** The repeating rule that made the entry, if one did. */
  recurringRuleId?: string | null;
};

export class Transaction {
  readonly id: string;
  readonly userId: string;
  readonly accountId: string;
  readonly categoryId: string | null;
  readonly type: TransactionKind;
  readonly amount: number;
  readonly transactionDate: Date;
  readonly description: string | null;
  readonly createdAt: Date;
  readonly transferAccountId: string | null;
  readonly goalId: string | null;
  readonly recurringRuleId: string | null;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.accountId = fields.accountId;
    this.categoryId = fields.categoryId;
    this.type = fields.type;
    this.amount = fields.amount;
    this.transactionDate = fields.transactionDate;
    this.description = fields.description;
    this.createdAt = fields.createdAt;
    this.transferAccountId = fields.transferAccountId ?? null;
    this.goalId = fields.goalId ?? null;
    this.recurringRuleId = fields.recurringRuleId ?? null;
  }

  get isTransfer(): boolean {
    return this.type === TransactionKind.transfer;
  }

  /** `userId`: the owner, for a row read without its `user_id`. */
  static fromJson(json: JsonMap, userId?: string): Transaction {
    const r = jsonReader('Transaction', json);
    const type = toTransactionKind(r.text('type'));
    return new Transaction({
      id: r.text('id'),
      userId: userId ?? r.text('user_id'),
      accountId: r.text('account_id'),
      categoryId: type === TransactionKind.transfer ? null : r.text('category_id'),
      type,
      amount: r.number('amount'),
      transactionDate: r.timestamp('transaction_date'),
      description: r.optionalText('description'),
      createdAt: r.timestamp('created_at'),
      transferAccountId: r.optionalText('transfer_account_id'),
      goalId: r.optionalText('goal_id'),
      recurringRuleId: r.optionalText('recurring_rule_id'),
    });
  }

  toJson(): JsonMap {
    return storedJson(this.id, this.toJsonForInsert(), this.createdAt);
  }

  // Also the body of an update. The receiving account and the goal are sent only when named:
  // an income or expense row is written as before, and an edit never unlinks the goal of a
  // row read without it.
  toJsonForInsert(): JsonMap {
    return {
      user_id: this.userId,
      account_id: this.accountId,
      category_id: this.categoryId,
      type: this.type,
      amount: roundToCents(this.amount),
      transaction_date: formatYmd(this.transactionDate),
      description: this.description,
      ...(this.transferAccountId === null ? {} : { transfer_account_id: this.transferAccountId }),
      ...(this.goalId === null ? {} : { goal_id: this.goalId }),
    };
  }
}
