/** A picture picked from the gallery: where to show it from, its own file name and its bytes as picked. */
export type PickedImageFile = {
  readonly uri: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
};

/** What a pick gives: the picture, nothing (cancelled), or a picture left unread because it is over the caller's limit. */
export type ImagePick =
  | { readonly kind: 'picked'; readonly file: PickedImageFile }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'tooLarge'; readonly sizeBytes: number };

export const CANCELLED_PICK: ImagePick = { kind: 'cancelled' };
