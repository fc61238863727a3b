import { forwardRef, useSyncExternalStore, type ComponentProps } from 'react';
import { ScrollView } from 'react-native';

import { deviceState } from './deviceState';

/**
 * Android's soft keyboard as react-native-keyboard-controller reports it edge to edge: with the navigation bar
 * translucent its height is the IME inset, counted from the screen's bottom edge and so including the navigation
 * bar it covers (`KeyboardAnimationCallback.kt`, `getCurrentKeyboardHeight`). Closed until a test opens it.
 */
const keyboard = deviceState('keyboard', () => ({ height: 0, listeners: new Set<() => void>() }));

function setHeight(height: number): void {
  keyboard.height = height;
  for (const listener of keyboard.listeners) listener();
}

/** The keyboard comes up, `height` dp tall from the screen's bottom edge (a phone's is about 330 with its bar). */
export function showKeyboard(height: number): void {
  setHeight(height);
}

export function hideKeyboard(): void {
  setHeight(0);
}

function subscribe(listener: () => void): () => void {
  keyboard.listeners.add(listener);
  return () => keyboard.listeners.delete(listener);
}

type Props = ComponentProps<typeof ScrollView> & { bottomOffset?: number; extraKeyboardSpace?: number };

/**
 * The library's KeyboardAwareScrollView in its default insets mode: on Android the keyboard's height plus
 * `extraKeyboardSpace` becomes the scroll view's own bottom padding (`ClippingScrollViewDecoratorView.kt`), so the
 * content's end scrolls above the keyboard. Every prop reaches the scroll view, as in the package's own mock.
 */
export const KeyboardAwareScrollView = forwardRef<ScrollView, Props>(function KeyboardAwareScrollView({ style, ...props }, ref) {
  const height = useSyncExternalStore(subscribe, () => keyboard.height);
  const padding = height > 0 ? height + (props.extraKeyboardSpace ?? 0) : 0;
  return <ScrollView ref={ref} {...props} style={padding > 0 ? [style, { paddingBottom: padding }] : style} />;
});
