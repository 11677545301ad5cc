/*
 * Holds a spending limit for one category over a date range. Rows come in through fromJson without
 * a category name or spent amount; both stay null until set from outside, and progress is derived
 * from the latter on each read. The update body is built on top of the insert body, so a column
 * added to the insert form reaches both.
 */
import { formatYmd } from '../core/utils/date_utils';
import { type JsonMap, jsonReader } from './json_reader';
import { storedJson } from './stored_json';
import { roundToCents } from '../core/utils/money';

export type BudgetFields = {
  id: string;
  userId: string;
  categoryId: string;
  amount: number;
  startDate: Date;
  endDate: Date;
  createdAt: Date;
  categoryName?: string | null;
  spentAmount?: number | null;
};

export class Budget {
  readonly id: string;
  readonly userId: string;
  readonly categoryId: string;
  readonly amount: number;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly createdAt: Date;
  // Filled in by the budget store; never sent to the backend.
  categoryName: string | null;
  spentAmount: number | null;

  constructor(fields: BudgetFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.categoryId = fields.categoryId;
    this.amount = fields.amount;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.createdAt = fields.createdAt;
    this.categoryName = fields.categoryName ?? null;
    this.spentAmount = fields.spentAmount ?? null;
  }

  static fromJson(json: JsonMap): Budget {
    const r = jsonReader('Budget', json);
    return new Budget({
      id: r.text('id'),
      userId: r.text('user_id'),
      categoryId: r.text('category_id'),
      amount: r.number('amount'),
      startDate: r.timestamp('start_date'),
      endDate: r.timestamp('end_date'),
      createdAt: r.timestamp('created_at'),
    });
  }

  get progress(): number {
    const spent = this.spentAmount;
    // An unknown or non-positive spent amount counts as no progress, and a non-positive limit
    // returns before the division.
    if (spent === null || spent <= 0 || this.amount <= 0) return 0;
    // Capped at 1 for overspending: 150 of 200 gives 0.75, 250 of 200 gives 1.
    return Math.min(1, spent / this.amount);
  }

  // The full form is also the body of an update.
  toJson(): JsonMap {
    return storedJson(this.id, this.toJsonForInsert(), this.createdAt);
  }

  /**
   * Start and end are written as local calendar days without a time; read back, such a text
   * becomes local midnight of the same day.
   */
  toJsonForInsert(): JsonMap {
    return {
      user_id: this.userId,
      category_id: this.categoryId,
      amount: roundToCents(this.amount),
      start_date: formatYmd(this.startDate),
      end_date: formatYmd(this.endDate),
    };
  }
}
