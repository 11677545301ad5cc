// In the browser: a hidden file input; its "cancel" event reports a closed dialog.
import type { DocumentPicker, PickedFile } from './document_picker';

const ACCEPT = '.csv,.txt,text/csv,text/plain';

export function createDocumentPicker(): DocumentPicker {
  return {
    pickFile(): Promise<PickedFile | null> {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = ACCEPT;
        input.style.display = 'none';
        document.body.appendChild(input);
        const finish = (file: File | null) => {
          input.remove();
          if (file === null) resolve(null);
          else {
            file
              .arrayBuffer()
              .then(
                (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
                reject,
              );
          }
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        input.click();
      });
    },
  };
}
