// The mapping guess and the preview over real banks' files (testing/bank_files/README.md):
// accepting the guess must give every row right, figures checked against the files by hand.
import { TransactionType } from '../../models/transaction';
import { anAccount } from '../../models/testing/records';
import { bankFileBytes, bankFileNames } from './testing/bank_files';
import { ImportEncoding } from './import_encoding';
import { openImportFile } from './import_file';
import { AmountMode, guessMapping } from './import_mapping';
import { buildImportPreview } from './import_preview';

const giro = anAccount({ id: 'giro', name: 'Giro' });

/**
 * Apart from file, the fields bear the names of what preview returns, so a case can be spread
 * straight into the expected object. encoding and refused are optional because the test fills in
 * UTF-8 and 0 for them.
 */
type Expected = {
  file: string;
  encoding?: ImportEncoding;
  /** The header's line in the file; null for a file without a header row. */
  headerLine: number | null;
  /**
   * signed reads one amount column by its sign, debitCredit two columns, typed an amount beside a
   * column that says the direction.
   */
  mode: AmountMode;
  rows: number;
  refused?: number;
  /** Whole cents of all expenses and of all incomes. */
  expenses: number;
  incomes: number;
  /**
   * The first accepted row in full: it shows a swapped day and month or a wrongly chosen
   * description, which the sums cannot.
   */
  first: { date: string; type: TransactionType; cents: number; description: string };
};

/**
 * Amounts are positive cents on both sides and the type carries the direction: 157777 is 1577.77
 * of expenses. Separate sums for expenses and incomes reveal a wrong sign, a mistaken decimal
 * separator or a dropped row. The two Polish files share their figures and differ in encoding.
 */
