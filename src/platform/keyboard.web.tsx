import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import type { AboveKeyboardProps, KeyboardAwareScrollProps, KeyboardInsetScrollProps } from './keyboardTypes';

export type { AboveKeyboardProps, KeyboardAwareScrollProps, KeyboardInsetScrollProps } from './keyboardTypes';

// The browser scrolls a focused field into view by itself: the web build keeps its own behaviour.

export function KeyboardHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardAwareScroll({ bottomOffset: _bottomOffset, children, ...props }: KeyboardAwareScrollProps) {
  return <ScrollView {...props}>{children}</ScrollView>;
}

export function KeyboardInsetScroll({ coveredBottom: _coveredBottom, ...props }: KeyboardInsetScrollProps) {
  return <ScrollView {...props} />;
}

export function AboveKeyboard({ openedOffset: _openedOffset, style, testID, children }: AboveKeyboardProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
