/*
 * Takes CSV text along the path of an import, with no screen involved. readCsv makes the table,
 * guessMapping proposes the columns, a test may replace parts of that as a person would, and
 * buildImportPreview sorts the lines into rows, errors and balance lines. rowsToImport then picks
 * what would be written, and importCreations and importTotals sum that up. The tests share one set
 * of holdings and never change it.
 */
import { TransactionType } from '../../models/transaction';
import { aCategory, anAccount, aTransaction } from '../../models/testing/records';
import { readCsv } from './csv_text';
import { AmountMode, guessMapping, type ColumnMapping } from './import_mapping';
import { DateOrder } from './import_date_order';
import { buildImportPreview, importCreations, importTotals, rowsToImport } from './import_preview';

/**
 * Files refer to this account by its name, while `fixedAccountId` takes its id.
 */
const cash = anAccount({ id: 'cash', name: 'Cash' });
const food = aCategory({ id: 'food', name: 'Food' });
/**
 * What rows are matched against. The held amount is 3.2 in whole units, where a preview row counts
 * 320 cents, and month 2 is March because Date counts months from 0.
 */
const holdings = {
  accounts: [cash],
  categories: [food, aCategory({ id: 'salary', name: 'Salary', type: TransactionType.income })],
  // Held already: the coffee of 3 March.
  transactions: [
    aTransaction({
      accountId: 'cash',
      categoryId: 'food',
      type: TransactionType.expense,
      amount: 3.2,
      transactionDate: new Date(2025, 2, 3),
      description: 'Coffee',
    }),
  ],
};

/**
 * Fields left out are not all treated alike: no `errors` means that none may occur, while no
 * `creations` or `first` means that these are not looked at.
 */
type Case = {
  case: string;
  csv: string;
  /** Changes to the guessed mapping, as the user would make them. */
  choose?: Partial<ColumnMapping>;
  /**
   * Expected parts of the mapping after `choose` has been applied; parts not named here are not
   * compared.
   */
  mapping?: Partial<ColumnMapping>;
  /**
   * Counts the duplicates too, so a file with one new row and one held row has 2 here and 1 in
   * `duplicates`.
   */
  rows: number;
  duplicates: number;
  /**
   * What would be created when duplicates are left out.
   */
  creations?: ReturnType<typeof importCreations>;
  errors?: { line: number; reason: string }[];
  /**
   * The first preview row, duplicate or not. Leaving out `description` expects null.
   */
  first?: { date: string; type: TransactionType; cents: number; description?: string | null };
};

