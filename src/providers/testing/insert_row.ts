import type { SupabaseClient } from '@supabase/supabase-js';

import type { JsonMap } from '../../models/json_reader';
import { requireRow } from '../table_result';

/** Inserts one fixture row as the client's user and returns the stored row. */
export async function insertRow(
  client: SupabaseClient,
  table: string,
  row: JsonMap,
): Promise<JsonMap> {
  return requireRow(await client.from(table).insert(row).select().single());
}
