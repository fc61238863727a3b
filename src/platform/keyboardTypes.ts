import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

export type KeyboardAwareScrollProps = ScrollViewProps & {
  /** How much of the page stays visible between the focused field and the keyboard. */
  bottomOffset: number;
};

export type KeyboardInsetScrollProps = ScrollViewProps & {
  /** The bottom system inset, which the open keyboard covers (its height counts from the screen's edge). */
  coveredBottom: number;
};

export type AboveKeyboardProps = {
  /** How far the view sits lower than the keyboard's top while the keyboard is open. */
  openedOffset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};
