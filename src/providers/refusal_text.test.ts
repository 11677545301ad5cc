/*
 * Feeds backend refusals through errorText and compares the result with the sentence a person
 * should read. Each case pairs a code with a raw database message, which the helper wraps the way
 * a failed table call would carry it. Expected texts are either spelled out or read from the
 * lookup tables, so rewording an entry read from a table leaves its case valid. A separate pass
 * holds the tables themselves to the wording rules, without going through errorText.
 */
import { PostgrestError } from '@supabase/supabase-js';
import {
  BACKEND_UNREACHABLE_TEXT,
  BackendUnreachableError,
} from '../core/supabase/backend_unreachable';
import { checkTexts, refusalTexts, UNKNOWN_REFUSAL_TEXT } from './refusal_text';
import { errorText, TableError } from './table_result';

/**
 * The details text is the same for every case, so only code and message can decide the outcome.
 */
function refusal(code: string, message: string): TableError {
  return new TableError(
    new PostgrestError({ code, message, details: 'Failing row contains (…)', hint: '' }),
  );
}

// No text a person reads names a table, a constraint or an SQL term.
const SQL_WORDS = /relation|constraint|violates|row|column|null value|syntax|PGRST|JWT|_/i;

// For 23514 the quoted name after the word constraint is looked up first: "x_new_check" has no
// entry in checkTexts, so the code's general text is expected. A code without an entry, such as
// XX000 or the empty one, falls to UNKNOWN_REFUSAL_TEXT.
test.each([
  [
    '23514',
    'new row for relation "transactions" violates check constraint "transactions_amount_check"',
    'The amount cannot be negative.',
  ],
  [
    '23514',
    'new row for relation "budgets" violates check constraint "budgets_end_after_start"',
    'End date cannot be before start date.',
  ],
  [
    '23514',
    'new row for relation "x" violates check constraint "x_new_check"',
    refusalTexts['23514'],
  ],
  [
    '23505',
    'duplicate key value violates unique constraint "accounts_pkey"',
    'This record already exists.',
  ],
  [
    '23503',
    'insert or update on table "transactions" violates foreign key constraint "transactions_account_id_fkey"',
    'It is linked to a record that is missing, or other records still use it.',
  ],
  [
    '23503',
    'insert or update on table "transactions" violates foreign key constraint "transactions_transfer_account_id_fkey"',
    'The account to transfer to was not found. It may have been deleted.',
  ],
  [
    '23514',
    'new row for relation "transactions" violates check constraint "transactions_transfer_shape"',
    'A transfer needs two different accounts and no category.',
  ],
  [
    '23502',
    'null value in column "name" of relation "accounts" violates not-null constraint',
    'A required value is missing.',
  ],
  ['22P02', 'invalid input syntax for type numeric: "abc"', refusalTexts['22P02']],
  ['42501', 'new row violates row-level security policy for table "goals"', refusalTexts['42501']],
  ['PGRST116', 'JSON object requested, multiple (or no) rows returned', refusalTexts.PGRST116],
  ['PGRST303', 'JWT expired', 'Your session has expired. Please sign in again.'],
  ['XX000', 'internal error', UNKNOWN_REFUSAL_TEXT],
  ['', 'something else', UNKNOWN_REFUSAL_TEXT],
])('code %s, "%s", reads "%s"', (code, message, expected) => {
  expect(errorText(refusal(code, message))).toBe(expected);
});

test('every text of the table is in the app\u2019s words', () => {
  for (const text of [
    ...Object.values(refusalTexts),
    ...Object.values(checkTexts),
    UNKNOWN_REFUSAL_TEXT,
  ]) {
    // The pattern ignores case and word boundaries, so a harmless word like "tomorrow" fails too,
    // because it contains "row".
    expect(text).not.toMatch(SQL_WORDS);
    // The dot does not match a line break, so a text must also stay on one line.
    expect(text).toMatch(/^[A-Z].*\.$/);
  }
});

test('a backend that did not answer, or a fault of the app, keeps its own text', () => {
  expect(errorText(new BackendUnreachableError())).toBe(BACKEND_UNREACHABLE_TEXT);
  // This message contains "row", which the wording rule above would reject; that rule covers only
  // the lookup texts.
  expect(errorText(new Error('The backend returned no row.'))).toBe('The backend returned no row.');
});
