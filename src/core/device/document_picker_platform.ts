// On the phone: the system document picker, the file copied to the cache and read there.
import * as ExpoDocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import type { DocumentPicker, PickedFile } from './document_picker';

// Android names CSV files in several ways; text/* covers files that a bank calls .txt.
const CSV_TYPES = ['text/*', 'application/csv', 'application/vnd.ms-excel'];

export function createDocumentPicker(): DocumentPicker {
  return {
    async pickFile(): Promise<PickedFile | null> {
      const result = await ExpoDocumentPicker.getDocumentAsync({
        type: CSV_TYPES,
        copyToCacheDirectory: true,
        multiple: false,
      });
      if (result.canceled) return null;
      const asset = result.assets[0];
      if (asset === undefined) return null;
      return { name: asset.name, bytes: await new File(asset.uri).bytes() };
    },
  };
}
