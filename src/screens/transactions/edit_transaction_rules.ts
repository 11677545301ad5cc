// The checks of the edit form: its amount validator and the balance rules of an edited expense.
import { toCents } from '../../core/utils/money';
import type { Account } from '../../models/account';
import { TransactionType, type Transaction } from '../../models/transaction';
import { AMOUNT_TOO_LARGE } from '../../models/stored_value_limits';
import { amountTooLarge, isPositiveAmount } from './transaction_entry_rules';

export function validateEditAmount(text: string): string | null {
  if (text === '') return 'Amount required';
  if (!isPositiveAmount(text)) return 'Valid amount';
  return amountTooLarge(text) ? AMOUNT_TOO_LARGE : null;
}

/** The amount as the field starts: two decimals (12.5 → "12.50"). */
export function editAmountText(amount: number): string {
  return amount.toFixed(2);
}

/**
 * null when the edit may be saved. An expense moved to another account must fit that
 * account's balance; one kept in its account must fit only its increase. Income edits
 * always pass.
 */
export function checkEditBalance(
  original: Transaction,
  account: Account,
  newAmount: number,
): string | null {
  if (original.type !== TransactionType.expense) return null;
  const balance = toCents(account.currentBalance);
  if (account.id !== original.accountId) {
    return toCents(newAmount) > balance
      ? `Insufficient balance in new account "${account.name}".`
      : null;
  }
  const increase = toCents(newAmount) - toCents(original.amount);
  return increase > 0 && increase > balance
    ? `Insufficient balance for the increased expense amount in "${account.name}".`
    : null;
}
