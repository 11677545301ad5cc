// A picked file on its way to a table: its bytes decoded in the found (or chosen) encoding,
// its records read, and its header row guessed (or chosen).
import { readCsvGrid, tableOf, type CsvGrid, type CsvTable } from './csv_text';
import { decodeBytes, detectEncoding, type ImportEncoding } from './import_encoding';
import { guessHeaderRow } from './import_header_row';

export type ImportFile = {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly encoding: ImportEncoding;
  /** Characters the encoding could not read (U+FFFD in the text): the page warns of them. */
  readonly unreadable: number;
  readonly grid: CsvGrid;
  /** Index into `grid.rows`; null for a file without a header row. */
  readonly headerIndex: number | null;
  readonly table: CsvTable;
};

export function openImportFile(
  name: string,
  bytes: Uint8Array,
  encoding: ImportEncoding = detectEncoding(bytes),
): ImportFile {
  const { text, unreadable } = decodeBytes(bytes, encoding);
  const grid = readCsvGrid(text);
  const headerIndex = guessHeaderRow(grid);
  return {
    name,
    bytes,
    encoding,
    unreadable,
    grid,
    headerIndex,
    table: tableOf(grid, headerIndex),
  };
}

export function withHeaderRow(file: ImportFile, headerIndex: number | null): ImportFile {
  return { ...file, headerIndex, table: tableOf(file.grid, headerIndex) };
}

/** The first lines of the file, for picking the header row. */
export function headerChoices(file: ImportFile, count = 8): { index: number; label: string }[] {
  return file.grid.rows.slice(0, count).map((row, index) => {
    const text = row.cells.filter((cell) => cell.trim() !== '').join(' | ');
    return {
      index,
      label: `Line ${row.line}: ${text.length > 60 ? `${text.slice(0, 59)}…` : text}`,
    };
  });
}
