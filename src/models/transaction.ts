import { formatYmd } from '../core/utils/date_utils';
import { type JsonMap, jsonReader } from './json_reader';
import { storedJson } from './stored_json';
import { roundToCents } from '../core/utils/money';

export const TransactionType = { income: 'income', expense: 'expense' } as const;
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

// Declaration order: income first, expense second.
export const transactionTypeValues: readonly TransactionType[] = [
  TransactionType.income,
  TransactionType.expense,
];

// Exact, case-sensitive match; anything else counts as an expense.
export function toTransactionType(text: string): TransactionType {
  return transactionTypeValues.find((value) => value === text) ?? TransactionType.expense;
}

export type TransactionFields = {
  id: string;
  userId: string;
  accountId: string;
  categoryId: string;
  type: TransactionType;
  amount: number;
  transactionDate: Date;
  description: string | null;
  createdAt: Date;
  /** The repeating rule that made the entry, if one did. */
  recurringRuleId?: string | null;
};

export class Transaction {
  readonly id: string;
  readonly userId: string;
  readonly accountId: string;
  readonly categoryId: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly transactionDate: Date;
  readonly description: string | null;
  readonly createdAt: Date;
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
    this.recurringRuleId = fields.recurringRuleId ?? null;
  }

  /** `userId`: the owner, for a row read without its `user_id`. */
  static fromJson(json: JsonMap, userId?: string): Transaction {
    const r = jsonReader('Transaction', json);
    return new Transaction({
      id: r.text('id'),
      userId: userId ?? r.text('user_id'),
      accountId: r.text('account_id'),
      categoryId: r.text('category_id'),
      type: toTransactionType(r.text('type')),
      amount: r.number('amount'),
      transactionDate: r.timestamp('transaction_date'),
      description: r.optionalText('description'),
      createdAt: r.timestamp('created_at'),
      recurringRuleId: r.optionalText('recurring_rule_id'),
    });
  }

  toJson(): JsonMap {
    return storedJson(this.id, this.toJsonForInsert(), this.createdAt);
  }

  // Also the body of an update.
  toJsonForInsert(): JsonMap {
    return {
      user_id: this.userId,
      account_id: this.accountId,
      category_id: this.categoryId,
      type: this.type,
      amount: roundToCents(this.amount),
      transaction_date: formatYmd(this.transactionDate),
      description: this.description,
    };
  }
}
