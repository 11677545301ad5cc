// The mapping of an imported file's columns to a transaction's parts.
import type { TransactionType } from '../../models/transaction';
import type { DecimalSeparator } from './import_amount_text';
import type { DateOrder } from './import_date_order';

export const AmountMode = {
  /** One column, negative for an expense (or, on card statements, positive). */
  signed: 'signed',
  /** An expense column and an income column (a bank's debit and credit). */
  debitCredit: 'debitCredit',
  /** An unsigned amount and a type column saying income or expense (our own export). */
  typed: 'typed',
} as const;
export type AmountMode = (typeof AmountMode)[keyof typeof AmountMode];

/** Column indexes into the file's header, null when the file has no such column. */
export type ColumnMapping = {
  readonly date: number | null;
  readonly dateOrder: DateOrder;
  readonly amountMode: AmountMode;
  readonly amount: number | null;
  readonly debit: number | null;
  readonly credit: number | null;
  readonly type: number | null;
  /** Signed amounts of a card statement: a positive amount is a charge. */
  readonly positiveIsExpense: boolean;
  /** What the person said a type word means, by `typeWordKey`; known words need no entry. */
  readonly typeWords: Readonly<Record<string, TransactionType>>;
  /** The columns the description is made of, in order (payee, then memo). */
  readonly description: readonly number[];
  readonly category: number | null;
  readonly account: number | null;
  /** One account for every row; the account column is then not read. */
  readonly fixedAccountId: string | null;
  readonly decimal: DecimalSeparator;
  /** Our export's creation times, kept so that rows of one day keep their order. */
  readonly createdAt: number | null;
};
