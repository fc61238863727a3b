import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderScreen } from '../../test/support/renderScreen';
import { fakeClipboard } from '../platform/fakes/clipboard';
import { CardCodeBox } from './CardCodeBox';
import { accountTexts } from './texts';

const CODE = 'ABCD-2345-EFGH-6789';

beforeEach(() => {
  fakeClipboard.text = null;
  fakeClipboard.sensitive = false;
  fakeClipboard.writes = 0;
  fakeClipboard.refuse = false;
});
afterEach(() => jest.useRealTimers());

const normalWindow = Dimensions.get('window');
/** Android's font-size setting, as the window reports it to the app. */
function setFontScale(fontScale: number) {
  Dimensions.set({ window: { ...normalWindow, fontScale }, screen: { ...Dimensions.get('screen'), fontScale } });
}
afterEach(() => setFontScale(normalWindow.fontScale));

async function showBox(isDark = false) {
  await renderScreen(<CardCodeBox productName="بطاقة جوجل بلاي 10$" code={CODE} isDark={isDark} />, { mode: isDark ? 'dark' : 'light' });
}

const cover = () => screen.getByTestId('card-code-cover');
const copyButton = () => screen.getByRole('button', { name: /نسخ الكود|تم النسخ/ });

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('CardCodeBox', () => {
  it('hides the code entirely until the cover is tapped: no text, no accessible name, no copy button', async () => {
    await showBox();
    expect(within(cover()).getByText('بطاقة جوجل بلاي 10$')).toBeTruthy();
    expect(within(cover()).getByText(accountTexts.cardCode.open)).toBeTruthy();
    expect(JSON.stringify(screen.toJSON())).not.toContain(CODE);
    expect(screen.queryByRole('button', { name: /نسخ الكود/ })).toBeNull();
    expect(screen.queryByTestId('card-code')).toBeNull();
  });

  it('a tap opens it for good: the code and its copy button show and the cover no longer takes touches', async () => {
    await showBox(true);
    await fireEvent.press(cover());
    expect(screen.getByTestId('card-code')).toHaveTextContent(CODE);
    // The copy button is the one way to the clipboard: a selectable code would be copied unmarked.
    expect(screen.getByTestId('card-code').props.selectable).toBeFalsy();
    expect(copyButton()).toHaveTextContent(/نسخ الكود/);
    expect(screen.getByTestId('card-code-box')).toHaveStyle({ backgroundColor: '#121212' });
    // The slid-away cover is hidden from screen readers and lets touches through to the code.
    expect(screen.queryByTestId('card-code-cover')).toBeNull();
    await fireEvent.press(screen.getByTestId('card-code-cover', { includeHiddenElements: true }));
    expect(screen.getByTestId('card-code')).toHaveTextContent(CODE);
    expect(fakeClipboard.writes).toBe(0);
  });

  it.each([1, 1.5, 2])('at font scale %s the opened cover clears the whole box, so the code line is uncovered', async (scale) => {
    setFontScale(scale);
    await showBox();
    const box = screen.getByTestId('card-code-box');
    const { height, borderWidth } = StyleSheet.flatten(box.props.style) as { height: number; borderWidth: number };
    expect(height).toBeGreaterThanOrEqual(110 * scale);
    // The phone lays the box out at the height its style asks for and tells it so.
    await fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
    await fireEvent.press(cover());
    const lid = screen.getByTestId('card-code-lid', { includeHiddenElements: true });
    const { transform } = StyleSheet.flatten(lid.props.style) as { transform: { translateY: number }[] };
    // The lid fills the box inside its border; after sliding, its lower edge lies above the box's top edge.
    const lidBottom = borderWidth + (height - 2 * borderWidth) + (transform[0]?.translateY ?? 0);
    expect(lidBottom).toBeLessThan(0);
    expect(screen.getByTestId('card-code')).toHaveTextContent(CODE);
  });

  it('copies the code and shows "تم النسخ" for exactly two seconds', async () => {
    jest.useFakeTimers();
    await showBox();
    await fireEvent.press(cover());
    await fireEvent.press(copyButton());
    expect(fakeClipboard.text).toBe(CODE);
    // Android 13+ previews an unmarked clip in its copy overlay, and keyboards keep it in their history.
    expect(fakeClipboard.sensitive).toBe(true);
    expect(copyButton()).toHaveTextContent(/تم النسخ/);
    const snack = screen.getByTestId('snack-bar');
    expect(within(snack).getByText(accountTexts.cardCode.copiedMessage)).toBeTruthy();
    expect(snack).toHaveStyle({ backgroundColor: '#4D9A33' });
    await advance(1999);
    expect(copyButton()).toHaveTextContent(/تم النسخ/);
    await advance(1);
    expect(copyButton()).toHaveTextContent(/نسخ الكود/);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('a second copy within the two seconds copies again; the first timer still ends the copied look', async () => {
    jest.useFakeTimers();
    await showBox();
    await fireEvent.press(cover());
    await fireEvent.press(copyButton());
    await advance(1000);
    await fireEvent.press(copyButton());
    expect(fakeClipboard.writes).toBe(2);
    await advance(1000);
    expect(copyButton()).toHaveTextContent(/نسخ الكود/);
    await advance(1000);
    expect(copyButton()).toHaveTextContent(/نسخ الكود/);
  });

  it('does not claim a copy the clipboard refused', async () => {
    fakeClipboard.refuse = true;
    await showBox();
    await fireEvent.press(cover());
    await fireEvent.press(copyButton());
    expect(copyButton()).toHaveTextContent(/نسخ الكود/);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
