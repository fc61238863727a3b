import * as Clipboard from 'expo-clipboard';

export type ClipOptions = {
  /** A secret (a card code): Android 13+ shows no preview of it and keyboards keep it out of their clipboard history. */
  readonly sensitive: boolean;
};

/**
 * Puts plain text on the clipboard; rejects when the platform did not take it (a browser may refuse).
 * expo-clipboard writes a clip without extras, so patches/ adds its isSensitive option (ClipDescription.EXTRA_IS_SENSITIVE).
 */
export async function setClipboardText(text: string, { sensitive }: ClipOptions): Promise<void> {
  const options = { inputFormat: Clipboard.StringFormat.PLAIN_TEXT, isSensitive: sensitive };
  if (!(await Clipboard.setStringAsync(text, options))) throw new Error('the clipboard refused the text');
}
