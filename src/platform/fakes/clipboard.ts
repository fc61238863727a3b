import type { ClipOptions } from '../clipboard';
import { deviceState } from './deviceState';

/**
 * The phone's clipboard: the last clip put on it, whether its description carried
 * ClipDescription.EXTRA_IS_SENSITIVE (what Android 13+ and keyboards read), and whether the next write is refused.
 */
export const fakeClipboard = deviceState('clipboard', () => ({ text: null as string | null, sensitive: false, writes: 0, refuse: false }));

export async function setClipboardText(text: string, { sensitive }: ClipOptions): Promise<void> {
  if (fakeClipboard.refuse) throw new Error('the clipboard refused the text');
  fakeClipboard.text = text;
  fakeClipboard.sensitive = sensitive;
  fakeClipboard.writes += 1;
}
