/* eslint-disable @typescript-eslint/no-require-imports -- an import would make the type check read the package's sources */
import type { ReactNode } from 'react';
import type * as KeyboardPackage from 'react-native-keyboard-controller';

import type { AboveKeyboardProps, KeyboardAwareScrollProps, KeyboardInsetScrollProps } from './keyboardTypes';

// The three parts the app uses, each from its own file: the package's index also brings the chat scroll view, the
// toolbar and the avoiding view with their worklets (about 50 KB of bytecode). The types are the package's own.
const { KeyboardProvider }: { KeyboardProvider: typeof KeyboardPackage.KeyboardProvider } = require('react-native-keyboard-controller/src/animated');
const KeyboardAwareScrollView: typeof KeyboardPackage.KeyboardAwareScrollView =
  require('react-native-keyboard-controller/src/components/KeyboardAwareScrollView').default;
const KeyboardStickyView: typeof KeyboardPackage.KeyboardStickyView =
  require('react-native-keyboard-controller/src/components/KeyboardStickyView').default;

export type { AboveKeyboardProps, KeyboardAwareScrollProps, KeyboardInsetScrollProps } from './keyboardTypes';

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

/**
 * A list's scroll view whose end scrolls above the open keyboard, for a list whose field lies outside it: the
 * keyboard's height becomes the scroll view's bottom padding, less the navigation bar it covers.
 */
export function KeyboardInsetScroll({ coveredBottom, ...props }: KeyboardInsetScrollProps) {
  return <KeyboardAwareScrollView bottomOffset={0} extraKeyboardSpace={-coveredBottom} {...props} />;
}

/** A view that rises with the keyboard, by its whole height from the screen's bottom edge, and sinks back with it. */
export function AboveKeyboard({ openedOffset = 0, style, testID, children }: AboveKeyboardProps) {
  return (
    <KeyboardStickyView offset={{ opened: openedOffset }} style={style} testID={testID}>
      {children}
    </KeyboardStickyView>
  );
}
