// Gallery picker. Twins: image_picker_platform(.web).ts.

export type PickedImage = {
  uri: string;
  /** File name with extension when the platform reports one, e.g. "photo.jpg". */
  fileName: string | null;
  mimeType: string | null;
  /** Reads the picked file's bytes for upload. */
  readBytes: () => Promise<ArrayBuffer>;
};

export type ImagePicker = {
  /** One picture from the gallery, at most 800 px wide, quality 70; null when cancelled. */
  pickFromGallery(): Promise<PickedImage | null>;
};
