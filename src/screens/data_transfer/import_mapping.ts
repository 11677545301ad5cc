// Which column of an imported file holds what, guessed from the header and from what the
// first rows hold; each guess is checked against the data (a way of reading amounts that
// refuses most rows is not the guess). The import page shows it and lets the person change
// each part of it.
import { guessDecimalSeparator } from './import_amount_text';
import type { CsvRecord, CsvTable } from './csv_text';
import { isDateCell, isNegativeCell, isNumberCell, isTextCell } from './import_cell_kinds';
import { DateOrder, guessDateOrder, parseDateInOrder } from './import_date_order';
import { headerNames, normalizeHeader, type Role } from './import_header_names';
import { AmountMode, type ColumnMapping } from './import_mapping_types';
import { readAmount } from './import_row_reader';
import { typeOfWord } from './import_type_words';

export { AmountMode, type ColumnMapping } from './import_mapping_types';
export { normalizeHeader } from './import_header_names';

export const exportedTransactionFields = [
  'date',
  'type',
  'amount',
  'account',
  'category',
  'description',
  'created_at',
  // A transfer's receiving account (`account` is the one it leaves); empty on other rows.
  'to_account',
] as const;

// Exports made before transfers had the first seven columns.
const EARLIER_EXPORT_WIDTH = 7;

/** The header of our own transaction export: such a file is read with no questions. */
export function isOwnExport(header: readonly string[]): boolean {
  return (
    (header.length === exportedTransactionFields.length ||
      header.length === EARLIER_EXPORT_WIDTH) &&
    header.every((name, i) => name === exportedTransactionFields[i])
  );
}

const SAMPLE_ROWS = 200;
// Share of a column's filled cells that must be of a kind for the column to be of it.
const MOSTLY = 0.8;

/** The columns whose header names `role`: exact names first, then names holding one as words. */
function namedColumns(header: readonly string[], role: Role): number[] {
  const names = header.map(normalizeHeader);
  const found: number[] = [];
  for (const wanted of headerNames[role]) {
    names.forEach((name, i) => {
      if (name === wanted && !found.includes(i)) found.push(i);
    });
  }
  for (const wanted of headerNames[role]) {
    if (wanted.length < 4) continue;
    names.forEach((name, i) => {
      if (` ${name} `.includes(` ${wanted} `) && !found.includes(i)) found.push(i);
    });
  }
  return found;
}

type Profile = {
  readonly filled: number;
  readonly dates: number;
  readonly numbers: number;
  readonly negatives: number;
  readonly texts: number;
  readonly textLength: number;
  /** Different values seen, counted up to 2: one value on every row is no description. */
  readonly distinct: number;
};

function profileOf(sample: readonly CsvRecord[], column: number): Profile {
  let [filled, dates, numbers, negatives, texts, textLength] = [0, 0, 0, 0, 0, 0];
  let first: string | null = null;
  let distinct = 0;
  for (const record of sample) {
    const cell = (record.cells[column] ?? '').trim();
    if (cell === '') continue;
    filled += 1;
    if (first === null) [first, distinct] = [cell, 1];
    else if (cell !== first) distinct = 2;
    if (isDateCell(cell)) dates += 1;
    else if (isNumberCell(cell)) {
      numbers += 1;
      if (isNegativeCell(cell)) negatives += 1;
    } else if (isTextCell(cell)) {
      texts += 1;
      textLength += cell.length;
    }
  }
  return { filled, dates, numbers, negatives, texts, textLength, distinct };
}

const mostly = (part: number, whole: number) => whole > 0 && part >= MOSTLY * whole;

function samplesOf(sample: readonly CsvRecord[], column: number | null): string[] {
  if (column === null) return [];
  return sample.map((record) => (record.cells[column] ?? '').trim()).filter((cell) => cell !== '');
}

function ownExportMapping(): ColumnMapping {
  return {
    date: 0,
    dateOrder: DateOrder.ymd,
    amountMode: AmountMode.typed,
    type: 1,
    amount: 2,
    debit: null,
    credit: null,
    positiveIsExpense: false,
    typeWords: {},
    account: 3,
    category: 4,
    description: [5],
    createdAt: 6,
    fixedAccountId: null,
    decimal: '.',
  };
}

