// What a cell of an imported file holds, judged from its text alone: the header guess and
// the column guess look at many cells this way.
import { parseAmountCents } from './import_amount_text';
import { dateOrders, parseDateInOrder } from './import_date_order';

const NUMBER_TEXT = /^[-+(]?\s*[$€£]?\s*[\d\s.,']*\d[\d\s.,']*\s*[$€£]?\s*\)?-?$/;

export function isDateCell(cell: string): boolean {
  const text = cell.trim();
  return /\d/.test(text) && dateOrders.some((order) => parseDateInOrder(text, order) !== null);
}

/** A number as banks write amounts: signs, currency signs, thousands separators. */
export function isNumberCell(cell: string): boolean {
  const text = cell.trim();
  return (
    NUMBER_TEXT.test(text) &&
    (parseAmountCents(text, '.') !== null || parseAmountCents(text, ',') !== null)
  );
}

export function isNegativeCell(cell: string): boolean {
  const text = cell.trim();
  return /^-|^\(|-$/.test(text) && isNumberCell(text);
}

/** Text a person wrote or reads: letters, not only digits and codes. */
export function isTextCell(cell: string): boolean {
  return /\p{L}/u.test(cell) && !isDateCell(cell);
}
