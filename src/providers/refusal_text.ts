// What the backend's refusals mean, in the app's words: a person never reads a database's
// own message (table and constraint names, SQL terms). The code picks the text; for a failed
// check the constraint's name picks a closer one.
import type { TableError } from './table_result';

/** Texts by PostgreSQL SQLSTATE, PostgREST code or HTTP status, as the backend answers. */
export const refusalTexts: Readonly<Record<string, string>> = {
  '23514': 'One of the values is not allowed.',
  '23505': 'This record already exists.',
  '23503': 'It is linked to a record that is missing, or other records still use it.',
  '23502': 'A required value is missing.',
  '22P02': 'One of the values is not in a form the server accepts.',
  '22007': 'One of the dates is not in a form the server accepts.',
  '22008': 'One of the dates is out of range.',
  '22003': 'One of the numbers is too large.',
  '22001': 'One of the texts is too long.',
  '42501': "You don't have permission to change this record.",
  PGRST116: 'The record was not found. It may have been deleted on another device.',
  PGRST301: 'Your session has expired. Please sign in again.',
  PGRST303: 'Your session has expired. Please sign in again.',
  '57014': 'The server took too long to answer. Please try again.',
  '413': 'This is too much to send at once.',
  '429': 'Too many requests. Please wait a moment and try again.',
};

/** Closer texts for the checks a person can run into from a form. */
export const checkTexts: Readonly<Record<string, string>> = {
  transactions_amount_check: 'The amount cannot be negative.',
  transactions_amount_range: 'The amount must be between 0 and 999,999,999,999.99.',
  budgets_amount_range: 'The amount must be between 0 and 999,999,999,999.99.',
  goals_target_amount_range: 'The target amount must be between 0 and 999,999,999,999.99.',
  goals_current_amount_range: 'The saved amount is too large.',
  accounts_initial_balance_range: 'The balance is too large.',
  transactions_date_range: 'The date must be between 1900 and 9999.',
  budgets_dates_range: 'The dates must be between 1900 and 9999.',
  budgets_end_after_start: 'End date cannot be before start date.',
};

export const UNKNOWN_REFUSAL_TEXT = 'The server could not complete the request. Please try again.';

type Refusal = Pick<TableError, 'code' | 'message'>;

function constraintOf(error: Refusal): string | null {
  return /constraint "([^"]+)"/.exec(error.message)?.[1] ?? null;
}

/** The app's words for a refusal the backend answered with. */
export function refusalText(error: Refusal): string {
  if (error.code === '23514') {
    const constraint = constraintOf(error);
    if (constraint !== null && checkTexts[constraint] !== undefined) return checkTexts[constraint];
  }
  return refusalTexts[error.code] ?? UNKNOWN_REFUSAL_TEXT;
}
