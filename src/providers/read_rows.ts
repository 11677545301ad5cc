import { createLogger } from '../core/utils/logger';
import type { JsonMap } from '../models/json_reader';
import { errorText } from './table_result';

const log = createLogger('ReadRows');

/**
 * The records of a list load. A row that does not read (a value stored before the backend
 * refused such values) is left out with a debug line naming its id and the failing key, so
 * one bad row does not empty the whole list. A row deleted by a syncing device stays in its
 * table as a tombstone (`deleted_at` set) so other devices learn of it; it is not a record.
 */
export function readRows<T>(
  rows: readonly JsonMap[],
  read: (row: JsonMap) => T,
  store: string,
): T[] {
  const records: T[] = [];
  for (const row of rows) {
    if (row.deleted_at != null) continue;
    try {
      records.push(read(row));
    } catch (e) {
      const id = typeof row.id === 'string' ? row.id : 'without an id';
      log.debug(`[${store}] skipped unreadable row ${id}: ${errorText(e)}`);
    }
  }
  return records;
}
