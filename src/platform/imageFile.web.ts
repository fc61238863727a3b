import * as ImagePicker from 'expo-image-picker';

import type { PickedImageFile } from './imageFile';

export type { PickedImageFile } from './imageFile';

/** The browser hands over the chosen File itself, so its name and bytes are read directly rather than through base64. */
export async function pickImageFile(): Promise<PickedImageFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: 1,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  if (!asset.file) throw new Error('the browser gave no file for the picture');
  return { uri: asset.uri, fileName: asset.file.name, bytes: new Uint8Array(await asset.file.arrayBuffer()) };
}