/**
 * Uses local date parts, since the dates are built in local time; a UTC text such as toISOString
 * gives could fall on the day before. Nothing is padded, so 3 March is "2025-3-3".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

// In the first case the coffee is already held, so only the income is left to write and "Other
// Income" is the one category to create; "Other Expense" is not needed. In the case of two equal
// coffees, the single held one accounts for just one of them, and the other stays new.
test.each<Case>([
  {
    case: 'semicolons, a BOM and decimal commas (a European bank)',
    csv: '\uFEFFDatum;Betrag;Verwendungszweck;Konto\r\n03.03.2025;-3,20;Coffee;Cash\r\n04.03.2025;1.250,00;Lohn;Cash\r\n',
    mapping: { dateOrder: DateOrder.dmy, amountMode: AmountMode.signed, decimal: ',' },
    rows: 2,
    duplicates: 1,
    creations: {
      categories: [{ name: 'Other Income', type: TransactionType.income }],
      accounts: [],
    },
    first: { date: '2025-3-3', type: TransactionType.expense, cents: 320, description: 'Coffee' },
  },
  {
    case: 'a quoted newline stays in the description and moves the next line number',
    csv: 'Date,Amount,Description,Account\n2025-03-05,-4.00,"two\nlines",Cash\n2025-03-06,oops,x,Cash\n',
    rows: 1,
    duplicates: 0,
    errors: [{ line: 4, reason: 'amount "oops" is not an amount' }],
    first: {
      date: '2025-3-5',
      type: TransactionType.expense,
      cents: 400,
      description: 'two\nlines',
    },
  },
  {
    case: 'debit and credit columns and dd/MM/yyyy dates, one account for all rows',
    csv: 'Date,Details,Debit,Credit\n31/01/2025,Rent,950.00,\n01/02/2025,Salary,,2000.00\n02/02/2025,Both,1.00,2.00\n',
    choose: { fixedAccountId: 'cash' },
    mapping: { dateOrder: DateOrder.dmy, amountMode: AmountMode.debitCredit },
    rows: 2,
    duplicates: 0,
    creations: {
      categories: [
        { name: 'Other Expense', type: TransactionType.expense },
        { name: 'Other Income', type: TransactionType.income },
      ],
      accounts: [],
    },
    errors: [{ line: 4, reason: 'both debit and credit hold an amount' }],
    first: { date: '2025-1-31', type: TransactionType.expense, cents: 95000, description: 'Rent' },
  },
  {
    case: 'bad rows are listed with their line and reason; a new account is created',
    csv: [
      'Date,Amount,Payee,Category,Account',
      '2025-13-01,-1.00,Bad month,Food,Cash',
      ',-1.00,No date,Food,Cash',
      '2025-03-01,,No amount,Food,Cash',
      '2025-03-01,0,Zero,Food,Cash',
      '2025-03-01,-2.50,Fine,food,Wallet',
      '2025-03-02,-2.50,No account,Food,',
    ].join('\n'),
    rows: 1,
    duplicates: 0,
    creations: { categories: [], accounts: ['Wallet'] },
    errors: [
      { line: 2, reason: 'date "2025-13-01" is not a yyyy-MM-dd date' },
      { line: 3, reason: 'no date' },
      { line: 4, reason: 'no amount' },
      { line: 5, reason: 'an amount of 0 is neither an expense nor an income' },
      {
        line: 7,
        reason: 'no account: choose one account for every row, or the account column',
      },
    ],
    first: { date: '2025-3-1', type: TransactionType.expense, cents: 250, description: 'Fine' },
  },
  {
    case: 'two equal coffees against one held: one duplicate, one new',
    csv: 'date,type,amount,account,category,description,created_at\n2025-03-03,expense,3.20,Cash,Food,Coffee,\n2025-03-03,expense,3.20,Cash,Food,Coffee,\n',
    mapping: { amountMode: AmountMode.typed, createdAt: 6 },
    rows: 2,
    duplicates: 1,
    creations: { categories: [], accounts: [] },
  },
  {
    case: 'US dates month first, a tab-separated file, parentheses for an expense',
    csv: 'Posted Date\tAmount (USD)\tMemo\n03/13/2025\t(12.50)\tLunch\n03/14/2025\t$40.00\tRefund\n',
    choose: { fixedAccountId: 'cash' },
    mapping: { dateOrder: DateOrder.mdy, decimal: '.' },
    rows: 2,
    duplicates: 0,
    first: { date: '2025-3-13', type: TransactionType.expense, cents: 1250, description: 'Lunch' },
  },
])('$case', (c) => {
  const table = readCsv(c.csv);
  // `choose` is spread last so that it wins over the guess. The locale is en-US throughout, so a
  // day-first order has to come from the file itself: 31/01/2025 can't have the month first.
  const mapping = { ...guessMapping(table, 'en-US'), ...c.choose };
  expect(mapping).toMatchObject(c.mapping ?? {});
  const preview = buildImportPreview(table, mapping, holdings);
  // Compared as one object, so a failure shows the counts next to the errors that explain them.
  expect({
    rows: preview.rows.length,
    duplicates: preview.duplicateCount,
    errors: preview.errors,
  }).toEqual({ rows: c.rows, duplicates: c.duplicates, errors: c.errors ?? [] });
  if (c.creations) expect(importCreations(rowsToImport(preview, false))).toEqual(c.creations);
  if (c.first) {
    const row = preview.rows[0];
    // The default null comes before the spread, so a description given in the case replaces it.
    expect({
      date: ymd(row.date),
      type: row.type,
      cents: row.cents,
      description: row.description,
    }).toEqual({ description: null, ...c.first });
  }
});

test('including duplicates writes them too, with the category of the held row', () => {
  // Same day, amount and text as the held coffee, which makes it a duplicate once the account is
  // set. Only the category is spelled differently.
  const table = readCsv('Date,Amount,Memo,Category\n2025-03-03,-3.20,Coffee,FOOD\n');
  const preview = buildImportPreview(
    table,
    { ...guessMapping(table, 'en-US'), fixedAccountId: 'cash' },
    holdings,
  );
  expect(rowsToImport(preview, false)).toEqual([]);
  // The row stays marked as a duplicate even when it is let through. "FOOD" resolves to the held
  // category and takes its id and spelling, so no second category would be created.
  expect(rowsToImport(preview, true)).toMatchObject([
    { duplicate: true, categoryId: 'food', categoryName: 'Food', accountId: 'cash' },
  ]);
});

test('refuses the line of an unclosed quote in the preview, keeping the rows after it', () => {
  const lines = ['Date,Amount,Memo'];
  for (let i = 1; i <= 20; i += 1) {
    lines.push(i === 10 ? '2025-03-01,-1.00,"unclosed' : `2025-03-01,-1.00,"row ${i}"`);
  }
  // A carriage return alone ends the lines here, so finding where the broken line stops can't
  // depend on "\n".
  const table = readCsv(lines.join('\r'));
  const preview = buildImportPreview(
    table,
    { ...guessMapping(table, 'en-US'), fixedAccountId: 'cash' },
    holdings,
  );
  // 20 rows less the refused one.
  expect(preview.rows).toHaveLength(19);
  expect(preview.errors).toEqual([{ line: 11, reason: expect.stringContaining('never closed') }]);
});

describe('rows a bank writes that are no transaction', () => {
  // Each entry gives the language for the test's name, then the wording of an opening and of a
  // closing balance.
  test.each([
    ['English', 'Opening balance', 'Closing Balance'],
    ['Spanish', 'Saldo Anterior', 'Saldo final'],
    ['German', 'Anfangssaldo', 'Endsaldo per 31.01.2025'],
    ['French', 'Solde précédent', 'Nouveau solde'],
    ['Dutch', 'Beginsaldo', 'Eindsaldo'],
  ])('%s balance lines are left out and listed', (_, opening, closing) => {
    // The balance lines have a valid date and amount. If they were not recognised by their text,
    // 1.000,00 and 997,50 would be imported as income beside the one real expense of 2,50.
    const table = readCsv(
      [
        'Date;Text;Amount',
        `01.01.2025;${opening};1.000,00`,
        '02.01.2025;Bakery;-2,50',
        `31.01.2025;${closing};997,50`,
      ].join('\n'),
    );
    const preview = buildImportPreview(
      table,
      { ...guessMapping(table, 'en-GB'), fixedAccountId: 'cash' },
      holdings,
    );
    expect(preview.rows.map((r) => r.description)).toEqual(['Bakery']);
    // They are reported with their line and the text as the file has it, so the person can see
    // what was left out.
    expect(preview.balanceLines).toEqual([
      { line: 2, text: opening },
      { line: 4, text: closing },
    ]);
    // A balance line is left out, not refused, so it must not appear as an error as well.
    expect(preview.errors).toEqual([]);
  });

  test('a fee named after a balance is a transaction', () => {
    // "Solde" also occurs in the French balance lines above. Matching on that word alone would
    // drop this real expense of 10,00.
    const table = readCsv('Date;Text;Amount\n31.03.2019;Solde prix prestations;-10,00\n');
    const preview = buildImportPreview(
      table,
      { ...guessMapping(table, 'en-GB'), fixedAccountId: 'cash' },
      holdings,
    );
    expect(preview.rows).toHaveLength(1);
  });
});

describe('signs and type words', () => {
  // Builds one row per word, with the same unsigned amount on each, so only the word in column 2
  // can tell the direction. The day is written as "0" plus the position, which holds for up to
  // nine words.
  const typed = (words: string[], choose: Partial<ColumnMapping> = {}) => {
    const table = readCsv(
      ['Date,Amount,Dir,Memo', ...words.map((w, i) => `2025-03-0${i + 1},1.00,${w},row ${i}`)].join(
        '\n',
      ),
    );
    // `choose` comes last, so a test can override both the guess and the account.
    const mapping = { ...guessMapping(table, 'en-GB'), fixedAccountId: 'cash', ...choose };
    return { mapping, preview: buildImportPreview(table, mapping, holdings) };
  };

  // In each pair the first word means money going out and the second money coming in, in the order
  // of the file's rows.
  test.each([
    [
      ['D', 'C'],
      ['expense', 'income'],
    ],
    [
      ['Af', 'Bij'],
      ['expense', 'income'],
    ],
    [
      ['S', 'H'],
      ['expense', 'income'],
    ],
    [
      ['Debit', 'Credit'],
      ['expense', 'income'],
    ],
    [
      ['Débit', 'Crédit'],
      ['expense', 'income'],
    ],
    [
      ['Lastschrift', 'Gutschrift'],
      ['expense', 'income'],
    ],
    [
      ['Cargo', 'Abono'],
      ['expense', 'income'],
    ],
    [
      ['DR', 'CR'],
      ['expense', 'income'],
    ],
  ])('type words %j read as %j', (words, types) => {
    // The mode and column are set by hand, so this tests how the words are read and not whether
    // the guess finds the column.
    const { mapping, preview } = typed(words, { amountMode: AmountMode.typed, type: 2 });
    expect(mapping.type).toBe(2);
    expect(preview.rows.map((r) => r.type)).toEqual(types);
  });

  test('the person says what an unknown type word means', () => {
    const { preview } = typed(['Zahlung', 'Eingang', 'Zahlung'], {
      amountMode: AmountMode.typed,
      type: 2,
    });
    // "Eingang" is known and passes. "Zahlung" is refused once for each row that has it, so two
    // rows give two equal errors.
    expect(preview.errors.map((e) => e.reason)).toEqual([
      'type "Zahlung" is neither income nor expense',
      'type "Zahlung" is neither income nor expense',
    ]);
    // The key is the lower-case form, although the file has "Zahlung". One entry settles both
    // rows.
    const { preview: told } = typed(['Zahlung', 'Eingang', 'Zahlung'], {
      amountMode: AmountMode.typed,
      type: 2,
      typeWords: { zahlung: TransactionType.expense },
    });
    expect(told.rows.map((r) => r.type)).toEqual([
      TransactionType.expense,
      TransactionType.income,
      TransactionType.expense,
    ]);
  });

  test('a card statement: positive amounts are charges, and the person can flip it back', () => {
    const table = readCsv(
      'Date,Amount,Merchant\n2025-03-01,36.33,Mobil\n2025-03-02,13.98,iTunes\n',
    );
    const guessed = { ...guessMapping(table, 'en-US'), fixedAccountId: 'cash' };
    // There is no negative amount in the sample, and that is what makes guessMapping take the
    // positive ones as charges.
    expect(guessed.positiveIsExpense).toBe(true);
    // Builds the preview again from the same table with only the flag changed, so any difference
    // in the types comes from the flag.
    const read = (positiveIsExpense: boolean) =>
      buildImportPreview(table, { ...guessed, positiveIsExpense }, holdings).rows.map(
        (r) => r.type,
      );
    expect(read(true)).toEqual([TransactionType.expense, TransactionType.expense]);
    expect(read(false)).toEqual([TransactionType.income, TransactionType.income]);
  });

  // In the first file "Transfer Amount" has no filled cell, so it can't be the amount column and
  // the debit and credit pair is used. In the second the minus sign puts the signed reading first.
  // In the third there are no signs and both words are known, so typed is tried before signed and
  // keeps its place when neither refuses a row.
  test.each<[string, string, AmountMode]>([
    [
      'an empty Transfer Amount beside Debit and Credit',
      'Date,Transfer Amount,Debit,Credit,Memo\n2025-03-01,,5.00,,A\n2025-03-02,,,7.00,B\n',
      AmountMode.debitCredit,
    ],
    [
      'a Type column beside signed amounts',
      'Date,Type,Amount,Memo\n2025-03-01,Card Payment,-5.00,A\n2025-03-02,Transfer,7.00,B\n',
      AmountMode.signed,
    ],
    [
      'a Type column of words that say the direction',
      'Date,Type,Amount,Memo\n2025-03-01,Debit,5.00,A\n2025-03-02,Credit,7.00,B\n',
      AmountMode.typed,
    ],
  ])('the guess checks itself against the data: %s', (_, csv, mode) => {
    const table = readCsv(csv);
    const mapping = guessMapping(table, 'en-US');
    expect(mapping.amountMode).toBe(mode);
    const preview = buildImportPreview(table, { ...mapping, fixedAccountId: 'cash' }, holdings);
    // The three files describe the same two transactions, 5.00 out and 7.00 in, so one expected
    // list serves them all.
    expect(preview.rows.map((r) => [r.type, r.cents])).toEqual([
      [TransactionType.expense, 500],
      [TransactionType.income, 700],
    ]);
  });
});

test('a description made of the payee and the memo, never of an empty column', () => {
  // "Notiz" has a header but no text on either row, which is why it must stay out of the
  // description.
  const table = readCsv(
    'Buchungstag;Empfänger;Buchungstext;Notiz;Betrag\n01.03.2025;Bäckerei Maier;Kartenzahlung;;-2,50\n02.03.2025;Stadtwerke;Lastschrift;;-40,00\n',
  );
  const mapping = guessMapping(table, 'de-DE');
  // Payee, then memo. Together they hold 48 characters over two rows, above the 8 per row (16
  // here) under which guessMapping would add other text columns.
  expect(mapping.description).toEqual([1, 2]);
  const preview = buildImportPreview(table, { ...mapping, fixedAccountId: 'cash' }, holdings);
  expect(preview.rows.map((r) => r.description)).toEqual([
    'Bäckerei Maier · Kartenzahlung',
    'Stadtwerke · Lastschrift',
  ]);
});

test('rows the person leaves out are not written, and the totals follow', () => {
  const table = readCsv(
    'Date,Amount,Memo\n2025-03-01,-5.00,A\n2025-03-02,7.00,B\n2025-03-03,-1.25,C\n',
  );
  const preview = buildImportPreview(
    table,
    { ...guessMapping(table, 'en-US'), fixedAccountId: 'cash' },
    holdings,
  );
  const kept = rowsToImport(preview, false, new Set([3]));
  expect(kept.map((r) => r.description)).toEqual(['A', 'C']);
  // 500 + 125 cents. Expenses are summed as positive amounts, and the income is 0 because B was
  // the only one.
  expect(importTotals(kept)).toEqual({ expenseCents: 625, incomeCents: 0 });
});
