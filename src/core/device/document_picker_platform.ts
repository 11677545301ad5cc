// On the phone: the system document picker, the files copied to the cache and read there.
import * as ExpoDocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import type { DocumentPicker, PickedFile } from './document_picker';

// Android names CSV files in several ways; text/* covers files that a bank calls .txt.
const CSV_TYPES = ['text/*', 'application/csv', 'application/vnd.ms-excel'];

async function pick(multiple: boolean): Promise<PickedFile[] | null> {
  const result = await ExpoDocumentPicker.getDocumentAsync({
    type: CSV_TYPES,
    copyToCacheDirectory: true,
    multiple,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return Promise.all(
    result.assets.map(async (asset) => ({
      name: asset.name,
      bytes: await new File(asset.uri).bytes(),
    })),
  );
}

export function createDocumentPicker(): DocumentPicker {
  return {
    async pickFile(): Promise<PickedFile | null> {
      return (await pick(false))?.[0] ?? null;
    },
    pickFiles: () => pick(true),
  };
}
