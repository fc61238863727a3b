import * as Clipboard from 'expo-clipboard';

// The library's native module is the one thing replaced: the options the adapter hands it are what Android gets.
jest.mock('expo-clipboard', () => ({
  StringFormat: { PLAIN_TEXT: 'plainText', HTML: 'html' },
  setStringAsync: jest.fn(async () => true),
}));

const { setClipboardText } = jest.requireActual<typeof import('./clipboard')>('./clipboard');

describe('the clipboard on Android', () => {
  it('puts a secret as plain text marked sensitive, the option the patched module turns into EXTRA_IS_SENSITIVE', async () => {
    await setClipboardText('ABCD-2345', { sensitive: true });
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([['ABCD-2345', { inputFormat: 'plainText', isSensitive: true }]]);
  });

  it('rejects when the platform did not take the text', async () => {
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await expect(setClipboardText('ABCD-2345', { sensitive: true })).rejects.toThrow('the clipboard refused the text');
  });
});
