// The checks of the transfer forms, in the order the forms run them: both accounts chosen and
// different, an amount the field takes, and the balance rule of an expense for the account
// the money leaves.
import type { CurrencyFormat } from '../../core/utils/currency_format';
import { parseMoney } from '../../core/utils/decimal_text';
import { fromCents, toCents } from '../../core/utils/money';
import type { Account } from '../../models/account';
import type { Transaction } from '../../models/transaction';
import { SAME_ACCOUNT_TRANSFER } from '../../models/transfer';
import {
  exceedsBalance,
  insufficientBalanceMessage,
  validateEntryAmount,
  VALID_POSITIVE_AMOUNT,
} from '../transactions/transaction_entry_rules';

export const MISSING_FROM_ACCOUNT = 'Please select the account to transfer from.';
export const MISSING_TO_ACCOUNT = 'Please select the account to transfer to.';

export type TransferInput = {
  readonly from: Account | null;
  readonly to: Account | null;
  readonly amountText: string;
};

export type TransferCheck =
  | {
      readonly kind: 'ready';
      readonly from: Account;
      readonly to: Account;
      readonly amount: number;
    }
  /** A message at the bottom of the page. */
  | { readonly kind: 'message'; readonly text: string }
  /** The amount field shows `fieldError`. */
  | { readonly kind: 'field'; readonly fieldError: string };

/**
 * `original`: the transfer being edited. The source must hold the amount once the original is
 * undone: its amount back in the account it left, and out of the account it reached (turning
 * a transfer round takes it from the money it brought).
 */
export function checkTransfer(
  { from, to, amountText }: TransferInput,
  format: CurrencyFormat,
  original: Transaction | null = null,
): TransferCheck {
  if (from === null) return { kind: 'message', text: MISSING_FROM_ACCOUNT };
  if (to === null) return { kind: 'message', text: MISSING_TO_ACCOUNT };
  if (from.id === to.id) return { kind: 'message', text: SAME_ACCOUNT_TRANSFER };
  const fieldError = validateEntryAmount(amountText);
  if (fieldError !== null) return { kind: 'field', fieldError };
  const amount = parseMoney(amountText);
  if (amount === null || !(amount > 0)) return { kind: 'message', text: VALID_POSITIVE_AMOUNT };
  const undone = original === null ? 0 : toCents(original.amount);
  const available =
    toCents(from.currentBalance) +
    (original?.accountId === from.id ? undone : 0) -
    (original?.transferAccountId === from.id ? undone : 0);
  if (exceedsBalance(amount, fromCents(available))) {
    return { kind: 'message', text: insufficientBalanceMessage(from, format) };
  }
  return { kind: 'ready', from, to, amount };
}
