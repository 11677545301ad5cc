import type { PostgrestError } from '@supabase/supabase-js';
import { BackendUnreachableError, failureText } from '../core/supabase/backend_unreachable';

import type { JsonMap } from '../models/json_reader';
import { createLogger } from '../core/utils/logger';
import { refusalText } from './refusal_text';

const log = createLogger('TableResult');

/** An error the backend answered with; `code` is the PostgreSQL or PostgREST code. */
export class TableError extends Error {
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;

  constructor(error: PostgrestError) {
    super(error.message);
    this.name = 'TableError';
    this.code = error.code ?? '';
    this.details = error.details ?? null;
    this.hint = error.hint ?? null;
  }
}

export type TableResponse<T> = {
  data: T | null;
  error: PostgrestError | null;
  status: number;
};

// supabase-js returns failures instead of throwing; status 0 means no answer arrived
// (network down, aborted), which is not a table error.
export function throwIfFailed(response: TableResponse<unknown>): void {
  if (response.error === null) return;
  if (response.status === 0) throw new BackendUnreachableError();
  // The code and the database's words stay in the debug log; the row's values (`details`)
  // do not go there.
  log.debug(`The backend refused (${response.error.code}): ${response.error.message}`);
  throw new TableError(response.error);
}

export function requireRow(response: TableResponse<JsonMap>): JsonMap {
  throwIfFailed(response);
  if (response.data === null) throw new Error('The backend returned no row.');
  return response.data;
}

export function requireRows(response: TableResponse<JsonMap[]>): JsonMap[] {
  throwIfFailed(response);
  if (!Array.isArray(response.data)) throw new Error('The backend returned no rows.');
  return response.data;
}

/**
 * The text that follows "Failed to ...: " in a store's message: a refusal the backend
 * answered with in the app's words, anything else as `failureText` tells it.
 */
export function errorText(error: unknown): string {
  return error instanceof TableError ? refusalText(error) : failureText(error);
}
