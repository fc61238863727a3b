import * as ImagePicker from 'expo-image-picker';

import { CANCELLED_PICK, type ImagePick } from './imageFileTypes';

export { CANCELLED_PICK } from './imageFileTypes';
export type { ImagePick, PickedImageFile } from './imageFileTypes';

/** The browser hands over the chosen File itself, so its size, name and bytes are read directly. */
export async function pickImageFile(maxBytes: number): Promise<ImagePick> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: 1,
  });
  if (result.canceled) return CANCELLED_PICK;
  const asset = result.assets[0];
  if (!asset) return CANCELLED_PICK;
  if (!asset.file) throw new Error('the browser gave no file for the picture');
  if (asset.file.size > maxBytes) return { kind: 'tooLarge', sizeBytes: asset.file.size };
  return { kind: 'picked', file: { uri: asset.uri, fileName: asset.file.name, bytes: new Uint8Array(await asset.file.arrayBuffer()) } };
}

// A page is never ended while its file dialog is open, so no pick is ever left over.
export async function takePendingImageFile(_maxBytes: number): Promise<ImagePick> {
  return CANCELLED_PICK;
}
