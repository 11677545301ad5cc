// A transfer between two of the user's own accounts, as the forms and the goal transfer give
// it, and the one rule every transfer keeps before it is sent.
import { fromCents, toCents } from '../core/utils/money';
import { Transaction, TransactionKind } from './transaction';

export type TransferDraft = {
  readonly fromAccountId: string;
  readonly toAccountId: string;
  readonly amount: number;
  readonly date: Date;
  readonly description: string | null;
  /** The goal whose saved amount the transfer grows. */
  readonly goalId?: string | null;
};

export const SAME_ACCOUNT_TRANSFER = 'Choose two different accounts for a transfer.';
export const TRANSFER_AMOUNT_NOT_POSITIVE = 'Transfer amount must be positive.';

/** Why the draft cannot be a transfer, or null. */
export function transferRefusal(draft: TransferDraft): string | null {
  if (draft.fromAccountId === draft.toAccountId) return SAME_ACCOUNT_TRANSFER;
  if (!(toCents(draft.amount) > 0)) return TRANSFER_AMOUNT_NOT_POSITIVE;
  return null;
}

/** The transaction a draft is stored as; its amount in whole cents. */
export function transferTransaction(
  draft: TransferDraft,
  { id, userId, createdAt }: { id: string; userId: string; createdAt: Date },
): Transaction {
  return new Transaction({
    id,
    userId,
    accountId: draft.fromAccountId,
    transferAccountId: draft.toAccountId,
    categoryId: null,
    type: TransactionKind.transfer,
    amount: fromCents(toCents(draft.amount)),
    transactionDate: draft.date,
    description: draft.description,
    createdAt,
    goalId: draft.goalId ?? null,
  });
}
