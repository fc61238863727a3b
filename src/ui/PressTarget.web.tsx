import type { KeyboardEvent, PointerEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PressTargetProps } from './PressTarget';

export type { PressTargetProps } from './PressTarget';

// The browser has its own click and keys for a role="button" element: react-native-web's Pressable would add three
// state hooks, a press responder and hover listeners to every card's every button, the better part of mounting a card.
const dimTo = (opacity: number | undefined) => (event: PointerEvent<HTMLElement>) => {
  if (opacity !== undefined) event.currentTarget.style.opacity = String(opacity);
};
const undim = (event: PointerEvent<HTMLElement>) => {
  event.currentTarget.style.opacity = '';
};
const dimmers = new Map<number | undefined, ReturnType<typeof dimTo>>();
const dimmerOf = (opacity: number | undefined) => dimmers.get(opacity) ?? (dimmers.set(opacity, dimTo(opacity)), dimmers.get(opacity)!);

/** A button of a list cell in the web build: one element taking the click, Enter and Space, dimmed while pressed. */
export function PressTarget<T>({ value, onPress, style, pressedOpacity, hitSlop: _hitSlop, children, ...rest }: PressTargetProps<T>) {
  const handlers = {
    onClick: () => onPress(value),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress(value);
    },
    onPointerDown: dimmerOf(pressedOpacity),
    onPointerUp: undim,
    onPointerLeave: undim,
    onPointerCancel: undim,
  };
  return (
    <View {...rest} {...(handlers as object)} accessibilityRole="button" style={[styles.target, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As react-native-web's Pressable draws a button: the hand pointer, and no double-tap zoom delaying the tap.
  target: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
