// Which line of a bank's file is its header: banks put lines of preamble (account number,
// period, balances) above it, and some write no header at all. The person sees the first
// lines and can pick another, or say that the file has none.
import type { CsvGrid, CsvRecord } from './csv_text';
import { isDateCell, isNumberCell } from './import_cell_kinds';

const LOOKED_AT = 20;
const WIDTH_SAMPLE = 200;

/** A row of transaction data rather than of column names: it holds a date or a number. */
export function looksLikeData(row: CsvRecord): boolean {
  return row.cells.some((cell) => isDateCell(cell) || isNumberCell(cell));
}

/** The commonest width of the file's rows, leaving out one-cell lines of preamble. */
export function tableWidth(grid: CsvGrid): number {
  const counts = new Map<number, number>();
  for (const row of grid.rows.slice(0, WIDTH_SAMPLE)) {
    if (row.cells.length > 1) counts.set(row.cells.length, (counts.get(row.cells.length) ?? 0) + 1);
  }
  let width = 1;
  let most = 0;
  for (const [w, count] of counts) {
    if (count > most || (count === most && w > width)) [width, most] = [w, count];
  }
  return width;
}

/**
 * The index of the header row in `grid.rows`, or null when the file starts with data. The
 * header is the first row as wide as the table (a trailing delimiter may make it one wider or
 * narrower) with at least two cells filled and neither dates nor numbers in them.
 */
export function guessHeaderRow(grid: CsvGrid): number | null {
  const width = tableWidth(grid);
  const filledNeeded = Math.min(2, width);
  const rows = grid.rows.slice(0, LOOKED_AT);
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i];
    const filled = row.cells.filter((cell) => cell.trim() !== '').length;
    if (row.cells.length < width - 1 || filled < filledNeeded) continue;
    return looksLikeData(row) ? null : i;
  }
  return grid.rows.length === 0 ? null : 0;
}
