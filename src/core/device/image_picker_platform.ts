// The gallery through expo-image-picker (the system photo picker on Android, a file input
// on the web), so one file serves both.
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker, PickedImage } from './image_picker';

function lastPathSegment(uri: string): string | null {
  if (uri.startsWith('data:') || uri.startsWith('blob:')) return null;
  const segment = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  return segment === '' ? null : decodeURIComponent(segment);
}

async function readBytes(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  // Local files may answer with status 0; only a remote answer has a meaningful status.
  if (/^https?:/i.test(uri) && !response.ok) {
    throw new Error(`Could not read the picked picture (${response.status}).`);
  }
  return response.arrayBuffer();
}

export function createImagePicker(): ImagePicker {
  return {
    // expo-image-picker cannot scale, and expo-image-manipulator is not part of this app:
    // the picture keeps its own width, recompressed at quality 0.7.
    async pickFromGallery(): Promise<PickedImage | null> {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 0.7,
      });
      if (result.canceled) return null;
      const asset = result.assets[0];
      if (asset === undefined) return null;
      return {
        uri: asset.uri,
        fileName: asset.fileName ?? asset.file?.name ?? lastPathSegment(asset.uri),
        mimeType: asset.mimeType ?? null,
        readBytes: () => readBytes(asset.uri),
      };
    },
  };
}
