// A repeating entry: what to enter (an expense, an income or a transfer) and on which days.
// The days are calendar days (yyyy-MM-dd texts), as the backend stores them.
import { roundToCents } from '../core/utils/money';
import {
  type Recurrence,
  type RecurrenceFrequency,
  recurrenceFrequencies,
} from '../core/utils/recurrence_dates';
import { type JsonMap, jsonReader } from './json_reader';

/**
 * The object gives the values at run time and the type of the same name below gives their union,
 * so one import serves both uses.
 */
export const RecurringKind = {
  expense: 'expense',
  income: 'income',
  transfer: 'transfer',
} as const;
export type RecurringKind = (typeof RecurringKind)[keyof typeof RecurringKind];

/**
 * The list fromJson checks against. A kind added to RecurringKind must be added here too, or rows
 * holding it are refused.
 */
const kinds: readonly RecurringKind[] = ['expense', 'income', 'transfer'];

export type RecurringRuleFields = {
  id: string;
  userId: string;
  kind: RecurringKind;
  accountId: string;
  /** A transfer's receiving account; null for income and expenses. */
  toAccountId: string | null;
  /** Null for a transfer. */
  categoryId: string | null;
  /**
   * May hold fractions of a cent in memory; it is rounded only when a row is written.
   */
  amount: number;
  description: string | null;
  recurrence: Recurrence;
  paused: boolean;
  /** The last day the rule's entries were made up to; null before the first. */
  generatedThrough: string | null;
  createdAt: Date;
};

/**
 * Accepts exactly ten characters of the form 2025-01-05; a text with a time after the day, a null
 * or a number throws, with the column named in the message. The text is returned as it is and
 * never becomes a Date, so no time zone can shift the day.
 */
function readDay(value: unknown, key: string): string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    throw new Error(`RecurringRule.${key}: expected a day, got ${String(value)}`);
  }
  return value;
}

/**
 * One repeating entry, unchangeable once built: fromJson reads it from a row, with() makes an
 * altered copy, and the two toJson forms write it back. Clearing the columns that do not fit the
 * kind or frequency happens on writing, so a record in memory may still hold them.
 */
export class RecurringRule {
  readonly id: string;
  readonly userId: string;
  readonly kind: RecurringKind;
  readonly accountId: string;
  readonly toAccountId: string | null;
  readonly categoryId: string | null;
  readonly amount: number;
  readonly description: string | null;
  readonly recurrence: Recurrence;
  readonly paused: boolean;
  readonly generatedThrough: string | null;
  readonly createdAt: Date;

  /**
   * Copies field by field without checks; a field added to RecurringRuleFields has to be assigned
   * here, or with() would lose it. The recurrence object is shared with the caller, not copied.
   */
  constructor(fields: RecurringRuleFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.kind = fields.kind;
    this.accountId = fields.accountId;
    this.toAccountId = fields.toAccountId;
    this.categoryId = fields.categoryId;
    this.amount = fields.amount;
    this.description = fields.description;
    this.recurrence = fields.recurrence;
    this.paused = fields.paused;
    this.generatedThrough = fields.generatedThrough;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: JsonMap): RecurringRule {
    const r = jsonReader('RecurringRule', json);
    const kind = r.text('kind');
    const frequency = r.text('frequency');
    // Both checks must come before the casts below, which the compiler takes on trust. The list is
    // widened to strings because includes would otherwise refuse a plain text.
    if (!(kinds as readonly string[]).includes(kind)) {
      throw new Error(`RecurringRule.kind: unknown kind ${kind}`);
    }
    if (!(recurrenceFrequencies as readonly string[]).includes(frequency)) {
      throw new Error(`RecurringRule.frequency: unknown frequency ${frequency}`);
    }
    // Missing settings get defaults: an interval of 1 and not paused. The loose comparison with
    // null lets an absent end_date or generated_through count as null, while start_date is
    // required and throws.
    return new RecurringRule({
      id: r.text('id'),
      userId: r.text('user_id'),
      kind: kind as RecurringKind,
      accountId: r.text('account_id'),
      toAccountId: r.optionalText('to_account_id'),
      categoryId: r.optionalText('category_id'),
      amount: r.number('amount'),
      description: r.optionalText('description'),
      recurrence: {
        frequency: frequency as RecurrenceFrequency,
        interval: r.optionalNumber('repeat_every') ?? 1,
        monthDay: r.optionalNumber('month_day'),
        startDate: readDay(json.start_date, 'start_date'),
        endDate: json.end_date == null ? null : readDay(json.end_date, 'end_date'),
        count: r.optionalNumber('max_occurrences'),
      },
      paused: r.optionalBoolean('paused') ?? false,
      generatedThrough:
        json.generated_through == null
          ? null
          : readDay(json.generated_through, 'generated_through'),
      createdAt: r.timestamp('created_at'),
    });
  }

  /** The row an insert sends; its id is made on the device. */
  toJsonForInsert(): JsonMap {
    // Builds on the update form, so a column added there is inserted too. generated_through is
    // sent only here; an edit leaves it out and so cannot move back the days already made.
    return { id: this.id, ...this.toJsonForUpdate(), generated_through: this.generatedThrough };
  }

  /** What an edit may change: the entry, its days and the pause; the made days stay. */
  toJsonForUpdate(): JsonMap {
    const { recurrence } = this;
    // Columns that do not fit are written as null: a transfer has no category, other kinds have no
    // receiving account, and month_day stays only for monthly rules. Turning a transfer into an
    // expense thus clears to_account_id even if the record still holds the account.
    return {
      user_id: this.userId,
      kind: this.kind,
      account_id: this.accountId,
      to_account_id: this.kind === 'transfer' ? this.toAccountId : null,
      category_id: this.kind === 'transfer' ? null : this.categoryId,
      amount: roundToCents(this.amount),
      description: this.description,
      frequency: recurrence.frequency,
      repeat_every: recurrence.interval,
      month_day: recurrence.frequency === 'monthly' ? recurrence.monthDay : null,
      start_date: recurrence.startDate,
      end_date: recurrence.endDate,
      max_occurrences: recurrence.count,
      paused: this.paused,
    };
  }

  with(fields: Partial<RecurringRuleFields>): RecurringRule {
    // Spreading the record copies its own fields, and the given ones win; passing null clears a
    // field, while leaving it out keeps the old value.
    return new RecurringRule({ ...this, ...fields });
  }
}
