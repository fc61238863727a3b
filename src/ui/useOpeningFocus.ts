import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** A field that takes the focus as its screen opens; on Android the field's own autoFocus does it. */
export function useOpeningFocus(_field: RefObject<TextInput | null>): { autoFocus: boolean } {
  return { autoFocus: true };
}