/** Account names, not account numbers or IBANs: a bank's own account column is no account. */
function holdsAccountNames(sample: readonly CsvRecord[], column: number): boolean {
  const cells = samplesOf(sample, column);
  return (
    cells.length > 0 &&
    cells.every((c) => !/^[A-Z]{0,2}[\d\s.\-/*]{4,}[A-Z0-9]*$/i.test(c) && isTextCell(c))
  );
}

export function guessMapping(table: CsvTable, localeTag: string): ColumnMapping {
  if (isOwnExport(table.header)) return ownExportMapping();
  const sample = table.records.slice(0, SAMPLE_ROWS);
  const width = table.header.length;
  const profiles = Array.from({ length: width }, (_, i) => profileOf(sample, i));
  const named = (role: Role) => namedColumns(table.header, role);
  const taken = new Set<number>();
  const take = (column: number | null) => {
    if (column !== null) taken.add(column);
    return column;
  };
  const free = (i: number) => !taken.has(i);

  // As for amounts: a column named for dates needs half its cells to be dates, another most.
  const isDates = (i: number, share = MOSTLY) =>
    profiles[i].dates > 0 && profiles[i].dates >= share * profiles[i].filled;
  const filledDates = profiles.findIndex(
    (p, i) => isDates(i) && p.filled >= MOSTLY * sample.length,
  );
  const dateColumn = take(
    named('date').find((i) => isDates(i, 0.5)) ?? (filledDates >= 0 ? filledDates : null),
  );

  const balances = new Set(named('balance'));
  // A column whose name says amount needs half its cells to be numbers; one that does not, most.
  const isAmounts = (i: number, share = MOSTLY) =>
    free(i) && !balances.has(i) && profiles[i].numbers >= share * profiles[i].filled;
  // An amount column that is mostly empty ("Transfer Amount" beside Debit and Credit) is none.
  const amountNamed = named('amount').find(
    (i) => isAmounts(i, 0.5) && profiles[i].numbers > 0 && profiles[i].filled >= sample.length / 2,
  );
  const debit = named('debit').find((i) => isAmounts(i) || profiles[i].filled === 0) ?? null;
  const credit =
    named('credit').find((i) => i !== debit && (isAmounts(i) || profiles[i].filled === 0)) ?? null;
  // Without a named amount: the numeric column with signs (a balance has none, mostly).
  const unnamedAmount = () => {
    const numeric = profiles
      .map((p, i) => ({ p, i }))
      .filter(({ p, i }) => i !== dateColumn && isAmounts(i) && p.filled >= sample.length / 2);
    numeric.sort((a, b) => (b.p.negatives > 0 ? 1 : 0) - (a.p.negatives > 0 ? 1 : 0));
    return numeric[0]?.i ?? null;
  };
  const amount = amountNamed ?? (debit === null && credit === null ? unnamedAmount() : null);

  const typeColumn =
    named('type').find((i) => {
      const cells = samplesOf(sample, i);
      return mostly(cells.filter((c) => typeOfWord(c, {}) !== null).length, cells.length);
    }) ?? null;

  const amountSamples = [
    ...samplesOf(sample, amount),
    ...samplesOf(sample, debit),
    ...samplesOf(sample, credit),
  ];
  const base = {
    date: dateColumn,
    dateOrder: guessDateOrder(samplesOf(sample, dateColumn), localeTag),
    amount,
    debit: null,
    credit: null,
    type: null,
    positiveIsExpense: false,
    typeWords: {},
    description: [] as number[],
    category: null,
    account: null,
    createdAt: null,
    fixedAccountId: null,
    decimal: guessDecimalSeparator(amountSamples),
  } satisfies Omit<ColumnMapping, 'amountMode'>;

  // Each way of reading amounts the columns allow, checked against the sample; the one that
  // refuses fewest rows wins, signed first when the amounts carry signs.
  const signs = amount !== null && profiles[amount].negatives > 0;
  const signedMode: ColumnMapping = {
    ...base,
    amountMode: AmountMode.signed,
    // Only positive amounts: a card statement, where they are charges.
    positiveIsExpense: amount !== null && !signs && profiles[amount].numbers > 0,
  };
  const modes: ColumnMapping[] = [];
  if (amount !== null && signs) modes.push(signedMode);
  if (amount !== null && typeColumn !== null) {
    modes.push({ ...base, amountMode: AmountMode.typed, type: typeColumn });
  }
  if (debit !== null || credit !== null) {
    modes.push({ ...base, amount: null, amountMode: AmountMode.debitCredit, debit, credit });
  }
  if (amount !== null && !signs) modes.push(signedMode);
  const refused = (m: ColumnMapping) =>
    sample.filter((record) => typeof readAmount(record, m) === 'string').length;
  let chosen = modes[0] ?? { ...signedMode, positiveIsExpense: false };
  let fewest = modes.length === 0 ? 0 : refused(chosen);
  for (const mode of modes.slice(1)) {
    const count = refused(mode);
    if (count < fewest) [chosen, fewest] = [mode, count];
  }
  for (const column of [chosen.amount, chosen.debit, chosen.credit, chosen.type]) take(column);

  const category = take(named('category').find((i) => free(i) && profiles[i].texts > 0) ?? null);
  const account = take(
    named('account').find((i) => free(i) && holdsAccountNames(sample, i)) ?? null,
  );

  // The payee, then the memo: named columns that hold text, never empty ones; of the memos
  // the one with text on most rows, and one value on every row (a product's name) only when
  // there is no other.
  const holdsText = (i: number) => free(i) && profiles[i].texts > 0;
  const varies = (i: number) => profiles[i].distinct > 1 || sample.length <= 1;
  const description: number[] = [];
  const payee = named('payee').find(holdsText);
  if (payee !== undefined) description.push(payee);
  const memos = named('description')
    .filter((i) => holdsText(i) && i !== payee)
    .sort(
      (a, b) =>
        Number(varies(b)) - Number(varies(a)) ||
        profiles[b].texts - profiles[a].texts ||
        profiles[b].textLength - profiles[a].textLength,
    );
  if (memos[0] !== undefined) description.push(memos[0]);
  // Little or no text so far (codes such as "MST"): the other columns with the most text.
  const described = description.reduce((sum, i) => sum + profiles[i].textLength, 0);
  if (described < 8 * Math.max(1, sample.length)) {
    const others = profiles
      .map((p, i) => ({ i, length: p.textLength }))
      .filter(
        ({ i, length }) =>
          holdsText(i) && varies(i) && !description.includes(i) && length > described,
      )
      .sort((a, b) => b.length - a.length)
      .slice(0, 2 - Math.min(description.length, 1))
      .map(({ i }) => i);
    description.push(...others);
    description.sort((a, b) => a - b);
  }
  return { ...chosen, category, account, description };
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
