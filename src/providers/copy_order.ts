// The order a table read gives, applied to rows of the device copy: dates and times by the
// instant they name (the copy holds the server's texts beside the device's own), other texts
// by character codes, nulls last going up and first going down, as PostgreSQL sorts them.
import type { JsonMap } from '../models/json_reader';
import type { OrderKey } from './fetch_all_pages';

const TIME_COLUMN = /(_at|_date)$/;

function compareValues(column: string, a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return 1;
  if (b === null || b === undefined) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const left = String(a);
  const right = String(b);
  if (TIME_COLUMN.test(column)) {
    const difference = Date.parse(left) - Date.parse(right);
    if (Number.isFinite(difference) && difference !== 0) return difference;
  }
  return left < right ? -1 : left > right ? 1 : 0;
}

export function sortRowsBy<T extends JsonMap>(rows: readonly T[], order: readonly OrderKey[]): T[] {
  return [...rows].sort((a, b) => {
    for (const { column, ascending } of order) {
      const c = compareValues(column, a[column], b[column]);
      if (c !== 0) return ascending ? c : -c;
    }
    return 0;
  });
}
