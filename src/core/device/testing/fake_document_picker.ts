// Test double of the document picker: hands out the files queued for it, then "cancelled".
import type { DocumentPicker, PickedFile } from '../document_picker';

export class FakeDocumentPicker implements DocumentPicker {
  readonly queued: PickedFile[] = [];
  /** Each entry is one choice of several files. */
  readonly queuedSets: PickedFile[][] = [];

  async pickFile(): Promise<PickedFile | null> {
    return this.queued.shift() ?? null;
  }

  async pickFiles(): Promise<PickedFile[] | null> {
    return this.queuedSets.shift() ?? null;
  }
}
