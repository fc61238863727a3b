import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import type { SpinAnswer } from '../api/records';
import { useStoreApi, valueOf } from '../api/serverData';
import type { StoreApi } from '../api/StoreApi';
import type { WheelEvent } from './wheelState';

/** The day's wheel for this user: asked at every opening and every check; nothing is kept once the screen is gone. */
function wheelCheckQuery(api: StoreApi, token: string) {
  return queryOptions({
    queryKey: ['wheelCheck', token] as const,
    queryFn: async () => valueOf(await api.wheelCheck(token)),
    staleTime: 0,
    gcTime: 0,
  });
}

/**
 * The wheel's check and spin for one screen. Each check (at opening, from the retry button, after the result)
 * goes to the wheel's state as it starts and ends; a spin's answer reaches `onAnswer` only while the screen is
 * shown, with nothing for a spin the site never answered.
 */
export function useWheel(token: string, dispatch: (event: WheelEvent) => void) {
  const api = useStoreApi();
  const { fetchStatus, status, data, refetch } = useQuery(wheelCheckQuery(api, token));
  useEffect(() => {
    if (fetchStatus === 'fetching') dispatch({ type: 'checkStarted' });
    else if (status === 'success') dispatch({ type: 'checked', check: data });
    else if (status === 'error') dispatch({ type: 'checkUnanswered' });
  }, [fetchStatus, status, data, dispatch]);
  const check = useCallback(() => void refetch(), [refetch]);

  const { mutate } = useMutation({ mutationFn: async () => valueOf(await api.wheelSpin(token)) });
  const spin = useCallback(
    (onAnswer: (answer: SpinAnswer | null) => void) => mutate(undefined, { onSettled: (answer) => onAnswer(answer ?? null) }),
    [mutate],
  );
  return { check, spin } as const;
}
