/*
 * Checks the ratio against known pairs, hex, rgb() and see-through alike, then the inputs that
 * parsing and the ratio refuse.
 */
import { contrastRatio, parseColor } from './contrast';

describe('contrastRatio', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The figures WCAG's own examples and any checker give.
    ['#FFFFFF', '#009688', 3.67],
    ['#FFFFFF', '#4CAF50', 2.78],
    ['#FF5252', '#F5F5F5', 2.93],
    ['rgb(255, 255, 255)', 'rgb(0, 121, 107)', 5.32],
    // Half-transparent black on white is a mid grey.
    ['rgba(0, 0, 0, 0.54)', '#FFFFFF', 4.59],
  ])('%s on %s is %s:1', (foreground, background, ratio) => {
    // Two decimals means within 0.005, so the table holds ratios rounded to hundredths.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  test('is the same either way round', () => {
    expect(contrastRatio('#00796B', '#F5F5F5')).toBeCloseTo(contrastRatio('#F5F5F5', '#00796B'));
  });

  // A colour name, short hex and an rgb() with two channels match neither pattern in parseColor.
  test.each(['teal', '#FFF', 'rgb(1, 2)'])('refuses %s', (text) => {
    expect(() => parseColor(text)).toThrow('not a colour');
  });

  test('refuses a see-through background', () => {
    expect(() => contrastRatio('#000000', 'rgba(0, 0, 0, 0.5)')).toThrow('opaque');
  });
});
