// Which column of an imported file holds what, guessed from the header and the first rows;
// the import page shows the guess and lets the user change each part of it.
import { guessDecimalSeparator, type DecimalSeparator } from './import_amount_text';
import type { CsvTable } from './csv_text';
import { DateOrder, guessDateOrder, parseDateInOrder } from './import_date_order';

export const AmountMode = {
  /** One column, negative for an expense. */
  signed: 'signed',
  /** An expense column and an income column (a bank's debit and credit). */
  debitCredit: 'debitCredit',
  /** An unsigned amount and a type column saying income or expense (our own export). */
  typed: 'typed',
} as const;
export type AmountMode = (typeof AmountMode)[keyof typeof AmountMode];

/** Column indexes into the file's header, null when the file has no such column. */
export type ColumnMapping = {
  readonly date: number | null;
  readonly dateOrder: DateOrder;
  readonly amountMode: AmountMode;
  readonly amount: number | null;
  readonly debit: number | null;
  readonly credit: number | null;
  readonly type: number | null;
  readonly description: number | null;
  readonly category: number | null;
  readonly account: number | null;
  /** One account for every row; the account column is then not read. */
  readonly fixedAccountId: string | null;
  readonly decimal: DecimalSeparator;
  /** Our export's creation times, kept so that rows of one day keep their order. */
  readonly createdAt: number | null;
};

export const exportedTransactionFields = [
  'date',
  'type',
  'amount',
  'account',
  'category',
  'description',
  'created_at',
] as const;

type Role =
  'date' | 'amount' | 'debit' | 'credit' | 'type' | 'description' | 'category' | 'account';

// Normalised header names, most telling first.
const headerNames: Readonly<Record<Role, readonly string[]>> = {
  date: [
    'date',
    'transaction date',
    'booking date',
    'posting date',
    'posted date',
    'value date',
    'datum',
    'buchungstag',
    'fecha',
    'data',
    'day',
    'when',
  ],
  amount: [
    'amount',
    'transaction amount',
    'value',
    'sum',
    'total',
    'betrag',
    'importe',
    'montant',
    'valor',
    'net',
  ],
  debit: [
    'debit',
    'debits',
    'withdrawal',
    'withdrawals',
    'paid out',
    'money out',
    'outflow',
    'out',
    'expense',
    'expenses',
    'spent',
    'charge',
    'soll',
  ],
  credit: [
    'credit',
    'credits',
    'deposit',
    'deposits',
    'paid in',
    'money in',
    'inflow',
    'in',
    'income',
    'received',
    'haben',
  ],
  type: ['type', 'transaction type', 'kind', 'direction'],
  description: [
    'description',
    'memo',
    'payee',
    'details',
    'narrative',
    'text',
    'name',
    'reference',
    'note',
    'notes',
    'merchant',
    'verwendungszweck',
    'concepto',
    'libelle',
  ],
  category: ['category', 'categorie', 'kategorie', 'categoria', 'group'],
  account: ['account', 'account name', 'konto', 'cuenta', 'compte', 'wallet'],
};

const roleOrder: readonly Role[] = [
  'date',
  'debit',
  'credit',
  'amount',
  'type',
  'category',
  'account',
  'description',
];

/** Lower case, accents and punctuation gone: "Buchungs-Tag " and "buchungs tag" agree. */
export function normalizeHeader(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

function findColumns(header: readonly string[]): Record<Role, number | null> {
  const names = header.map(normalizeHeader);
  const taken = new Set<number>();
  const found = {} as Record<Role, number | null>;
  const claim = (index: number, role: Role) => {
    taken.add(index);
    found[role] = index;
  };
  for (const role of roleOrder) {
    found[role] = null;
    // An exact name first, then a name that contains one as a word ("Amount (EUR)").
    for (const wanted of headerNames[role]) {
      const index = names.findIndex((name, i) => !taken.has(i) && name === wanted);
      if (index >= 0) {
        claim(index, role);
        break;
      }
    }
    if (found[role] !== null) continue;
    for (const wanted of headerNames[role]) {
      if (wanted.length < 4) continue;
      const index = names.findIndex(
        (name, i) => !taken.has(i) && ` ${name} `.includes(` ${wanted} `),
      );
      if (index >= 0) {
        claim(index, role);
        break;
      }
    }
  }
  return found;
}

/** The header of our own transaction export: such a file is read with no questions. */
export function isOwnExport(header: readonly string[]): boolean {
  return (
    header.length === exportedTransactionFields.length &&
    header.every((name, i) => name === exportedTransactionFields[i])
  );
}

const SAMPLE_ROWS = 200;

function samplesOf(table: CsvTable, column: number | null): string[] {
  if (column === null) return [];
  return table.records
    .slice(0, SAMPLE_ROWS)
    .map((record) => (record.cells[column] ?? '').trim())
    .filter((cell) => cell !== '');
}

export function guessMapping(table: CsvTable, localeTag: string): ColumnMapping {
  if (isOwnExport(table.header)) {
    return {
      date: 0,
      dateOrder: DateOrder.ymd,
      amountMode: AmountMode.typed,
      type: 1,
      amount: 2,
      debit: null,
      credit: null,
      account: 3,
      category: 4,
      description: 5,
      createdAt: 6,
      fixedAccountId: null,
      decimal: '.',
    };
  }
  const found = findColumns(table.header);
  const amountMode =
    found.amount !== null && found.type !== null
      ? AmountMode.typed
      : found.amount === null && (found.debit !== null || found.credit !== null)
        ? AmountMode.debitCredit
        : AmountMode.signed;
  const amountSamples = [
    ...samplesOf(table, found.amount),
    ...samplesOf(table, found.debit),
    ...samplesOf(table, found.credit),
  ];
  return {
    date: found.date,
    dateOrder: guessDateOrder(samplesOf(table, found.date), localeTag),
    amountMode,
    amount: found.amount,
    debit: amountMode === AmountMode.debitCredit ? found.debit : null,
    credit: amountMode === AmountMode.debitCredit ? found.credit : null,
    type: amountMode === AmountMode.typed ? found.type : null,
    description: found.description,
    category: found.category,
    account: found.account,
    createdAt: null,
    fixedAccountId: null,
    decimal: guessDecimalSeparator(amountSamples),
  };
}

export type DateSample = {
  readonly line: number;
  readonly text: string;
  readonly date: Date | null;
};

/** The first row's date as the chosen order reads it, for the user to check the order. */
export function dateSample(table: CsvTable, mapping: ColumnMapping): DateSample | null {
  const column = mapping.date;
  if (column === null) return null;
  const record = table.records.find((r) => (r.cells[column] ?? '').trim() !== '');
  if (record === undefined) return null;
  const text = (record.cells[column] ?? '').trim();
  return { line: record.line, text, date: parseDateInOrder(text, mapping.dateOrder) };
}
