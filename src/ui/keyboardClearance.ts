import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

/** A view's top and height in its parent, as its layout event reports them. */
export type LayoutBox = { readonly y: number; readonly height: number };

/** The gap left between a form's button and the keyboard. */
export const KEYBOARD_MARGIN = 16;

/**
 * How much must stay visible under the focused field for its button to show above the keyboard too:
 * from the field's bottom down to the button's bottom (both in one parent), plus the margin. Never more
 * than a quarter of the window, so that on a small phone with large text the field itself stays in sight.
 */
export function keyboardClearance(field: LayoutBox | null, button: LayoutBox | null, windowHeight: number): number {
  if (!field || !button) return KEYBOARD_MARGIN;
  const below = Math.max(0, button.y + button.height - (field.y + field.height));
  return Math.max(KEYBOARD_MARGIN, Math.min(below + KEYBOARD_MARGIN, Math.floor(windowHeight / 4)));
}

function useLayoutBox(): readonly [LayoutBox | null, (event: LayoutChangeEvent) => void] {
  const [box, setBox] = useState<LayoutBox | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setBox((last) => (last && last.y === y && last.height === height ? last : { y, height }));
  }, []);
  return [box, onLayout] as const;
}

export type KeyboardClearance = {
  /** For the scroll view's `bottomOffset`. */
  bottomOffset: number;
  /** The form's last field. */
  onFieldLayout: (event: LayoutChangeEvent) => void;
  /** The block holding that field, when the button lies outside it (beside the block, in one parent). */
  onFieldBlockLayout: (event: LayoutChangeEvent) => void;
  /** The button under the field. */
  onButtonLayout: (event: LayoutChangeEvent) => void;
};

/** Measures a form's last field and its button, so that both stay above the keyboard while the field is typed in. */
export function useKeyboardClearance(): KeyboardClearance {
  const { height } = useWindowDimensions();
  const [block, onFieldBlockLayout] = useLayoutBox();
  const [field, onFieldLayout] = useLayoutBox();
  const [button, onButtonLayout] = useLayoutBox();
  const fieldInButtonsParent = field && { y: (block?.y ?? 0) + field.y, height: field.height };
  return { bottomOffset: keyboardClearance(fieldInButtonsParent, button, height), onFieldLayout, onFieldBlockLayout, onButtonLayout };
}
