import { CANCELLED_PICK, type ImagePick, type PickedImageFile } from '../imageFileTypes';
import { deviceState } from './deviceState';

export { CANCELLED_PICK } from '../imageFileTypes';
export type { ImagePick, PickedImageFile } from '../imageFileTypes';

type Answer = PickedImageFile | null | Error;

/**
 * The gallery as expo-image-picker meets it on Android. `next` answers at once (a picture, null for a cancelled
 * pick, or an Error to throw); with `holdOpen` the gallery stays open until answerGallery(). When the app's process
 * ends meanwhile (endProcess), the open pick's promise never settles, and a picture the customer then picks is kept
 * for the next process until it asks once, as ImagePickerModule.kt's pending result is; a cancel keeps nothing.
 */
export const fakeImageFile = deviceState('imageFile', () => ({
  next: null as Answer,
  opened: 0,
  holdOpen: false,
  open: null as { readonly answer: (answer: Answer) => void; alive: boolean } | null,
  pending: null as PickedImageFile | null,
  pendingAsked: 0,
}));

function outcome(answer: Answer, maxBytes: number): ImagePick {
  if (answer instanceof Error) throw answer;
  if (answer === null) return CANCELLED_PICK;
  // The picker tells the copied file's size, so a picture over the limit is never read.
  if (answer.bytes.length > maxBytes) return { kind: 'tooLarge', sizeBytes: answer.bytes.length };
  return { kind: 'picked', file: answer };
}

export function pickImageFile(maxBytes: number): Promise<ImagePick> {
  fakeImageFile.opened += 1;
  if (!fakeImageFile.holdOpen) return Promise.resolve().then(() => outcome(fakeImageFile.next, maxBytes));
  return new Promise<ImagePick>((resolve, reject) => {
    const open = {
      alive: true,
      answer: (answer: Answer) => {
        try {
          resolve(outcome(answer, maxBytes));
        } catch (error) {
          reject(error);
        }
      },
    };
    fakeImageFile.open = open;
  });
}

export async function takePendingImageFile(maxBytes: number): Promise<ImagePick> {
  fakeImageFile.pendingAsked += 1;
  const pending = fakeImageFile.pending;
  fakeImageFile.pending = null;
  return outcome(pending, maxBytes);
}

/** The customer leaves the held gallery with a picture, or with null (cancelled). */
export function answerGallery(answer: PickedImageFile | null): void {
  const open = fakeImageFile.open;
  if (!open) throw new Error('the gallery is not open');
  fakeImageFile.open = null;
  fakeImageFile.holdOpen = false;
  if (open.alive) open.answer(answer);
  else if (answer) fakeImageFile.pending = answer;
}

/** The app's process ends: an open gallery stays open without it, and a pending pick nobody asked for dies with it. */
export function endProcess(): void {
  if (fakeImageFile.open) fakeImageFile.open.alive = false;
  fakeImageFile.pending = null;
}

export function resetImageFile(): void {
  Object.assign(fakeImageFile, { next: null, opened: 0, holdOpen: false, open: null, pending: null, pendingAsked: 0 });
}
