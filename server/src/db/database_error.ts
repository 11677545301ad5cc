import type { DatabaseError } from './database';

/**
 * The driver's error reduced to what callers use. Driver errors also carry the query's
 * parameters, which must never reach a log.
 */
export function toDatabaseError(error: unknown): DatabaseError {
  if (!(error instanceof Error)) return new Error(String(error));
  const source = error as DatabaseError;
  const result: DatabaseError = new Error(error.message);
  if (typeof source.code === 'string') result.code = source.code;
  if (typeof source.detail === 'string') result.detail = source.detail;
  if (typeof source.hint === 'string') result.hint = source.hint;
  result.stack = error.stack;
  return result;
}
