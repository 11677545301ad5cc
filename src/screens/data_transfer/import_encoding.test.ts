/*
 * Turns known text into bytes of several encodings, then checks that the encoding is found from
 * the bytes alone and that decoding gives the text back without its BOM. Further tests pin single
 * bytes on which related encodings differ, and the count of unreadable characters. The last group
 * removes the global TextDecoder, so that the decoder written by hand runs, and compares it with
 * the platform's own.
 */
import { bankFileBytes, bankFileText } from './testing/bank_files';
import { decodeBytes, detectEncoding, ImportEncoding } from './import_encoding';

/**
 * Latin-1 bytes equal Windows-1252 bytes as long as the text has no character above U+00FF and
 * none in 0x80-0x9F.
 */
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const utf16le = (text: string) => new Uint8Array(Buffer.from(`\uFEFF${text}`, 'utf16le'));
/**
 * Swapping each pair also turns the BOM from FF FE into FE FF.
 */
const utf16be = (text: string) => {
  const bytes = utf16le(text);
  for (let i = 0; i + 1 < bytes.length; i += 2) [bytes[i], bytes[i + 1]] = [bytes[i + 1], bytes[i]];
  return bytes;
};
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

const ubs = bankFileText('ch_ubs_fr.csv');
const gls = bankFileText('de_gls.csv');
const ing = bankFileText('es_ing.csv');
/**
 * The ą tells the two Polish encodings apart: it is 0xB1 in ISO-8859-2 and 0xB9 in Windows-1250,
 * where the other table gives another character.
 */
const polish = 'Przelew przychodzący od Łukasz Wójcik';

test.each<[string, Uint8Array, ImportEncoding, string]>([
  ['UBS (French) in Windows-1252', latin1(ubs), ImportEncoding.windows1252, 'Débit;Crédit'],
  ['GLS in Windows-1252', latin1(gls), ImportEncoding.windows1252, 'Auftraggeber/Empfänger'],
  ['ING Spain in UTF-16 LE with a BOM', utf16le(ing), ImportEncoding.utf16le, 'Nómina'],
  ['ING Spain in UTF-16 BE with a BOM', utf16be(ing), ImportEncoding.utf16be, 'Nómina'],
  ['UBS in UTF-8', utf8(ubs), ImportEncoding.utf8, 'Débit;Crédit'],
  ['UBS in UTF-8 with a BOM', utf8(`\uFEFF${ubs}`), ImportEncoding.utf8, 'Produit;Monn.'],
  [
    'Polish in ISO-8859-2',
    bankFileBytes('pl_made_here_iso8859_2.csv'),
    ImportEncoding.iso88592,
    polish,
  ],
  [
    'Polish in Windows-1250',
    bankFileBytes('pl_made_here_windows_1250.csv'),
    ImportEncoding.windows1250,
    polish,
  ],
])('%s is found and read', (_, bytes, encoding, expected) => {
  expect(detectEncoding(bytes)).toBe(encoding);
  const decoded = decodeBytes(bytes, encoding);
  expect(decoded.text).toContain(expected);
  expect(decoded.text.startsWith('\uFEFF')).toBe(false);
  expect(decoded.unreadable).toBe(0);
});

test('Windows-1252 reads its own characters in 0x80-0x9F, which Latin-1 leaves as controls', () => {
  const bytes = new Uint8Array([0x80, 0x20, 0x96, 0x20, 0x9c]);
  expect(decodeBytes(bytes, ImportEncoding.windows1252).text).toBe('€ – œ');
  expect(decodeBytes(bytes, ImportEncoding.iso88591).text).toBe('\u0080 \u0096 \u009c');
  expect(decodeBytes(new Uint8Array([0xa4]), ImportEncoding.iso885915).text).toBe('€');
});

test('a Windows-1252 file read as UTF-8 counts the characters it cannot read', () => {
  // É (0xC9) and Ô (0xD4) look like the start of two-byte sequences, but a plain letter follows;
  // each becomes one U+FFFD and the letter is kept.
  const decoded = decodeBytes(latin1('DÉPÔT;12,50'), ImportEncoding.utf8);
  expect(decoded.text).toBe('D\uFFFDP\uFFFDT;12,50');
  expect(decoded.unreadable).toBe(2);
});

describe('UTF-8 without TextDecoder', () => {
  // Held before beforeAll deletes the global, both to compute the expected text and to restore it
  // afterwards.
  const platform = globalThis.TextDecoder;
  beforeAll(() => {
    // @ts-expect-error a runtime that has none, as some JavaScript engines on phones
    delete globalThis.TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = platform;
  });

  it.each([
    ['ASCII', utf8('Date,Amount')],
    ['accents and the euro', utf8('Café crème – 3 €')],
    ['four-byte characters', utf8('Ằdøłƥh 😀 Noƴa')],
    ['a faulty byte', new Uint8Array([0x61, 0xc3, 0x28, 0x62])],
    ['a cut sequence at the end', new Uint8Array([0x61, 0xe2, 0x82])],
  ])('reads %s as the platform would', (_, bytes) => {
    const expected = new platform('utf-8').decode(bytes);
    expect(decodeBytes(bytes, ImportEncoding.utf8).text).toBe(expected);
  });
});
