import { queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { ApiResult } from '../api/apiProblem';
import type { Transaction } from '../api/records';
import { useStoreApi } from '../api/serverData';
import type { StoreApi } from '../api/StoreApi';

export type WalletAnswers = {
  readonly history: ApiResult<readonly Transaction[]>;
  /** The balance the site last gave; nothing while no answer has carried one, so the known one stays. */
  readonly balance: string | null;
};

type WalletKey = readonly ['wallet', string];

/** The wallet's history, then its balance, one request after the other; the list lives only as long as the screen. */
function walletQuery(api: StoreApi, token: string) {
  return queryOptions({
    queryKey: ['wallet', token] as WalletKey,
    queryFn: async ({ client, queryKey }): Promise<WalletAnswers> => {
      const history = await api.walletHistory(token);
      const userData = await api.fetchUserData(token);
      const balance = userData.ok ? userData.value.wallet : null;
      return { history, balance: balance ?? client.getQueryData<WalletAnswers>(queryKey)?.balance ?? null };
    },
    staleTime: 0,
    gcTime: 0,
  });
}

/** The wallet screen's history and balance; a guest asks nothing. `reload` shows the spinner again until it ends. */
export function useWallet(token: string) {
  const signedIn = token !== '';
  const query = useQuery({ ...walletQuery(useStoreApi(), token), enabled: signedIn });
  const [refreshing, setRefreshing] = useState(false);
  const [reloading, setReloading] = useState(false);
  const { refetch } = query;
  const again = useCallback(async (mark: (on: boolean) => void) => {
    if (!signedIn) return;
    mark(true);
    await refetch();
    mark(false);
  }, [signedIn, refetch]);
  const refresh = useCallback(() => again(setRefreshing), [again]);
  const reload = useCallback(() => again(setReloading), [again]);
  const history = query.data?.history;
  return {
    // A history that failed shows as no movements.
    transactions: history?.ok ? history.value : [],
    balance: query.data?.balance ?? null,
    isLoading: (signedIn && query.isPending) || reloading,
    refreshing,
    refresh,
    reload,
  } as const;
}
