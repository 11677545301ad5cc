import { compactFormat, shortCompact } from './compact_number';

// Values the axes meet (steps, tops a quarter above the largest bar) and the edges of the rule:
// where one digit stands before the point, halves, and rounding into the next unit.
const values = [
  0, 0.1, 0.25, 0.125, 1, 2.5, 5, 9.96, 12, 37.5, 99.5, 999, 999.5, 1000, 1050, 1150, 1234, 1250,
  9950, 9999, 12_345, 99_500, 123_456, 999_499, 999_500, 999_950, 1_000_000, 1_250_000, 15_500_000,
  999_999_999, 1e9, 2.345e9, 1.5e12, 1e15, -0.5, -1150, -1_234_567,
];

const intlShort = new Intl.NumberFormat('en-US', { notation: 'compact' });
/**
 * Mirrors `shortCompact(value, 0)`: 1234 gives 1K here and 1.2K above.
 */
const intlWhole = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 0 });

describe('our compact form writes what full ICU writes', () => {
  test.each(values)('%d', (value) => {
    expect([shortCompact(value), shortCompact(value, 0)]).toEqual([
      intlShort.format(value),
      intlWhole.format(value),
    ]);
  });
});

describe('a platform without the compact form gets ours', () => {
  const ignoresNotation = (options: Intl.NumberFormatOptions) =>
    new Intl.NumberFormat('en-US', { ...options, notation: 'standard' });
  // Throws while the formatter is being made, which `compactFormat` catches.
  const refusesNotation = () => {
    throw new RangeError('Invalid notation: compact');
  };
  // Writes "1.2 million", so the exact comparison with "1.2M" fails.
  const longForm = (options: Intl.NumberFormatOptions) =>
    new Intl.NumberFormat('en-US', { ...options, compactDisplay: 'long' });

  test.each([
    ['ignores the notation', ignoresNotation],
    ['refuses it', refusesNotation],
    ['writes another form', longForm],
  ])('one that %s', (_case, platform) => {
    expect(compactFormat(undefined, platform)(1_234_567)).toBe('1.2M');
    // The digit limit must reach the fallback too: 1.5 rounds to 2, where the default would give
    // 1.5K.
    expect(compactFormat(0, platform)(1_500)).toBe('2K');
  });

  test('one that has it is used as it is', () => {
    const calls: number[] = [];
    const recording = (options: Intl.NumberFormatOptions) => {
      const real = new Intl.NumberFormat('en-US', options);
      return { format: (value: number) => (calls.push(value), real.format(value)) };
    };
    expect(compactFormat(undefined, recording)(15_500)).toBe('16K');
    // The first entry is the check value formatted inside `compactFormat`; the second shows that
    // the platform's formatter wrote the result.
    expect(calls).toEqual([1_234_567, 15_500]);
  });
});