const cases: Expected[] = [
  {
    file: 'at_easybank_no_header.csv',
    headerLine: null,
    mode: AmountMode.signed,
    rows: 8,
    expenses: 157777,
    incomes: 1333,
    first: {
      date: '2014-01-01',
      type: TransactionType.expense,
      cents: 42,
      description: 'Einbehaltene KESt BG/000000001',
    },
  },
  {
    file: 'at_raiffeisen_no_header.csv',
    headerLine: null,
    mode: AmountMode.signed,
    rows: 7,
    expenses: 28207,
    incomes: 12418,
    first: {
      date: '2013-06-28',
      type: TransactionType.income,
      cents: 58,
      description: '0,125 % p.a. Habenzinsen ab 01.04.13',
    },
  },
  {
    // A card statement: positive amounts are charges.
    file: 'ca_pc_mastercard.csv',
    headerLine: 1,
    mode: AmountMode.signed,
    rows: 2,
    expenses: 5031,
    incomes: 0,
    first: { date: '2019-01-10', type: TransactionType.expense, cents: 3633, description: 'Mobil' },
  },
  {
    file: 'ch_ubs_fr.csv',
    headerLine: 1,
    mode: AmountMode.debitCredit,
    rows: 3,
    expenses: 21000,
    incomes: 24000,
    first: {
      date: '2019-03-31',
      type: TransactionType.expense,
      cents: 1000,
      description: 'Solde prix prestations',
    },
  },
  {
    file: 'credit_union_cr_only.csv',
    headerLine: 1,
    mode: AmountMode.signed,
    rows: 8,
    expenses: 46500000,
    incomes: 0,
    first: {
      date: '2015-02-08',
      type: TransactionType.expense,
      cents: 5000000,
      description: 'Ằdøłƥh Noƴa',
    },
  },
  {
    file: 'de_gls.csv',
    headerLine: 1,
    mode: AmountMode.signed,
    rows: 1,
    expenses: 9876,
    incomes: 0,
    first: {
      date: '2017-10-10',
      type: TransactionType.expense,
      cents: 9876,
      description: 'Drillisch Online AG · SEPA-Basislastschrift',
    },
  },
  {
    // A column named "Type" beside signed amounts: the signs decide.
    file: 'de_n26.csv',
    headerLine: 1,
    mode: AmountMode.signed,
    rows: 2,
    expenses: 32800,
    incomes: 32800,
    first: {
      date: '2020-03-07',
      type: TransactionType.income,
      cents: 32800,
      description: 'Compte courant',
    },
  },
  {
    file: 'de_sparkasse.csv',
    headerLine: 1,
    mode: AmountMode.signed,
    rows: 1,
    expenses: 2414,
    incomes: 0,
    first: {
      date: '2020-11-04',
      type: TransactionType.expense,
      cents: 2414,
      description:
        'PayPal (Europe) S.a.r.l. et Cie., S.C.A. · EREF+1111111111111 PAYPALMREF+1ACB111ABCAVCCRAD+AB00CDE0000000000000000011SVWZ+. PLACEHOLDER, Ihr Einkauf bei PLACEHOLDER',
    },
  },
  {
    file: 'es_ing.csv',
    headerLine: 1,
    mode: AmountMode.signed,
    rows: 10,
    expenses: 155079,
    incomes: 190100,
    first: {
      date: '2022-03-24',
      type: TransactionType.income,
      cents: 283,
      description: 'Abono por campaña Abono Shopping NARANJA:GALP',
    },
  },
  {
    file: 'nl_asn_no_header.csv',
    headerLine: null,
    mode: AmountMode.signed,
    rows: 8,
    expenses: 77312,
    incomes: 328692,
    first: {
      date: '2022-06-17',
      type: TransactionType.income,
      cents: 22377,
      description: 'XXXXXXXXX Z Z Z Z',
    },
  },
  {
    // "Af" and "Bij" say the type; a row of 0,00 is refused.
    file: 'nl_ing.csv',
    headerLine: 1,
    mode: AmountMode.typed,
    rows: 5,
    refused: 1,
    expenses: 187,
    incomes: 2125,
    first: {
      date: '2020-02-13',
      type: TransactionType.expense,
      cents: 125,
      description:
        'Kosten OranjePakket met korting · 1 jan t/m 31 jan 2020 ING BANK N.V. Valutadatum: 13-02-2020',
    },
  },
  {
    // A line of preamble, then the header; "D" and "C" say the type.
    file: 'nl_knab.csv',
    headerLine: 2,
    mode: AmountMode.typed,
    rows: 8,
    expenses: 432776,
    incomes: 532775,
    first: {
      date: '2019-06-21',
      type: TransactionType.expense,
      cents: 82775,
      description: 'Gert Janssen (FR) · Tresorie',
    },
  },
  {
    file: 'pl_made_here_iso8859_2.csv',
    encoding: ImportEncoding.iso88592,
    headerLine: 1,
    mode: AmountMode.signed,
    rows: 4,
    expenses: 22845,
    incomes: 120000,
    first: {
      date: '2025-01-02',
      type: TransactionType.income,
      cents: 120000,
      description: 'Przelew przychodzący od Łukasz Wójcik',
    },
  },
  {
    file: 'pl_made_here_windows_1250.csv',
    encoding: ImportEncoding.windows1250,
    headerLine: 1,
    mode: AmountMode.signed,
    rows: 4,
    expenses: 22845,
    incomes: 120000,
    first: {
      date: '2025-01-02',
      type: TransactionType.income,
      cents: 120000,
      description: 'Przelew przychodzący od Łukasz Wójcik',
    },
  },
  {
    // Blank lines and account details above the header; dates with month names.
    file: 'sg_dbs.csv',
    headerLine: 18,
    mode: AmountMode.debitCredit,
    rows: 9,
    expenses: 1688026,
    incomes: 0,
    first: {
      date: '2020-05-06',
      type: TransactionType.expense,
      cents: 3465,
      description: 'MST · COLD STORAGE NG 04MAY',
    },
  },
  {
    file: 'uk_lloyds.csv',
    headerLine: 1,
    mode: AmountMode.debitCredit,
    rows: 6,
    expenses: 599899,
    incomes: 200000,
    first: {
      date: '2024-01-15',
      type: TransactionType.expense,
      cents: 899,
      description: 'Ebay*xxxx CD xxxx 14JAN24',
    },
  },
  {
    file: 'us_capitalone.csv',
    headerLine: 1,
    mode: AmountMode.debitCredit,
    rows: 2,
    expenses: 100000,
    incomes: 100000,
    first: {
      date: '2015-12-31',
      type: TransactionType.expense,
      cents: 100000,
      description: 'Airplanes R Us',
    },
  },
  {
    // "Type" holds DEPOSIT, ATM, CHECK: not a type column; Withdrawal and Deposit are.
    file: 'us_schwab_checking.csv',
    headerLine: 1,
    mode: AmountMode.debitCredit,
    rows: 4,
    expenses: 23527,
    incomes: 2000,
    first: {
      date: '2022-08-17',
      type: TransactionType.income,
      cents: 2000,
      description: 'Deposit Mobile Banking',
    },
  },
];

