import { TransactionKind } from '../../models/transaction';

/** The meanings an entry's amount is drawn in (`theme.app.semantic`). */
export type TransactionTone = 'income' | 'expense' | 'info';

/** What an entry's amount is drawn in: a transfer is money kept, with no sign to it. */
export function transactionTone(kind: TransactionKind): TransactionTone {
  switch (kind) {
    case TransactionKind.income:
      return 'income';
    case TransactionKind.expense:
      return 'expense';
    case TransactionKind.transfer:
      return 'info';
  }
}
