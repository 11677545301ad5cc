// Test double of the gallery picker: answers each pick from a queue of prepared outcomes.
import type { ImagePicker, PickedImage } from '../image_picker';

export type PickOutcome = PickedImage | null | Error;

/** A picture held in memory, as the picker would hand it over. */
export function pickedImage(
  bytes: Uint8Array | string,
  fileName: string | null = 'photo.jpg',
  mimeType: string | null = 'image/jpeg',
): PickedImage {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return {
    uri: `file:///picked/${fileName ?? 'picture'}`,
    fileName,
    mimeType,
    readBytes: async () => data.slice().buffer,
  };
}

export class FakeImagePicker implements ImagePicker {
  /** Outcomes for the next picks: a picture, null for a cancelled pick, an Error to throw. */
  readonly outcomes: PickOutcome[] = [];
  picks = 0;

  constructor(...outcomes: PickOutcome[]) {
    this.outcomes.push(...outcomes);
  }

  async pickFromGallery(): Promise<PickedImage | null> {
    this.picks += 1;
    const outcome = this.outcomes.shift() ?? null;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
