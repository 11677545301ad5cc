// On the phone: each file is written to the cache folder and offered in the share sheet,
// one after the other (Android shares one file at a time).
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { ExportedFile, FileExporter } from './file_exporter';

export function createFileExporter(): FileExporter {
  return {
    async exportFiles(files: readonly ExportedFile[]): Promise<void> {
      if (!(await Sharing.isAvailableAsync())) {
        throw new Error('Sharing is not available on this device.');
      }
      for (const { name, text, mimeType } of files) {
        const file = new File(Paths.cache, name);
        if (file.exists) file.delete();
        file.create();
        file.write(text);
        await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
      }
    },
  };
}
