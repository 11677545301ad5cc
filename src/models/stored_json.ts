import { formatLocalTimestamp } from '../core/utils/date_utils';
import type { JsonMap } from './json_reader';

/** The full form of a stored row: its id, what an insert sends, then when it was made. */
export function storedJson(id: string, insertJson: JsonMap, createdAt: Date): JsonMap {
  return { id, ...insertJson, created_at: formatLocalTimestamp(createdAt) };
}