/**
 * Built from local parts, since toISOString works in UTC: midnight of 7 March 2020 in Berlin is
 * still 6 March there. getMonth counts from 0, hence the 1 added; padStart turns 3 into 03.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Goes the way of a user who accepts the guess: open the file, guess the mapping, build the
 * preview. The locale reaches guessMapping alone; opening and preview are not given it.
 */
function preview(name: string, bytes: Uint8Array, locale: string) {
  const file = openImportFile(name, bytes);
  const mapping = { ...guessMapping(file.table, locale), fixedAccountId: giro.id };
  // Without categories and earlier transactions there is nothing of that kind for a row to be
  // matched with, so the result rests on the file, the mapping and the one account.
  const result = buildImportPreview(file.table, mapping, {
    accounts: [giro],
    categories: [],
    transactions: [],
  });
  const cents = (type: TransactionType) =>
    result.rows.filter((r) => r.type === type).reduce((sum, r) => sum + r.cents, 0);
  const first = result.rows[0];
  // Runs of whitespace in a description shrink to one space, so the table need not repeat a bank's
  // padding. With no accepted row, first stays undefined and the comparison fails instead of this
  // function.
  return {
    encoding: file.encoding,
    headerLine: file.table.headerLine,
    mode: mapping.amountMode,
    rows: result.rows.length,
    refused: result.errors.length,
    expenses: cents(TransactionType.expense),
    incomes: cents(TransactionType.income),
    first: first && {
      date: ymd(first.date),
      type: first.type,
      cents: first.cents,
      description: first.description?.replace(/\s+/g, ' '),
    },
  };
}

// Fails for a file without a case as well as for a case without a file. The cases are sorted here,
// so their order above is free, while bankFileNames has to return sorted names.
test('every bank file of the fixtures is in the table', () => {
  expect(cases.map((c) => c.file).sort()).toEqual(bankFileNames());
});

describe.each(['en-US', 'de-DE'])('with the user in %s', (locale) => {
  test.each(cases)('$file: the guessed mapping reads every row right', (c) => {
    // Order matters in this object: the defaults come first so that c can replace them, as
    // nl_ing.csv does with one refused row. file is set to undefined last because preview returns
    // none and toEqual treats an undefined key as absent.
    expect(preview(c.file, bankFileBytes(c.file), locale)).toEqual({
      encoding: ImportEncoding.utf8,
      refused: 0,
      ...c,
      file: undefined,
    });
  });
});

// latin1 agrees with Windows-1252 except for the bytes 0x80 to 0x9F, so it serves here as long as
// the text keeps to characters the two share. U+FEFF in little-endian UTF-16 becomes the bytes FF
// FE, the mark of that encoding. The second column is there for the test's name.
test.each([
  ['ch_ubs_fr.csv', 'Windows-1252', (text: string) => Buffer.from(text, 'latin1')],
  ['de_gls.csv', 'Windows-1252', (text: string) => Buffer.from(text, 'latin1')],
  ['es_ing.csv', 'UTF-16 with a BOM', (text: string) => Buffer.from(`\uFEFF${text}`, 'utf16le')],
])('%s in %s reads as its UTF-8 original', (file, _, encode) => {
  const original = bankFileBytes(file);
  const text = Buffer.from(original).toString('utf8');
  const { encoding, ...read } = preview(file, new Uint8Array(encode(text)), 'en-GB');
  // encoding is taken out of both results, as it must differ; the rest, from header line to first
  // description, has to be equal.
  const { encoding: utf8, ...expected } = preview(file, original, 'en-GB');
  expect(utf8).toBe(ImportEncoding.utf8);
  // Shows that the detection saw the change. A text of ASCII characters alone has the same bytes
  // in latin1 and UTF-8, so the files chosen for Windows-1252 need accented letters for this to
  // hold.
  expect(encoding).not.toBe(ImportEncoding.utf8);
  expect(read).toEqual(expected);
});
