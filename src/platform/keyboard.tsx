import type { ReactNode } from 'react';
import { KeyboardAwareScrollView, KeyboardProvider, KeyboardStickyView } from 'react-native-keyboard-controller';

import type { AboveKeyboardProps, KeyboardAwareScrollProps } from './keyboardTypes';

export type { AboveKeyboardProps, KeyboardAwareScrollProps } from './keyboardTypes';

/** Edge to edge the window no longer shrinks for the keyboard; this follows it, in Modal windows too. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll view that scrolls the focused field, and `bottomOffset` more, above the keyboard. */
export function KeyboardAwareScroll({ bottomOffset, children, ...props }: KeyboardAwareScrollProps) {
  return (
    <KeyboardAwareScrollView bottomOffset={bottomOffset} {...props}>
      {children}
    </KeyboardAwareScrollView>
  );
}

/** A view that rises with the keyboard, by its whole height from the screen's bottom edge, and sinks back with it. */
export function AboveKeyboard({ openedOffset = 0, style, testID, children }: AboveKeyboardProps) {
  return (
    <KeyboardStickyView offset={{ opened: openedOffset }} style={style} testID={testID}>
      {children}
    </KeyboardStickyView>
  );
}
