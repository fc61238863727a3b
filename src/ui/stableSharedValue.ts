import { useState } from 'react';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

/** A shared value that is the same object on every render (Reanimated's already is; its Jest stand-in is not). */
export function useStableSharedValue<T>(initial: T): SharedValue<T> {
  const fresh = useSharedValue(initial);
  const [kept] = useState(fresh);
  return kept;
}
