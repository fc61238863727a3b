import { useEffect, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * A field that takes the focus as its screen opens and keeps it until the user points somewhere or
 * tabs on. react-native-web's modal focus trap, while a menu that opened the screen fades out, pulls
 * any focus outside the menu back into it, and hands the focus to the menu's button once the fade
 * ends; neither is the user's doing, so the field hides its own focus from the trap and takes back
 * a focus moved by code. It focuses itself once its listeners are in place (autoFocus would be earlier).
 */
export function useOpeningFocus(field: RefObject<TextInput | null>): { autoFocus: boolean } {
  useEffect(() => {
    const node = field.current as unknown as HTMLElement | null;
    if (!node) return;
    let holding = true;
    const release = () => {
      holding = false;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') release();
    };
    const onFocus = (event: FocusEvent) => {
      if (!holding) return;
      // Window capture runs before the trap's listener on the document, which then never sees this focus.
      if (event.target === node) event.stopPropagation();
      else node.focus();
    };
    window.addEventListener('pointerdown', release, true);
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('focus', onFocus, true);
    node.focus();
    return () => {
      window.removeEventListener('pointerdown', release, true);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('focus', onFocus, true);
    };
  }, [field]);
  return { autoFocus: false };
}
