import type { ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

/** What a list cell's button needs: the value it acts on, its look, how it dims while pressed, what TalkBack reads. */
export type PressTargetProps<T> = {
  value: T;
  /** Called with `value`, so a cell passes its list's one handler instead of a closure of its own. */
  onPress: (value: T) => void;
  style: StyleProp<ViewStyle>;
  /** The opacity while the finger is down; drawn at full opacity otherwise. */
  pressedOpacity?: number;
  accessibilityLabel?: string;
  accessibilityState?: { selected?: boolean };
  hitSlop?: number | Insets;
  testID?: string;
  children: ReactNode;
};

/** A button of a list cell: a `Pressable` handed the cell's value, dimmed while pressed. */
export function PressTarget<T>({ value, onPress, style, pressedOpacity, children, ...rest }: PressTargetProps<T>) {
  return (
    <Pressable
      {...rest}
      accessibilityRole="button"
      onPress={() => onPress(value)}
      style={({ pressed }) => (pressed && pressedOpacity !== undefined ? [style, { opacity: pressedOpacity }] : style)}
    >
      {children}
    </Pressable>
  );
}
