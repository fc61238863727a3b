import { queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { Order } from '../api/records';
import { useStoreApi, valueOf } from '../api/serverData';
import type { StoreApi } from '../api/StoreApi';

/** The customer's orders, asked at every opening; the list lives only as long as the screen. */
function ordersQuery(api: StoreApi, token: string) {
  return queryOptions({
    queryKey: ['orders', token] as const,
    queryFn: async () => valueOf(await api.myOrders(token)),
    staleTime: 0,
    gcTime: 0,
  });
}

/** The orders screen's list: loading until the first answer; a failed answer shows as no orders. */
export function useOrders(token: string) {
  const query = useQuery(ordersQuery(useStoreApi(), token));
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;
  // A pull keeps the list on screen while its own indicator spins.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch]);
  const orders: readonly Order[] = query.isError ? [] : (query.data ?? []);
  return { orders, isLoading: query.isPending, refreshing, refresh } as const;
}
