// Field rules of the create card and the edit dialog, and the category a top-up goes to.
// Each rule returns the message to show under its field, or null.
import { parseMoney } from '../../core/utils/decimal_text';
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import {
  AMOUNT_TOO_LARGE,
  beyondStoredAmount,
  NAME_MAX_LENGTH,
  storedTextProblem,
} from '../../models/stored_value_limits';

export const AccountFormMessages = {
  emptyName: 'Please enter a name.',
  duplicateName: 'An account with this name already exists.',
  emptyOpeningBalance: 'Please enter an opening balance (can be 0).',
  emptyInitialBalance: 'Please enter an initial balance.',
  invalidNumber: 'Please enter a valid number.',
  invalidTopUp: 'Please enter a valid positive amount.',
} as const;

export const BALANCE_ADJUSTMENT_CATEGORY = 'Balance Adjustment';

/**
 * The name as typed must be non-empty and differ, ignoring letter case, from every held
 * account but `ownId` (the account being edited keeps its own name).
 */
export function validateAccountName(
  name: string,
  accounts: readonly Account[],
  ownId: string | null = null,
): string | null {
  if (name.length === 0) return AccountFormMessages.emptyName;
  const stored = storedTextProblem(name, 'Account name', NAME_MAX_LENGTH);
  if (stored !== null) return stored;
  const lower = name.toLowerCase();
  const taken = accounts.some((a) => a.id !== ownId && a.name.toLowerCase() === lower);
  return taken ? AccountFormMessages.duplicateName : null;
}

function validateBalance(text: string, emptyMessage: string): string | null {
  if (text.length === 0) return emptyMessage;
  const balance = parseMoney(text);
  if (balance === null) return AccountFormMessages.invalidNumber;
  return beyondStoredAmount(balance) ? AMOUNT_TOO_LARGE : null;
}

export function validateOpeningBalance(text: string): string | null {
  return validateBalance(text, AccountFormMessages.emptyOpeningBalance);
}

export function validateInitialBalance(text: string): string | null {
  return validateBalance(text, AccountFormMessages.emptyInitialBalance);
}

/**
 * A top-up's amount: a positive number, as every amount field asks; left empty it tops up
 * by 0. A negative amount would be refused by the backend, in its own words.
 */
export function validateTopUpAmount(text: string): string | null {
  if (text.length === 0) return null;
  const amount = parseMoney(text);
  return amount === null || !(amount > 0) ? AccountFormMessages.invalidTopUp : null;
}

/** The first income category named "balance adjustment" in any letter case. */
export function findBalanceAdjustmentCategory(
  incomeCategories: readonly Category[],
): Category | null {
  const wanted = BALANCE_ADJUSTMENT_CATEGORY.toLowerCase();
  return incomeCategories.find((c) => c.name.toLowerCase() === wanted) ?? null;
}
