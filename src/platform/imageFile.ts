import * as ImagePicker from 'expo-image-picker';

/** A picture picked from the gallery: where to show it from, its own file name and its bytes as picked. */
export type PickedImageFile = {
  readonly uri: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
};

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

function bytesOfBase64(encoded: string): Uint8Array {
  const binary = atob(encoded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** One image from the gallery as it is (quality 1 copies the file); its bytes come as base64, which spares a file-system library. */
export async function pickImageFile(): Promise<PickedImageFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: 1,
    base64: true,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  if (asset.base64 == null) throw new Error('the picker gave no bytes for the picture');
  return { uri: asset.uri, fileName: asset.fileName || lastPathSegment(asset.uri), bytes: bytesOfBase64(asset.base64) };
}
