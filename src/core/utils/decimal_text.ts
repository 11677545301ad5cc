// Amounts typed into forms: a plain decimal number, optionally signed, with an exponent,
// blanks around it ignored. Commas, hex and "Infinity" are refused: none of them is an
// amount a user means, and an infinite amount cannot be stored.
const DECIMAL_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number in `text`, or null when it is not one. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_PATTERN.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The number in `text`, or 0 when it is empty or not a number. */
export function parseDecimalOrZero(text: string): number {
  return parseDecimal(text) ?? 0;
}
