import type { PickedImageFile } from '../imageFile';
import { deviceState } from './deviceState';

export type { PickedImageFile } from '../imageFile';

/** What the gallery hands back next: a picture, null for a cancelled pick, or an Error to throw. */
export const fakeImageFile = deviceState('imageFile', () => ({
  next: null as PickedImageFile | null | Error,
  opened: 0,
}));

export async function pickImageFile(): Promise<PickedImageFile | null> {
  fakeImageFile.opened += 1;
  if (fakeImageFile.next instanceof Error) throw fakeImageFile.next;
  return fakeImageFile.next;
}
