// Picking a text file (a CSV to import). Twins: document_picker_platform(.web).ts.

export type PickedTextFile = { readonly name: string; readonly text: string };

export type DocumentPicker = {
  /** One file chosen by the user, read as UTF-8 text; null when cancelled. */
  pickTextFile(): Promise<PickedTextFile | null>;
};
