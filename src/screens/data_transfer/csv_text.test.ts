/*
 * Checks CSV writing and reading against each other and against small hand-made files. The first
 * group writes one cell and reads it back, so the formula guard has to appear in the text and be
 * gone again after reading. The second group feeds broken quotes, three kinds of line break and
 * several delimiters to the reader, and compares the line numbers, records and faults it reports.
 */
import { readCsv, unguardCell, writeCsv } from './csv_text';

describe('writing cells that a spreadsheet would run', () => {
  const dangerous = [
    '=HYPERLINK("http://example.com","Click")',
    '+1+cmd|" /C calc"!A0',
    '-2+3',
    '@SUM(A1:A2)',
    '\tleading tab',
    '\rleading return',
  ];

  it.each(dangerous)('guards %j and reads it back as it was', (text) => {
    const csv = writeCsv(['description'], [[text]]);
    // Index 0 is the header line. The guarded cell has to be quoted as well, with the apostrophe
    // as the first character inside the quotes.
    const line = csv.split('\r\n')[1];
    expect(line.startsWith('"\'')).toBe(true);
    expect(readCsv(csv).records[0].cells).toEqual([text]);
  });

  it.each(['-12.50', '-3', 'Café', "it's", '12 = 12', "'quoted already"])(
    'writes %j as it is',
    (text) => {
      const csv = writeCsv(['value'], [[text]]);
      expect(readCsv(csv).records[0].cells).toEqual([text]);
      // The round trip alone would also pass if the cell had been guarded and unguarded, so the
      // raw text is checked too.
      expect(csv).not.toContain(`'${text}`);
    },
  );

  it('starts the file with a BOM so that spreadsheets read accents right', () => {
    const csv = writeCsv(['name'], [['Crédit Agricole']]);
    expect(csv.startsWith('\uFEFFname\r\n')).toBe(true);
    expect(readCsv(csv).header).toEqual(['name']);
  });

  it('strips the guard only where it guards a formula', () => {
    expect(unguardCell("'=1+1")).toBe('=1+1');
    expect(unguardCell("'99-88-74")).toBe("'99-88-74");
    expect(unguardCell("'DIVIDEND")).toBe("'DIVIDEND");
  });
});

describe('reading a file with faults', () => {
  const rows = (count: number, faultyAt: number) =>
    [
      'Date,Description,Amount',
      ...Array.from({ length: count }, (_, i) =>
        i + 1 === faultyAt ? `2025-01-01,"unclosed,-1.00` : `2025-01-01,"item ${i + 1}",-1.00`,
      ),
    ].join('\n');

  it('refuses the line of an unclosed quote and reads every line after it', () => {
    const table = readCsv(rows(1000, 10));
    expect(table.faults).toEqual([{ line: 11, reason: expect.stringContaining('never closed') }]);
    expect(table.records).toHaveLength(999);
    expect(table.records[9]).toEqual({ line: 12, cells: ['2025-01-01', 'item 11', '-1.00'] });
    // The longest good cell is "item 1000" with nine characters; a cell that had swallowed
    // following lines would be longer.
    expect(Math.max(...table.records.map((r) => r.cells[1].length))).toBeLessThan(10);
  });

  it('refuses a stray quote inside a quoted field', () => {
    const table = readCsv('a,b\n1,"x"y\n2,z\n');
    expect(table.faults.map((f) => f.line)).toEqual([2]);
    expect(table.records).toEqual([{ line: 3, cells: ['2', 'z'] }]);
  });

  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR only', '\r'],
  ])('numbers the lines of %s files as an editor shows them', (_, eol) => {
    const text = ['a,b', '1,"two', 'lines"', '', '2,x', '3,"open', '4,y'].join(eol);
    const table = readCsv(text);
    expect(table.records.map((r) => [r.line, r.cells[0]])).toEqual([
      [2, '1'],
      [5, '2'],
      [7, '4'],
    ]);
    expect(table.records[0].cells[1]).toBe(`two${eol}lines`);
    expect(table.faults.map((f) => f.line)).toEqual([6]);
  });

  it.each([
    [
      'semicolons after a preamble line',
      'Konto: 1234, Giro\nDatum;Text;Betrag\n01.02.2025;A, B;-1,00\n02.02.2025;C;-2,00',
      ';',
    ],
    ['tabs', 'Date\tAmount\n2025-01-01\t1.00', '\t'],
    ['commas', 'Date,Amount,Memo\n2025-01-01,1.00,"a; b"', ','],
  ])('finds the delimiter in a file with %s', (_, text, delimiter) => {
    // In the first file semicolons give three rows of width 3, a score of 3003, while commas reach
    // 2002 with two rows of width 2.
    expect(readCsv(text).delimiter).toBe(delimiter);
  });
});
