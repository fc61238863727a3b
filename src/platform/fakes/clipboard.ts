import { deviceState } from './deviceState';

/** The phone's clipboard: what was last put on it, and whether the next write is refused. */
export const fakeClipboard = deviceState('clipboard', () => ({ text: null as string | null, writes: 0, refuse: false }));

export async function setClipboardText(text: string): Promise<void> {
  if (fakeClipboard.refuse) throw new Error('the clipboard refused the text');
  fakeClipboard.text = text;
  fakeClipboard.writes += 1;
}
