import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { Navigator, RootStackParamList } from './routes';

type WaitingScreens = {
  [Name in keyof RootStackParamList]: NonNullable<RootStackParamList[Name]> extends { resultKey?: string } ? Name : never;
}[keyof RootStackParamList];

const waiting = new Map<string, (result: unknown) => void>();
let nextKey = 0;

/** Pushes a screen and resolves with its result once it is closed (by any means: back arrow, gesture, code). */
export function pushAndWait<Name extends WaitingScreens, Result>(
  navigation: Navigator,
  name: Name,
  params: Omit<NonNullable<RootStackParamList[Name]>, 'resultKey'>,
): Promise<Result | undefined> {
  nextKey += 1;
  const resultKey = `result-${nextKey}`;
  return new Promise((resolve) => {
    waiting.set(resultKey, resolve as (result: unknown) => void);
    navigation.dispatch(StackActions.push(name, { ...params, resultKey }));
  });
}

/** In the pushed screen: `setResult` records the answer, which its opener receives when the screen goes away. */
export function useScreenResult<Result>(resultKey: string | undefined): (result: Result) => void {
  const result = useRef<Result | undefined>(undefined);
  useEffect(
    () => () => {
      if (!resultKey) return;
      waiting.get(resultKey)?.(result.current);
      waiting.delete(resultKey);
    },
    [resultKey],
  );
  return useCallback((value: Result) => {
    result.current = value;
  }, []);
}
