// Reading one record of an imported file by its mapping: its date, its amount and type, and
// its description, or the reason the record cannot be a transaction. Every check an imported
// row passes lives here (and its bounds in import_limits.ts).
import { TransactionType } from '../../models/transaction';
import { parseAmountCents } from './import_amount_text';
import type { CsvRecord } from './csv_text';
import { parseDateInOrder } from './import_date_order';
import { AmountMode, type ColumnMapping } from './import_mapping_types';
import { typeOfWord } from './import_type_words';

export type ReadAmount = { readonly type: TransactionType; readonly cents: number };

/** Between the parts of a description made of several columns (payee and memo). */
export const DESCRIPTION_JOINER = ' · ';

export function cellOf(record: CsvRecord, column: number | null): string {
  return column === null ? '' : (record.cells[column] ?? '').trim();
}

export function readDate(record: CsvRecord, mapping: ColumnMapping): Date | string {
  const text = cellOf(record, mapping.date);
  if (text === '') return 'no date';
  return (
    parseDateInOrder(text, mapping.dateOrder) ?? `date "${text}" is not a ${mapping.dateOrder} date`
  );
}

function signed(cents: number, positiveIsExpense: boolean): ReadAmount {
  const expense = positiveIsExpense ? cents > 0 : cents < 0;
  return {
    type: expense ? TransactionType.expense : TransactionType.income,
    cents: Math.abs(cents),
  };
}

export function readAmount(record: CsvRecord, mapping: ColumnMapping): ReadAmount | string {
  const { decimal } = mapping;
  if (mapping.amountMode === AmountMode.debitCredit) {
    const debitText = cellOf(record, mapping.debit);
    const creditText = cellOf(record, mapping.credit);
    const debit = debitText === '' ? null : parseAmountCents(debitText, decimal);
    const credit = creditText === '' ? null : parseAmountCents(creditText, decimal);
    if (debitText !== '' && debit === null) return `debit "${debitText}" is not an amount`;
    if (creditText !== '' && credit === null) return `credit "${creditText}" is not an amount`;
    const spent = debit !== null && debit !== 0;
    const received = credit !== null && credit !== 0;
    if (spent && received) return 'both debit and credit hold an amount';
    // Some banks write debits as negative numbers; the column says what it is.
    if (spent) return { type: TransactionType.expense, cents: Math.abs(debit) };
    if (received) return { type: TransactionType.income, cents: Math.abs(credit) };
    return 'no amount in debit or credit';
  }
  const amountText = cellOf(record, mapping.amount);
  if (amountText === '') return 'no amount';
  const cents = parseAmountCents(amountText, decimal);
  if (cents === null) return `amount "${amountText}" is not an amount`;
  if (cents === 0) return 'an amount of 0 is neither an expense nor an income';
  if (mapping.amountMode === AmountMode.typed) {
    const typeText = cellOf(record, mapping.type);
    if (typeText === '') return 'no type';
    const type = typeOfWord(typeText, mapping.typeWords);
    if (type === null) return `type "${typeText}" is neither income nor expense`;
    return { type, cents: Math.abs(cents) };
  }
  return signed(cents, mapping.positiveIsExpense);
}

/** The description from its columns, the empty ones left out; null when all are empty. */
export function readDescription(record: CsvRecord, mapping: ColumnMapping): string | null {
  const parts: string[] = [];
  for (const column of mapping.description) {
    const text = cellOf(record, column);
    if (text !== '' && !parts.includes(text)) parts.push(text);
  }
  return parts.length === 0 ? null : parts.join(DESCRIPTION_JOINER);
}
