import { QueryClient, QueryClientProvider, queryOptions, type QueryKey } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { ApiProblem, ApiResult } from './apiProblem';
import { StoreApi } from './StoreApi';

/**
 * The query layer's one client. The site's failures are answered as each screen shows them, never retried
 * behind the customer's back; no screen refreshes on focus or reconnect by itself, and a phone that thinks
 * it is offline still asks (the browser's offline flag would otherwise hold requests back instead of failing them).
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, networkMode: 'always', refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** A problem carried as the error of a query, so the query keeps its last data and the screen sees the failure. */
export class ProblemError extends Error {
  constructor(readonly problem: ApiProblem) {
    super(`the site's answer failed: ${problem.kind}`);
    this.name = 'ProblemError';
  }
}

/** The records of a result, or the problem thrown for the query to hold. */
export function valueOf<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new ProblemError(result.problem);
  return result.value;
}

/** A read for one visit of a screen: asked at every opening, joined while on its way, and let go with the screen. */
export function visitQuery<T, Key extends QueryKey>(queryKey: Key, read: () => Promise<ApiResult<T>>) {
  return queryOptions({ queryKey, queryFn: async () => valueOf(await read()), staleTime: 0, gcTime: 0 });
}

const StoreApiContext = createContext<StoreApi | null>(null);

/** The app's one StoreApi, as the query hooks reach it. */
export function useStoreApi(): StoreApi {
  const api = useContext(StoreApiContext);
  if (!api) throw new Error('useStoreApi needs a ServerDataProvider above it');
  return api;
}

type Props = {
  children: ReactNode;
  /** Tests point the queries at their own answer server; the app talks to the shop of its settings. */
  api?: StoreApi;
  /** Tests may hand in a client holding what the pages beneath would hold; each mount makes its own otherwise. */
  client?: QueryClient;
};

/** The query client and the StoreApi for everything beneath; each mount has its own, so every test render starts empty. */
export function ServerDataProvider({ children, api, client: given }: Props) {
  const [client] = useState(() => given ?? createQueryClient());
  const [store] = useState(() => api ?? new StoreApi());
  // Nothing outlives the tree: the cache's collection timers go with it.
  useEffect(() => () => client.clear(), [client]);
  return (
    <QueryClientProvider client={client}>
      <StoreApiContext.Provider value={store}>{children}</StoreApiContext.Provider>
    </QueryClientProvider>
  );
}
