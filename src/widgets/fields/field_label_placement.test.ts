/*
 * Checks where a label is placed from plain numbers, without rendering a field. Each row of the
 * table names a case and gives the measure and the placement expected for it, and one shared test
 * body runs them all.
 */
import { FieldLabelPlacement, fieldLabelPlacement } from './field_label_placement';

const { inside, above } = FieldLabelPlacement;

describe('an outlined field keeps its label inside only while it fits on one line', () => {
  // At width 348 with one icon the room is 348 - 2 * 16 - 56 = 260, so 260 stays inside and 261
  // goes above. Height 36 is still within 24 * 1.5 + 0.5, and 48 is not.
  test.each([
    ['not laid out yet', { fieldWidth: 0, labelWidth: 0, labelHeight: 0, icons: 0 }, inside],
    [
      'label not measured yet',
      { fieldWidth: 348, labelWidth: 0, labelHeight: 0, icons: 1 },
      inside,
    ],
    ['usual text size', { fieldWidth: 348, labelWidth: 180, labelHeight: 24, icons: 1 }, inside],
    [
      '1.5x text that fits',
      { fieldWidth: 348, labelWidth: 250, labelHeight: 36, icons: 0 },
      inside,
    ],
    [
      'exactly the room left',
      { fieldWidth: 348, labelWidth: 260, labelHeight: 24, icons: 1 },
      inside,
    ],
    [
      'one pixel past the room',
      { fieldWidth: 348, labelWidth: 261, labelHeight: 24, icons: 1 },
      above,
    ],
    [
      '2x text, short label',
      { fieldWidth: 348, labelWidth: 120, labelHeight: 48, icons: 0 },
      above,
    ],
    [
      'wide label beside an icon',
      { fieldWidth: 348, labelWidth: 300, labelHeight: 24, icons: 1 },
      above,
    ],
    ['narrow window', { fieldWidth: 200, labelWidth: 170, labelHeight: 24, icons: 0 }, above],
  ])('%s', (_case, measure, placement) => {
    expect(fieldLabelPlacement(measure)).toBe(placement);
  });
});
