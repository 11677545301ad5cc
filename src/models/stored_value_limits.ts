// What the backend's checks let a row hold, so that forms and the CSV import refuse a value
// in the app's own words before any request, instead of the database refusing it in its own.
// The same figures are the schema's CHECK constraints (supabase/migrations).

/** Longest account, category and goal name, and full name, in characters. */
export const NAME_MAX_LENGTH = 100;
/** Longest transaction description, in characters. */
export const DESCRIPTION_MAX_LENGTH = 500;
export const ICON_KEY_MAX_LENGTH = 100;
export const CURRENCY_LOCALE_MAX_LENGTH = 35;
export const CURRENCY_SYMBOL_MAX_LENGTH = 8;
export const AVATAR_URL_MAX_LENGTH = 2048;

/** Largest amount a transaction, budget or goal target may hold (numeric(14,2)). */
export const MAX_STORED_AMOUNT = 999_999_999_999.99;
/** Stored dates keep four-digit years from 1900 on. */
export const FIRST_STORED_YEAR = 1900;
export const LAST_STORED_YEAR = 9999;

/**
 * Characters, as the database counts them: an emoji is one, though it takes two UTF-16 units
 * (what a text field's `maxLength` counts, so a field never lets through more than the limit).
 */
export function storedLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

// NUL cannot be stored in a PostgreSQL text, and a lone surrogate has no UTF-8 form.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function hasUnstorableCharacters(text: string): boolean {
  return text.includes('\u0000') || LONE_SURROGATE.test(text);
}

export function tooLongMessage(label: string, limit: number): string {
  return `${label} must be at most ${limit} characters.`;
}

export function unstorableMessage(label: string): string {
  return `${label} contains characters that cannot be saved.`;
}

/** The message for a text the backend would refuse, or null. */
export function storedTextProblem(text: string, label: string, limit: number): string | null {
  if (hasUnstorableCharacters(text)) return unstorableMessage(label);
  return storedLength(text) > limit ? tooLongMessage(label, limit) : null;
}

/** True when an amount (whole cents' worth) is beyond what the backend stores, either sign. */
export function beyondStoredAmount(amount: number): boolean {
  return !(Math.abs(amount) <= MAX_STORED_AMOUNT);
}

export const AMOUNT_TOO_LARGE = 'Please enter an amount up to 999,999,999,999.99.';

/** A calendar year the backend stores. */
export function isStoredYear(year: number): boolean {
  return Number.isInteger(year) && year >= FIRST_STORED_YEAR && year <= LAST_STORED_YEAR;
}
