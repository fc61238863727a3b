import * as Clipboard from 'expo-clipboard';

/** Puts plain text on the clipboard; rejects when the platform did not take it (a browser may refuse). */
export async function setClipboardText(text: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(text))) throw new Error('the clipboard refused the text');
}
