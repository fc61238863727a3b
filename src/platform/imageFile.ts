import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { CANCELLED_PICK, type ImagePick } from './imageFileTypes';

export { CANCELLED_PICK } from './imageFileTypes';
export type { ImagePick, PickedImageFile } from './imageFileTypes';

// Providers that give no display name leave the copied file's own name.
function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The picker copies the picture into the app's cache folder and tells its size; the bytes are read from that copy
 * only when they fit, since asking the picker for base64 would build the whole picture several times in memory first.
 */
async function readPicked(result: ImagePicker.ImagePickerResult, maxBytes: number): Promise<ImagePick> {
  if (result.canceled) return CANCELLED_PICK;
  const asset = result.assets[0];
  if (!asset) return CANCELLED_PICK;
  const file = new File(asset.uri);
  const sizeBytes = asset.fileSize ?? file.size;
  if (sizeBytes > maxBytes) return { kind: 'tooLarge', sizeBytes };
  const bytes = await file.bytes();
  if (bytes.length > maxBytes) return { kind: 'tooLarge', sizeBytes: bytes.length };
  return { kind: 'picked', file: { uri: asset.uri, fileName: asset.fileName || lastPathSegment(asset.uri), bytes } };
}

/** One image from the gallery as it is (quality 1 copies the file, no editing); one over `maxBytes` is not read. */
export async function pickImageFile(maxBytes: number): Promise<ImagePick> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: 1,
  });
  return readPicked(result, maxBytes);
}

/**
 * The picture of a pick whose app process Android ended while the gallery was open: the picker keeps a successful
 * pick for the new process until it is asked once (ImagePickerModule.kt, getPendingResultAsync); a cancel keeps nothing.
 */
export async function takePendingImageFile(maxBytes: number): Promise<ImagePick> {
  const pending = await ImagePicker.getPendingResultAsync();
  if (pending === null) return CANCELLED_PICK;
  if (!('canceled' in pending)) throw new Error(`the pending pick failed: ${pending.code} ${pending.message}`);
  return readPicked(pending, maxBytes);
}
