// The engine's requests. None is retried by the client library: an offline device learns it
// at once, and the engine decides when to try again.
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  COPIED_TABLES,
  type CopiedRow,
  type CopiedTable,
} from '../../core/device/local_database_types';
import type { JsonMap } from '../../models/json_reader';
import type { PushBatch } from './push_batches';

export type PushOutcome =
  | { readonly kind: 'done' }
  /** The server answered no: a constraint, a reference, a permission. */
  | { readonly kind: 'refused'; readonly code: string; readonly message: string }
  /** No answer, or one that says to try later (the server down, the session to renew). */
  | { readonly kind: 'unreachable' };

type Answer = {
  error: { code?: string; message: string } | null;
  status: number;
};

function outcomeOf({ error, status }: Answer): PushOutcome {
  if (error === null) return { kind: 'done' };
  if (status === 0 || status === 401 || status === 408 || status === 429 || status >= 500) {
    return { kind: 'unreachable' };
  }
  return { kind: 'refused', code: error.code ?? '', message: error.message };
}

// supabase-js reports a failed fetch as an answer with status 0; a throw is the same to us.
async function answered(request: PromiseLike<Answer>): Promise<PushOutcome> {
  try {
    return outcomeOf(await request);
  } catch {
    return { kind: 'unreachable' };
  }
}

export function sendBatch(client: SupabaseClient, batch: PushBatch): Promise<PushOutcome> {
  const { table, entries } = batch;
  const first = entries[0].write;
  if (batch.kind === 'insert') {
    const rows = entries.flatMap((e) => (e.write.kind === 'insert' ? [e.write.row] : []));
    // A row the server already has (sent before, its answer lost) is left as it is.
    return answered(
      client.from(table).upsert(rows, { onConflict: 'id', ignoreDuplicates: true }).retry(false),
    );
  }
  if (batch.kind === 'delete') {
    const ids = entries.map((e) => e.write.id);
    return answered(
      client
        .from(table)
        .update({ deleted_at: new Date().toISOString() })
        .in('id', ids)
        .is('deleted_at', null)
        .retry(false),
    );
  }
  const fields = first.kind === 'edit' ? first.fields : {};
  // A tombstone takes no edit: a delete wins, wherever it was made.
  return answered(
    client.from(table).update(fields).eq('id', first.id).is('deleted_at', null).retry(false),
  );
}

export type PulledRow = { readonly table: CopiedTable; readonly row: CopiedRow };
export type PulledPage = {
  readonly rows: readonly PulledRow[];
  readonly cursor: number;
  readonly more: boolean;
};

export const PULL_PAGE_SIZE = 1000;

function readPage(data: unknown, since: number): PulledPage {
  const page = (data ?? {}) as { rows?: unknown; cursor?: unknown; more?: unknown };
  const rows: PulledRow[] = [];
  for (const item of Array.isArray(page.rows) ? page.rows : []) {
    const { table, row } = (item ?? {}) as { table?: unknown; row?: unknown };
    const known = (COPIED_TABLES as readonly unknown[]).includes(table);
    if (!known || typeof row !== 'object' || row === null) continue;
    const map = row as JsonMap;
    if (typeof map.id === 'string')
      rows.push({ table: table as CopiedTable, row: map as CopiedRow });
  }
  const cursor = typeof page.cursor === 'number' ? page.cursor : since;
  return { rows, cursor, more: page.more === true };
}

/** What changed since `since`; null when the backend could not be reached. */
export async function pullPage(
  client: SupabaseClient,
  since: number,
  maxRows: number = PULL_PAGE_SIZE,
): Promise<PulledPage | { refused: string } | null> {
  try {
    const { data, error, status } = await client
      .rpc('sync_pull', { since, max_rows: maxRows })
      .retry(false);
    if (error === null) return readPage(data, since);
    if (status === 0 || status === 401 || status >= 500) return null;
    return { refused: error.message };
  } catch {
    return null;
  }
}

/** The stored rows of `ids`, read again (an account whose balance the copy disagrees with). */
export async function readRowsAgain(
  client: SupabaseClient,
  table: CopiedTable,
  ids: readonly string[],
): Promise<CopiedRow[] | null> {
  try {
    const { data, error } = await client.from(table).select('*').in('id', ids).retry(false);
    if (error !== null || !Array.isArray(data)) return null;
    return data as CopiedRow[];
  } catch {
    return null;
  }
}
