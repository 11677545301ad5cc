// Test double of the document picker: hands out the files queued for it, then "cancelled".
import type { DocumentPicker, PickedTextFile } from '../document_picker';

export class FakeDocumentPicker implements DocumentPicker {
  readonly queued: PickedTextFile[] = [];

  async pickTextFile(): Promise<PickedTextFile | null> {
    return this.queued.shift() ?? null;
  }
}
