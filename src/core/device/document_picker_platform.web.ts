// In the browser: a hidden file input; its "cancel" event reports a closed dialog.
import type { DocumentPicker, PickedFile } from './document_picker';

const ACCEPT = '.csv,.txt,text/csv,text/plain';

function pick(multiple: boolean): Promise<PickedFile[] | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT;
    input.multiple = multiple;
    input.style.display = 'none';
    document.body.appendChild(input);
    // Both events end here: the input leaves the page first, then an empty list resolves to null,
    // so a cancel and an empty choice look the same to callers.
    const finish = (files: readonly File[]) => {
      input.remove();
      if (files.length === 0) {
        resolve(null);
        return;
      }
      // Keeps the files in the order chosen; one unreadable file rejects the whole pick.
      Promise.all(
        files.map(async (file) => ({
          name: file.name,
          bytes: new Uint8Array(await file.arrayBuffer()),
        })),
      ).then(resolve, reject);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), {
      once: true,
    });
    input.addEventListener('cancel', () => finish([]), { once: true });
    // Opens the dialog, so it comes after both listeners are attached.
    input.click();
  });
}

export function createDocumentPicker(): DocumentPicker {
  return {
    async pickFile(): Promise<PickedFile | null> {
      // Passes a cancel on as null and otherwise unwraps the only file.
      return (await pick(false))?.[0] ?? null;
    },
    pickFiles: () => pick(true),
  };
}
