/*
 * Checks which HTTP status fromSqlError gives each SQLSTATE, and that detail and hint reach the
 * caller only below 500. The 08P01 and 08006 rows share a class but expect different statuses, so
 * they pin the exact-code check running before the class check.
 */
import { fromSqlError } from './postgrest_error';

function sqlError(code: string, detail: string, hint: string | null = null) {
  return Object.assign(new Error(`failure ${code}`), { code, detail, hint });
}

test.each([
  // [code, status, details and hint kept]
  ['23514', 400, true],
  ['23503', 409, true],
  ['22P02', 400, true],
  ['40P01', 500, false],
  ['40001', 500, false],
  ['XX000', 500, false],
  ['08P01', 500, false],
  ['08006', 503, false],
  ['53300', 503, false],
])('SQLSTATE %s answers %s; details passed on: %s', (code, status, kept) => {
  const detail = 'Process 26612 waits for ShareLock on transaction 794';
  const error = fromSqlError(sqlError(code, detail, 'See server log'), true);
  expect(error.status).toBe(status);
  expect(error.code).toBe(code);
  expect([error.details, error.hint]).toEqual(kept ? [detail, 'See server log'] : [null, null]);
});
