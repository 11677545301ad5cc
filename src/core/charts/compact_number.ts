// The short compact number form of US English (1.2K, 15K, 3.4M) for the chart axes. Hermes on
// Android formats through the phone's ICU, and some phones ignore or refuse
// `notation: 'compact'` (giving "1,234,567" or a RangeError): there our own rendition of the
// same CLDR rule stands in.

export type CompactFormat = (value: number) => string;

type FormatterFactory = (options: Intl.NumberFormatOptions) => { format(value: number): string };

const UNITS = [
  { size: 1e12, suffix: 'T' },
  { size: 1e9, suffix: 'B' },
  { size: 1e6, suffix: 'M' },
  { size: 1e3, suffix: 'K' },
  { size: 1, suffix: '' },
] as const;

// CLDR's compact rounding: whole numbers, but two significant digits while only one digit
// stands before the point (1.2K, 12K, 0.25); halves away from zero.
function roundIn(abs: number, size: number, maximumFractionDigits: number | undefined): number {
  const scaled = abs / size;
  let digits = scaled < 10 ? Math.max(0, 1 - Math.floor(Math.log10(scaled))) : 0;
  if (maximumFractionDigits !== undefined) digits = Math.min(digits, maximumFractionDigits);
  const factor = 10 ** digits;
  // abs * factor / size keeps whole inputs exact (1150 / 100), so halves round as decimals do.
  return Math.round((abs * factor) / size) / factor;
}

/** The en-US short compact form, done by hand. */
export function shortCompact(value: number, maximumFractionDigits?: number): string {
  const abs = Math.abs(value);
  if (abs === 0 || !Number.isFinite(abs)) return String(value === 0 ? 0 : value);
  let index = UNITS.findIndex((unit) => abs >= unit.size);
  if (index === -1) index = UNITS.length - 1;
  let rounded = roundIn(abs, UNITS[index].size, maximumFractionDigits);
  // Rounding may reach the next unit: 999,950 is 1M, not 1000K.
  while (index > 0 && rounded >= 1000) {
    index -= 1;
    rounded = roundIn(abs, UNITS[index].size, maximumFractionDigits);
  }
  const sign = value < 0 && rounded !== 0 ? '-' : '';
  return `${sign}${rounded}${UNITS[index].suffix}`;
}

/**
 * The platform's compact format when it gives the en-US short form, else `shortCompact`.
 * Checked once per format on a value whose answer is known.
 */
export function compactFormat(
  maximumFractionDigits?: number,
  makeFormatter: FormatterFactory = (options) => new Intl.NumberFormat('en-US', options),
): CompactFormat {
  const fallback: CompactFormat = (value) => shortCompact(value, maximumFractionDigits);
  try {
    const platform = makeFormatter({ notation: 'compact', maximumFractionDigits });
    if (platform.format(1_234_567) === fallback(1_234_567)) {
      return (value) => platform.format(value);
    }
  } catch {
    // The platform refuses compact notation.
  }
  return fallback;
}
