/*
 * Holds a savings goal, derives how far it has come, and converts it from and to backend rows. The
 * amounts can be changed in place, and the getters compute from them on each read, so nothing
 * needs refreshing after an edit. Three writers serve the full row, the insert and the update;
 * each rounds amounts to whole cents.
 */
import { formatLocalTimestamp } from '../core/utils/date_utils';
import { type JsonMap, jsonReader } from './json_reader';
import { storedJson } from './stored_json';
import { roundToCents } from '../core/utils/money';

export type GoalFields = {
  id: string;
  userId: string;
  name: string;
  targetAmount: number;
  currentAmount: number;
  targetAccountId: string | null;
  createdAt: Date;
  updatedAt: Date;
  targetAccountName?: string | null;
};

export class Goal {
  readonly id: string;
  readonly userId: string;
  name: string;
  targetAmount: number;
  currentAmount: number;
  targetAccountId: string | null;
  readonly createdAt: Date;
  updatedAt: Date;
  // Filled in by the goal store; never sent to the backend.
  targetAccountName: string | null;

  constructor(fields: GoalFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.targetAmount = fields.targetAmount;
    this.currentAmount = fields.currentAmount;
    this.targetAccountId = fields.targetAccountId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.targetAccountName = fields.targetAccountName ?? null;
  }

  static fromJson(json: JsonMap): Goal {
    const r = jsonReader('Goal', json);
    return new Goal({
      id: r.text('id'),
      userId: r.text('user_id'),
      name: r.text('name'),
      targetAmount: r.number('target_amount'),
      currentAmount: r.number('current_amount'),
      targetAccountId: r.optionalText('target_account_id'),
      createdAt: r.timestamp('created_at'),
      updatedAt: r.timestamp('updated_at'),
    });
  }

  /**
   * Kept between 0 and 1: 50 of 200 gives 0.25, 250 of 200 gives 1, and a negative current amount
   * gives 0. A non-positive target returns before the division.
   */
  get progress(): number {
    if (this.targetAmount <= 0) return 0;
    return Math.min(1, Math.max(0, this.currentAmount / this.targetAmount));
  }

  /**
   * Never negative: once the goal is passed, 250 saved towards 200 leaves 0.
   */
  get remainingToSave(): number {
    return Math.max(0, this.targetAmount - this.currentAmount);
  }

  /**
   * Compares the amounts themselves instead of testing progress for 1, so saving exactly the
   * target already counts.
   */
  get isAchieved(): boolean {
    return this.currentAmount >= this.targetAmount;
  }

  /**
   * The insert form has no update time, so it is added here on top of the shared stored form,
   * taken from the held updatedAt.
   */
  toJson(): JsonMap {
    return {
      ...storedJson(this.id, this.toJsonForInsert(), this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
    };
  }

  toJsonForInsert(): JsonMap {
    return {
      user_id: this.userId,
      name: this.name,
      target_amount: roundToCents(this.targetAmount),
      current_amount: roundToCents(this.currentAmount),
      target_account_id: this.targetAccountId,
    };
  }

  // Stamped with the time of the update, not the held updatedAt.
  toJsonForUpdate(now: Date = new Date()): JsonMap {
    // Leaves out id, user_id and created_at, so an update body cannot move a goal to another user.
    // The held updatedAt stays unchanged by this call.
    return {
      name: this.name,
      target_amount: roundToCents(this.targetAmount),
      current_amount: roundToCents(this.currentAmount),
      target_account_id: this.targetAccountId,
      updated_at: formatLocalTimestamp(now),
    };
  }
}
