// Answers bounded in bytes. A user can store rows whose JSON runs to a megabyte each (or more,
// in rows older than the length checks); a thousand of them in one answer would exhaust the
// database's memory, and past 512 MiB no longer fit in one JavaScript string at all.
import { PostgrestError } from './postgrest_error';
import type { Statement } from './rest_sql';

export const DEFAULT_MAX_RESPONSE_BYTES = 64 * 1024 * 1024;

/** The answer over the limit: the caller should ask for fewer rows or fewer columns. */
export function answerTooLarge(limit: number): PostgrestError {
  return new PostgrestError(
    400,
    '54000',
    `The response would be larger than ${limit} bytes, the limit of this server`,
    null,
    'Ask for fewer rows (limit, Range) or fewer columns (select)',
  );
}

/**
 * `rows` as one JSON array text built by the database, with the number of rows and whether the
 * text would pass `maxBytes`. Each row's JSON is measured as it goes by, and rows from the one
 * that crosses the limit on are left out of the text: a refused answer is never built.
 */
export function boundedListBody(rows: Statement, maxBytes: number): Statement {
  const limit = `$${rows.params.length + 1}`;
  // "[" + the rows, each followed by "," or "]": one byte per row beside its JSON.
  const sql =
    `select case when bool_or(over) then null else coalesce(string_agg(item, ',') filter (where not over), '') end as items,` +
    ` count(*)::int as listed, coalesce(bool_or(over), false) as over` +
    ` from (select item, 1 + sum(octet_length(item) + 1) over (rows unbounded preceding) > ${limit}::bigint as over` +
    ` from (select row_to_json(listed)::text as item from (${rows.sql}) listed) items) measured`;
  return { sql, params: [...rows.params, maxBytes] };
}

/** The answer's JSON text from what `boundedListBody` read, or the refusal. */
export function listBodyText(
  answer: Record<string, unknown> | undefined,
  maxBytes: number,
): string {
  if (answer?.over === true) throw answerTooLarge(maxBytes);
  return `[${String(answer?.items ?? '')}]`;
}

/** Rows sent back by a write (`return=representation`), refused past the same limit. */
export function boundedRowsText(value: unknown, maxBytes: number): string {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    // Longer than the longest string JavaScript can hold.
    if (error instanceof RangeError) throw answerTooLarge(maxBytes);
    throw error;
  }
  if (Buffer.byteLength(text) > maxBytes) throw answerTooLarge(maxBytes);
  return text;
}
