// Amounts in imported files, as banks and spreadsheets write them: currency signs, blanks
// and thousands separators around the digits, a minus in front or behind, or parentheses.

export type DecimalSeparator = '.' | ',';

/**
 * The amount in whole cents (rounded, negative for a minus sign or parentheses), or null
 * when the text holds no amount.
 */
export function parseAmountCents(text: string, decimal: DecimalSeparator): number | null {
  let body = text.trim().replace(/[\s\u00a0\u202f]/g, '');
  let negative = false;
  if (/^\(.*\)$/.test(body)) {
    negative = true;
    body = body.slice(1, -1);
  }
  // Currency signs and codes on either side ("$", "EUR", "€").
  body = body.replace(/^[^\d+\-.,]+/, '').replace(/[^\d+\-.,]+$/, '');
  if (body.startsWith('-') || body.startsWith('+')) {
    negative = negative !== body.startsWith('-');
    body = body.slice(1).replace(/^[^\d.,]+/, '');
  } else if (body.endsWith('-')) {
    negative = !negative;
    body = body.slice(0, -1);
  }
  if (body === '') return null;
  const thousands = decimal === '.' ? ',' : '.';
  let whole = body;
  let fraction = '';
  const lastDecimal = body.lastIndexOf(decimal);
  if (lastDecimal >= 0) {
    whole = body.slice(0, lastDecimal);
    fraction = body.slice(lastDecimal + 1);
    if (!/^\d*$/.test(fraction)) return null;
  }
  if (whole.includes(thousands) || whole.includes("'")) {
    if (!/^\d{1,3}([,.']\d{3})*$/.test(whole)) return null;
    whole = whole.replace(/[,.']/g, '');
  }
  if (!/^\d*$/.test(whole) || (whole === '' && fraction === '')) return null;
  // Whole cents from the digits themselves: 0.285 as a binary number is below 0.285.
  const roundUp = fraction.length > 2 && fraction[2] >= '5' ? 1 : 0;
  const cents =
    Number(whole === '' ? '0' : whole) * 100 +
    Number(fraction.slice(0, 2).padEnd(2, '0')) +
    roundUp;
  if (!Number.isSafeInteger(cents)) return null;
  return negative && cents !== 0 ? -cents : cents;
}

/**
 * Comma when some amount ends in a comma and one or two digits and none in a point and one
 * or two digits ("12,50" but never "12.50"); a point otherwise.
 */
export function guessDecimalSeparator(samples: readonly string[]): DecimalSeparator {
  const commaDecimals = samples.some((s) => /,\d{1,2}\)?-?\s*\D*$/.test(s.trim()));
  const pointDecimals = samples.some((s) => /\.\d{1,2}\)?-?\s*\D*$/.test(s.trim()));
  return commaDecimals && !pointDecimals ? ',' : '.';
}
