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
    const line = csv.split('\r\n')[1];
    expect(line.startsWith('"\'')).toBe(true);
    expect(readCsv(csv).records[0].cells).toEqual([text]);
  });

  it.each(['-12.50', '-3', 'Café', "it's", '12 = 12', "'quoted already"])(
    'writes %j as it is',
    (text) => {
      const csv = writeCsv(['value'], [[text]]);
      expect(readCsv(csv).records[0].cells).toEqual([text]);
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
