import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import type { SpinAnswer } from '../api/records';
import { useStoreApi, valueOf, visitQuery } from '../api/serverData';
import type { WheelEvent } from './wheelState';

/**
 * The wheel's check and spin for one screen. Each check (at opening, from the retry button, after the result)
 * goes to the wheel's state as it starts and ends; a spin's answer reaches `onAnswer` only while the screen is
 * shown, with nothing for a spin the site never answered.
 */
export function useWheel(token: string, dispatch: (event: WheelEvent) => void) {
  const api = useStoreApi();
  // The day's wheel for this user, asked at every opening and every check.
  const { fetchStatus, status, data, refetch } = useQuery(visitQuery(['wheelCheck', token], () => api.wheelCheck(token)));
  useEffect(() => {
    if (fetchStatus === 'fetching') dispatch({ type: 'checkStarted' });
    else if (status === 'success') dispatch({ type: 'checked', check: data });
    else if (status === 'error') dispatch({ type: 'checkUnanswered' });
  }, [fetchStatus, status, data, dispatch]);
  // A check asked for shows the wait at once, before the query has said it is on its way.
  const check = useCallback(() => {
    dispatch({ type: 'checkStarted' });
    void refetch();
  }, [dispatch, refetch]);

  const { mutate } = useMutation({ mutationFn: async () => valueOf(await api.wheelSpin(token)) });
  const spin = useCallback(
    (onAnswer: (answer: SpinAnswer | null) => void) => mutate(undefined, { onSettled: (answer) => onAnswer(answer ?? null) }),
    [mutate],
  );
  return { check, spin } as const;
}
