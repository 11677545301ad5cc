// CSV reading and writing (RFC 4180) through papaparse, with the line number each record
// starts on so that a message can point at the line a user sees in a text editor.
import Papa from 'papaparse';

export type CsvRecord = {
  /** 1-based line of the file where the record starts (a quoted newline spans lines). */
  readonly line: number;
  readonly cells: readonly string[];
};

export type CsvTable = {
  readonly header: readonly string[];
  readonly records: readonly CsvRecord[];
  readonly delimiter: string;
};

const BOM = '\uFEFF';

function countNewlines(text: string, from: number, to: number): number {
  let count = 0;
  for (let i = from; i < to; i += 1) if (text.charCodeAt(i) === 10) count += 1;
  return count;
}

/** The header row and the records below it; blank lines are skipped. */
export function readCsv(source: string): CsvTable {
  const text = source.startsWith(BOM) ? source.slice(1) : source;
  const rows: CsvRecord[] = [];
  let delimiter = ',';
  let scanned = 0;
  let lines = 1;
  Papa.parse<string[]>(text, {
    skipEmptyLines: 'greedy',
    delimitersToGuess: [',', ';', '\t', '|'],
    step: (result) => {
      delimiter = result.meta.delimiter;
      // The record starts at the first character after the previous one's line break that
      // is not itself a line break (blank lines in between were skipped).
      let start = scanned;
      while (start < text.length && (text[start] === '\n' || text[start] === '\r')) start += 1;
      lines += countNewlines(text, scanned, start);
      rows.push({ line: lines, cells: result.data.map(unguardCell) });
      const end = result.meta.cursor;
      lines += countNewlines(text, start, end);
      scanned = end;
    },
  });
  const [first, ...records] = rows;
  return {
    header: first === undefined ? [] : first.cells.map((cell) => cell.trim()),
    records,
    delimiter,
  };
}

// A cell a spreadsheet would run as a formula: it starts with = + - @, a tab or a carriage
// return. A plain negative number is a number, not a formula, and stays as it is.
const FORMULA_START = /^(?:[=+@\t\r]|-(?!\d+(?:\.\d+)?$))/;

/** The guard a written cell carries: a quote in front, as OWASP advises for CSV files. */
const GUARDED_CELL = /^'[=+\-@\t\r]/;

/** A cell as it was before `writeCsv` guarded it. */
export function unguardCell(cell: string): string {
  return GUARDED_CELL.test(cell) ? cell.slice(1) : cell;
}

/**
 * A CSV text with a header row, comma-separated, CRLF line breaks as RFC 4180 writes them,
 * a BOM so that spreadsheets read it as UTF-8, and every cell that could run as a formula
 * guarded.
 */
export function writeCsv(
  fields: readonly string[],
  rows: readonly (readonly (string | null)[])[],
): string {
  return (
    BOM +
    Papa.unparse(
      { fields: [...fields], data: rows.map((row) => row.map((cell) => cell ?? '')) },
      { newline: '\r\n', quotes: false, escapeFormulae: FORMULA_START },
    )
  );
}
