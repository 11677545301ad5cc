// How accounts are shown: which tile counts as chosen, the balance's colour and the rows of
// the summary card.
import { sumMoney } from './money';
import type { Account } from '../../models/account';
import type { MoneyTone } from '../theme/semantic_colors';

/** A balance reads as money in from zero up, as money out below. */
export function balanceTone(balance: number): MoneyTone {
  return balance >= 0 ? 'income' : 'expense';
}

/** Chosen records are matched by id: the chosen one may be an older copy. */
export function isSelectedRecord(
  selected: { readonly id: string } | null | undefined,
  record: { readonly id: string },
): boolean {
  return selected != null && selected.id === record.id;
}

export const SUMMARY_ROW_LIMIT = 15;

export type AccountsSummary = {
  readonly total: number;
  readonly rows: readonly Account[];
  /** "View All (" + count + ")" when more accounts exist than rows shown. */
  readonly viewAllCount: number | null;
};

export function accountsSummary(accounts: readonly Account[]): AccountsSummary {
  return {
    total: sumMoney(accounts.map((a) => a.currentBalance)),
    rows: accounts.slice(0, SUMMARY_ROW_LIMIT),
    viewAllCount: accounts.length > SUMMARY_ROW_LIMIT ? accounts.length : null,
  };
}

/** The drop-down's validator: an account must be chosen. */
export function validateAccountSelection(account: Account | null | undefined): string | null {
  return account == null ? 'Please select an account.' : null;
}
