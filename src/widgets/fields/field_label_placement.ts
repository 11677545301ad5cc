// Where an outlined field's label goes. The toolkit floats it inside the outline on one line,
// in a field of fixed height, drawn for text up to 1.5 times its size: past that, or when the
// label is wider than the room the outline leaves it, it is cut or laid over the typed text.
// Then the label goes above the field as an ordinary text that wraps.

export const FieldLabelPlacement = { inside: 'inside', above: 'above' } as const;
export type FieldLabelPlacement = (typeof FieldLabelPlacement)[keyof typeof FieldLabelPlacement];

/** The floating label's line at the usual text size (the toolkit's body large). */
export const FLOATING_LABEL_LINE_HEIGHT = 24;
/** The largest text size, against the usual, the toolkit's fixed-height field holds. */
export const FLOATING_LABEL_MAX_SCALE = 1.5;
// The outline's padding on each side, and what an icon inside it takes from the label.
const OUTLINE_PADDING = 16;
const ICON_ROOM = 56;

export type FieldLabelMeasure = {
  /** The field's width; 0 before it is laid out. */
  fieldWidth: number;
  /** The label on one line at the person's text size; 0 before it is laid out. */
  labelWidth: number;
  labelHeight: number;
  /** Icons drawn inside the outline, before or after the text. */
  icons: number;
};

/** The room the outline leaves a label on one line. */
export function floatingLabelRoom(fieldWidth: number, icons: number): number {
  return fieldWidth - 2 * OUTLINE_PADDING - icons * ICON_ROOM;
}

/** Inside until measured, so a field at the usual text size never moves its label. */
export function fieldLabelPlacement(measure: FieldLabelMeasure): FieldLabelPlacement {
  const { fieldWidth, labelWidth, labelHeight, icons } = measure;
  if (fieldWidth <= 0 || labelWidth <= 0) return FieldLabelPlacement.inside;
  const tooLarge = labelHeight > FLOATING_LABEL_LINE_HEIGHT * FLOATING_LABEL_MAX_SCALE + 0.5;
  const tooWide = labelWidth > floatingLabelRoom(fieldWidth, icons);
  return tooLarge || tooWide ? FieldLabelPlacement.above : FieldLabelPlacement.inside;
}
