// CSV reading and writing (RFC 4180) through papaparse, with the line number each record
// starts on so that a message can point at the line a user sees in a text editor.
import Papa from 'papaparse';

export type CsvRecord = {
  /** 1-based line of the file where the record starts (a quoted newline spans lines). */
  readonly line: number;
  readonly cells: readonly string[];
};

/** A line the reader could not take apart, with the reason in the user's words. */
export type CsvFault = { readonly line: number; readonly reason: string };

/** Every non-blank record of a file, before anyone says which of them is the header. */
export type CsvGrid = {
  readonly rows: readonly CsvRecord[];
  readonly delimiter: string;
  readonly faults: readonly CsvFault[];
};

export type CsvTable = {
  readonly header: readonly string[];
  readonly records: readonly CsvRecord[];
  readonly delimiter: string;
  readonly faults: readonly CsvFault[];
  /** The line the header was read from; null for a file without a header row. */
  readonly headerLine: number | null;
};

const BOM = '\uFEFF';
const DELIMITERS = [',', ';', '\t', '|'] as const;
const GUESS_LINES = 60;

/** Where each line starts; a line ends at CRLF, LF or a lone CR (old Mac files). */
function lineStarts(text: string): Int32Array {
  let count = 1;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 10 || (c === 13 && text.charCodeAt(i + 1) !== 10)) count += 1;
  }
  const starts = new Int32Array(count);
  let n = 1;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 10 || (c === 13 && text.charCodeAt(i + 1) !== 10)) starts[n++] = i + 1;
  }
  return starts;
}

/** 1-based line of `offset`: the last line start at or before it. */
function lineAt(starts: Int32Array, offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= offset) low = mid;
    else high = mid - 1;
  }
  return low + 1;
}

function newlineOf(text: string): '\r\n' | '\n' | '\r' {
  const lf = text.indexOf('\n');
  const cr = text.indexOf('\r');
  if (cr >= 0 && (lf < 0 || cr < lf)) return text[cr + 1] === '\n' ? '\r\n' : '\r';
  return '\n';
}

/**
 * The delimiter that splits the first lines into the most rows of one width (above one):
 * lines of bank preamble before the header do not decide it, as they do for papaparse.
 */
export function guessDelimiter(text: string, newline: '\r\n' | '\n' | '\r'): string {
  let best: string = DELIMITERS[0];
  let bestScore = -1;
  for (const delimiter of DELIMITERS) {
    const widths = new Map<number, number>();
    Papa.parse<string[]>(text.slice(0, 64 * 1024), {
      delimiter,
      newline,
      preview: GUESS_LINES,
      step: (result) => {
        const width = result.data.length;
        if (width > 1) widths.set(width, (widths.get(width) ?? 0) + 1);
      },
    });
    // Rows of the commonest width count; a wider table wins a tie.
    let score = 0;
    for (const [width, rows] of widths) score = Math.max(score, rows * 1000 + width);
    if (score > bestScore) {
      best = delimiter;
      bestScore = score;
    }
  }
  return best;
}

function faultReason(errors: readonly Papa.ParseError[], spansLines: boolean): string {
  if (spansLines || errors.some((e) => e.code === 'MissingQuotes')) {
    return 'a quote opened on this line is never closed; the line is left out and reading goes on at the next line';
  }
  if (errors.some((e) => e.code === 'InvalidQuotes')) {
    return 'a quoted field has a stray quote in it; the line is left out';
  }
  return `the line cannot be read (${errors[0]?.message ?? 'unknown fault'})`;
}

/** The records of a CSV file; blank lines are skipped, lines the reader cannot take apart are faults. */
export function readCsvGrid(source: string): CsvGrid {
  const text = source.startsWith(BOM) ? source.slice(1) : source;
  const newline = newlineOf(text);
  const delimiter = guessDelimiter(text, newline);
  const starts = lineStarts(text);
  const rows: CsvRecord[] = [];
  const faults: CsvFault[] = [];
  let from: number | null = 0;
  while (from !== null && from < text.length) {
    const offset: number = from;
    from = null;
    let next = offset;
    Papa.parse<string[]>(offset === 0 ? text : text.slice(offset), {
      delimiter,
      newline,
      step: (result, parser) => {
        const start = next;
        next = offset + result.meta.cursor;
        const line = lineAt(starts, start);
        if (result.errors.length > 0) {
          const spansLines = lineAt(starts, Math.max(start, next - 1)) > line;
          faults.push({ line, reason: faultReason(result.errors, spansLines) });
          // A faulty quote must not take the following lines with it: read on from the
          // line after the one where the record started.
          if (spansLines && line < starts.length) {
            from = starts[line];
            parser.abort();
          }
          return;
        }
        if (result.data.every((cell) => cell.trim() === '')) return;
        rows.push({ line, cells: result.data.map(unguardCell) });
      },
    });
  }
  return { rows, delimiter, faults };
}

/** The table of `grid` with the record at `headerIndex` as its header; null: no header row. */
export function tableOf(grid: CsvGrid, headerIndex: number | null): CsvTable {
  if (headerIndex === null) {
    const width = Math.max(0, ...grid.rows.slice(0, 200).map((row) => row.cells.length));
    return {
      header: Array.from({ length: width }, (_, i) => `Column ${i + 1}`),
      records: grid.rows,
      delimiter: grid.delimiter,
      faults: grid.faults,
      headerLine: null,
    };
  }
  const headerRow = grid.rows[headerIndex];
  return {
    header: headerRow === undefined ? [] : headerRow.cells.map((cell) => cell.trim()),
    records: grid.rows.slice(headerIndex + 1),
    delimiter: grid.delimiter,
    // Faults above the header are in the bank's preamble, not in its transactions.
    faults:
      headerRow === undefined ? grid.faults : grid.faults.filter((f) => f.line > headerRow.line),
    headerLine: headerRow?.line ?? null,
  };
}

/** The header row and the records below it. */
export function readCsv(source: string): CsvTable {
  return tableOf(readCsvGrid(source), 0);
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
