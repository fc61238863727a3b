import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { Order } from '../api/records';
import { useStoreApi, visitQuery } from '../api/serverData';

/** The orders screen's list: loading until the first answer; a failed answer shows as no orders. */
export function useOrders(token: string) {
  const api = useStoreApi();
  // The list lives only as long as the screen.
  const query = useQuery(visitQuery(['orders', token], () => api.myOrders(token)));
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
