// The gallery through expo-image-picker (the system photo picker on Android, a file input
// on the web), scaled by expo-image-manipulator (native code on the phone, a canvas on the
// web), so one file serves both.
import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePicker, PickedImage } from './image_picker';

/** Widest picture kept for an avatar, in pixels. */
const MAX_PICTURE_WIDTH = 800;
const QUALITY = 0.7;

type Picture = { uri: string; fileName: string | null; mimeType: string | null };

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

function withExtension(fileName: string | null, extension: string): string | null {
  return fileName === null ? null : `${fileName.replace(/\.[^./]*$/, '')}.${extension}`;
}

/**
 * A picture wider than MAX_PICTURE_WIDTH scaled down to it (height in proportion), saved at
 * quality 0.7; a PNG stays a PNG (it may hold transparency), anything else becomes a JPEG.
 */
async function scaledDown(picture: Picture, width: number): Promise<Picture> {
  if (!(width > MAX_PICTURE_WIDTH)) return picture;
  const png = picture.mimeType === 'image/png' || /\.png$/i.test(picture.fileName ?? '');
  const image = await ImageManipulator.manipulate(picture.uri)
    .resize({ width: MAX_PICTURE_WIDTH })
    .renderAsync();
  const saved = await image.saveAsync({
    compress: QUALITY,
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
  });
  return {
    uri: saved.uri,
    fileName: withExtension(picture.fileName, png ? 'png' : 'jpg'),
    mimeType: png ? 'image/png' : 'image/jpeg',
  };
}

export function createImagePicker(): ImagePicker {
  return {
    async pickFromGallery(): Promise<PickedImage | null> {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: QUALITY,
      });
      if (result.canceled) return null;
      const asset = result.assets[0];
      if (asset === undefined) return null;
      const picture = await scaledDown(
        {
          uri: asset.uri,
          fileName: asset.fileName ?? asset.file?.name ?? lastPathSegment(asset.uri),
          mimeType: asset.mimeType ?? null,
        },
        asset.width,
      );
      return { ...picture, readBytes: () => readBytes(picture.uri) };
    },
  };
}
