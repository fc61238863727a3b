import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

export type KeyboardAwareScrollProps = ScrollViewProps & {
  /** How much of the page stays visible between the focused field and the keyboard. */
  bottomOffset: number;
};

export type AboveKeyboardProps = {
  /** How far the view sits lower than the keyboard's top while the keyboard is open. */
  openedOffset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};
