// The checks of the expense and income forms, in the order the forms run them.
import type { CurrencyFormat } from '../../core/utils/currency_format';
import { parseMoney } from '../../core/utils/decimal_text';
import { toCents } from '../../core/utils/money';
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import type { TransactionType } from '../../models/transaction';
import type { MessageKind } from '../../widgets/chrome/message_bar';
import {
  AMOUNT_TOO_LARGE,
  beyondStoredAmount,
  DESCRIPTION_MAX_LENGTH,
  NAME_MAX_LENGTH,
  storedTextProblem,
} from '../../models/stored_value_limits';

/**
 * Text that parseMoney cannot read gives null and is refused, as are zero and negative amounts.
 * The sign is tested after parsing, so "0.004", which comes out as zero cents, is refused too.
 */
export function isPositiveAmount(text: string): boolean {
  const value = parseMoney(text);
  return value !== null && value > 0;
}

export const VALID_POSITIVE_AMOUNT = 'Please enter a valid positive amount.';

export function validateEntryAmount(text: string): string | null {
  if (text === '') return 'Please enter an amount.';
  if (!isPositiveAmount(text)) return VALID_POSITIVE_AMOUNT;
  return amountTooLarge(text) ? AMOUNT_TOO_LARGE : null;
}

/** A number past what the backend stores; shared by the forms that take an amount. */
export function amountTooLarge(text: string): boolean {
  const value = parseMoney(text);
  return value !== null && beyondStoredAmount(value);
}

/** The description as it will be stored (trimmed), or the reason the backend would refuse it. */
export function validateDescription(text: string): string | null {
  return storedTextProblem(text.trim(), 'Description', DESCRIPTION_MAX_LENGTH);
}

/** Equal to the balance is still affordable; compared in whole cents. */
export function exceedsBalance(amount: number, balance: number): boolean {
  // For a balance of 1234.5, an amount of 1234.51 compares as 123451 > 123450 and exceeds it.
  // Cents keep binary fractions from deciding the result.
  return toCents(amount) > toCents(balance);
}

export function insufficientBalanceMessage(account: Account, format: CurrencyFormat): string {
  return `Insufficient balance in "${account.name}". Current balance: ${format.format(account.currentBalance)}`;
}

/** The stored description: trimmed, none when nothing is left. */
export function descriptionOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export type EntryRules = {
  readonly missingCategoryMessage: string;
  readonly missingAccountMessage: string;
  /**
   * When false, checkEntry accepts an amount above the balance.
   */
  readonly checksBalance: boolean;
};

export type EntryInput = {
  readonly category: Category | null;
  readonly account: Account | null;
  readonly amountText: string;
};

/**
 * The result is told apart by `kind`: only `ready` carries the category and account without null,
 * so a caller has to check the kind before it can use them.
 */
export type EntryCheck =
  | {
      readonly kind: 'ready';
      readonly category: Category;
      readonly account: Account;
      readonly amount: number;
    }
  | {
      readonly kind: 'message';
      readonly text: string;
      readonly messageKind: MessageKind;
      /** The amount field was checked and passed before this message refused the entry. */
      readonly amountValid: boolean;
    }
  /** The amount field shows `fieldError`; no message at the bottom. */
  | { readonly kind: 'field'; readonly fieldError: string };

/**
 * Stops at the first failure, so one call reports one problem. The order is category, account,
 * amount, balance.
 */
export function checkEntry(
  rules: EntryRules,
  input: EntryInput,
  format: CurrencyFormat,
): EntryCheck {
  const { category, account, amountText } = input;
  // amountValid is false in both selection refusals because the amount has not been looked at yet;
  // it does not mean the amount is wrong.
  if (category === null) {
    return {
      kind: 'message',
      text: rules.missingCategoryMessage,
      messageKind: 'warning',
      amountValid: false,
    };
  }
  if (account === null) {
    return {
      kind: 'message',
      text: rules.missingAccountMessage,
      messageKind: 'warning',
      amountValid: false,
    };
  }
  const fieldError = validateEntryAmount(amountText);
  if (fieldError !== null) return { kind: 'field', fieldError };
  // The validation returns only a message, so the text is parsed again for its value. The check
  // that follows also narrows null away for the type checker.
  const amount = parseMoney(amountText);
  if (amount === null || !(amount > 0)) {
    return {
      kind: 'message',
      text: VALID_POSITIVE_AMOUNT,
      messageKind: 'error',
      amountValid: false,
    };
  }
  // Comes last because it needs both a chosen account and a valid amount. With a balance of 50,
  // 50.01 is refused and 50 goes through.
  if (rules.checksBalance && exceedsBalance(amount, account.currentBalance)) {
    return {
      kind: 'message',
      text: insufficientBalanceMessage(account, format),
      messageKind: 'error',
      amountValid: true,
    };
  }
  return { kind: 'ready', category, account, amount };
}

/** The add-category dialog's name check: compared as typed, ignoring letter case. */
export function validateNewCategoryName(
  name: string,
  type: TransactionType,
  categories: readonly Category[],
): string | null {
  if (name === '') return 'Please enter a category name.';
  const stored = storedTextProblem(name, 'Category name', NAME_MAX_LENGTH);
  if (stored !== null) return stored;
  const lower = name.toLowerCase();
  const taken = categories.some((c) => c.type === type && c.name.toLowerCase() === lower);
  return taken ? 'This category already exists for this type.' : null;
}
