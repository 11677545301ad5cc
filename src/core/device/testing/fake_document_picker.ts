// Test double of the document picker: hands out the files queued for it, then "cancelled".
import type { DocumentPicker, PickedFile } from '../document_picker';

export class FakeDocumentPicker implements DocumentPicker {
  readonly queued: PickedFile[] = [];

  async pickFile(): Promise<PickedFile | null> {
    return this.queued.shift() ?? null;
  }
}
