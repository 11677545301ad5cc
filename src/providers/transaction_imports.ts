// The record of each import: begun before its rows are written, finished after the last one,
// and removed with everything that names it when the import fails or the person says so.
import type { SupabaseClient } from '@supabase/supabase-js';
import { jsonReader, type JsonMap } from '../models/json_reader';
import { requireRows, TableError, throwIfFailed } from './table_result';

// A foreign key still names the row: the person has used it since.
const STILL_USED = '23503';

export type ImportRecord = {
  readonly id: string;
  readonly fileName: string;
  readonly rowCount: number;
  readonly createdAt: Date;
};

export async function beginImportRecord(
  client: SupabaseClient,
  userId: string,
  record: Omit<ImportRecord, 'createdAt'>,
): Promise<void> {
  throwIfFailed(
    await client.from('imports').insert({
      id: record.id,
      user_id: userId,
      file_name: record.fileName.slice(0, 255),
      row_count: record.rowCount,
    }),
  );
}

export async function finishImportRecord(
  client: SupabaseClient,
  userId: string,
  id: string,
): Promise<void> {
  throwIfFailed(
    await client
      .from('imports')
      .update({ finished_at: new Date().toISOString() })
      .eq('id', id)
      .eq('user_id', userId),
  );
}

/**
 * Every row of the import gone: its transactions in one request, then the categories and
 * accounts it created (kept, and no longer the import's, where the person has used one since),
 * then its record. Each step may run again after a failure.
 */
export async function removeImportRecord(
  client: SupabaseClient,
  userId: string,
  id: string,
): Promise<void> {
  throwIfFailed(
    await client.from('transactions').delete().eq('import_id', id).eq('user_id', userId),
  );
  // One by one: those the person has used since stay.
  for (const table of ['categories', 'accounts'] as const) {
    const created = requireRows(
      await client.from(table).select('id').eq('import_id', id).eq('user_id', userId),
    );
    for (const row of created) {
      const rowId = jsonReader(table, row).text('id');
      try {
        throwIfFailed(await client.from(table).delete().eq('id', rowId).eq('user_id', userId));
      } catch (e) {
        if (!(e instanceof TableError && e.code === STILL_USED)) throw e;
        throwIfFailed(
          await client
            .from(table)
            .update({ import_id: null })
            .eq('id', rowId)
            .eq('user_id', userId),
        );
      }
    }
  }
  throwIfFailed(await client.from('imports').delete().eq('id', id).eq('user_id', userId));
}

function recordOf(json: JsonMap): ImportRecord {
  const r = jsonReader('Import', json);
  return {
    id: r.text('id'),
    fileName: r.text('file_name'),
    rowCount: r.number('row_count'),
    createdAt: r.timestamp('created_at'),
  };
}

/** Imports that were begun and never finished: the app was closed or the backend went away. */
export async function unfinishedImportRecords(
  client: SupabaseClient,
  userId: string,
): Promise<ImportRecord[]> {
  const rows = requireRows(
    await client
      .from('imports')
      .select('id, file_name, row_count, created_at')
      .eq('user_id', userId)
      .is('finished_at', null)
      .order('created_at', { ascending: true }),
  );
  return rows.map(recordOf);
}
