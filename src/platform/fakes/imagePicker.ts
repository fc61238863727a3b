import { deviceState } from './deviceState';

/** What the gallery hands back next: an address, null for a cancelled pick, or an Error to throw. */
export const fakeImagePicker = deviceState('imagePicker', () => ({
  next: null as string | null | Error,
  opened: 0,
}));

export async function pickGalleryImage(): Promise<string | null> {
  fakeImagePicker.opened += 1;
  if (fakeImagePicker.next instanceof Error) throw fakeImagePicker.next;
  return fakeImagePicker.next;
}
