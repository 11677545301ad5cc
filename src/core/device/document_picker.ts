// Picking a file to import (a CSV). Twins: document_picker_platform(.web).ts.

/** The file as its bytes: its encoding is found by the import, not assumed to be UTF-8. */
export type PickedFile = { readonly name: string; readonly bytes: Uint8Array };

export type DocumentPicker = {
  /** One file chosen by the user; null when cancelled. */
  pickFile(): Promise<PickedFile | null>;
  /** Several files chosen at once (the files of an export); null when cancelled. */
  pickFiles(): Promise<PickedFile[] | null>;
};
