// The checks an imported row must pass to be stored: the backend's own limits, told in the
// preview's words, so a file line that would fail at writing is refused before the import.
import { formatYmd } from '../../core/utils/date_utils';
import {
  DESCRIPTION_MAX_LENGTH,
  FIRST_STORED_YEAR,
  hasUnstorableCharacters,
  isStoredYear,
  LAST_STORED_YEAR,
  MAX_STORED_AMOUNT,
  NAME_MAX_LENGTH,
  storedLength,
} from '../../models/stored_value_limits';

export type StoredRowValues = {
  readonly date: Date;
  /** Whole cents, never negative. */
  readonly cents: number;
  readonly accountName: string;
  readonly categoryName: string;
  readonly description: string | null;
  readonly createdAt: Date | null;
};

const MAX_STORED_CENTS = Math.round(MAX_STORED_AMOUNT * 100);

function textProblem(what: string, text: string, limit: number): string | null {
  if (hasUnstorableCharacters(text)) return `${what} holds characters that cannot be saved`;
  return storedLength(text) > limit ? `${what} is longer than ${limit} characters` : null;
}

function yearProblem(what: string, date: Date, text: string): string | null {
  const year = date.getFullYear();
  if (isStoredYear(year)) return null;
  const side =
    year < FIRST_STORED_YEAR ? `before ${FIRST_STORED_YEAR}` : `after ${LAST_STORED_YEAR}`;
  return `${what} ${text} is ${side}`;
}

/** Why the backend would refuse this row, or null when it stores it. */
export function storedRowProblem(row: StoredRowValues): string | null {
  return (
    yearProblem('date', row.date, formatYmd(row.date)) ??
    (row.createdAt !== null && !isStoredYear(row.createdAt.getUTCFullYear())
      ? `created time is outside the years ${FIRST_STORED_YEAR} to ${LAST_STORED_YEAR}`
      : null) ??
    (row.cents > MAX_STORED_CENTS ? 'amount is more than 999,999,999,999.99' : null) ??
    textProblem('account name', row.accountName, NAME_MAX_LENGTH) ??
    textProblem('category name', row.categoryName, NAME_MAX_LENGTH) ??
    (row.description === null
      ? null
      : textProblem('description', row.description, DESCRIPTION_MAX_LENGTH))
  );
}
