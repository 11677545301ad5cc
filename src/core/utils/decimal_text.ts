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

/**
 * The amount in `text` rounded to whole cents, halves away from zero, or null when it is not
 * a number. The decimal point is moved in the text itself, so 10.005 rounds up as written
 * instead of as the nearest binary fraction (10.00499…) would.
 */
export function parseMoney(text: string): number | null {
  if (parseDecimal(text) === null) return null;
  const [mantissa, exponent = '0'] = text.trim().split(/[eE]/);
  const cents = Number(`${mantissa}e${Number(exponent) + 2}`);
  if (!Number.isFinite(cents)) return null;
  const rounded = Math.sign(cents) * Math.round(Math.abs(cents));
  // -0.001 rounds to nothing: no sign is kept on it.
  return rounded === 0 ? 0 : rounded / 100;
}

/** `parseMoney`, or 0 when the text is empty or not a number. */
export function parseMoneyOrZero(text: string): number {
  return parseMoney(text) ?? 0;
}
