import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { Product } from '../api/records';
import { useStoreApi } from '../api/serverData';
import type { StoreApi } from '../api/StoreApi';
import { loadCategoryProducts } from './categoryProductsLoad';

const PREFIX = 'categoryProducts';

// A big category's list is megabytes decoded: only the last few categories left stay in memory.
const DECODED_KEPT = 4;

/** One category's products: asked again at every opening, the list held meanwhile shown at once. */
export function categoryProductsQuery(api: Pick<StoreApi, 'fetchCategoryProducts'>, categoryId: number) {
  return queryOptions({
    queryKey: [PREFIX, categoryId] as const,
    queryFn: ({ client, queryKey }) => loadCategoryProducts(client, queryKey, api, categoryId),
    staleTime: 0,
    // An unchanged answer comes back as the same list; a changed one is new throughout, so nothing is worth comparing.
    structuralSharing: false,
  });
}

/** Lets the lists of categories no screen shows go, past the few most recently fetched. */
export function keepFewCategoriesDecoded(client: QueryClient): void {
  const cache = client.getQueryCache();
  const left = cache
    .findAll({ queryKey: [PREFIX], type: 'inactive' })
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  for (const query of left.slice(DECODED_KEPT)) cache.remove(query);
}

/** The products of the chosen category; loading until a list is held or the site's answer ended without one. */
export function useCategoryProducts(categoryId: number): { readonly products: readonly Product[]; readonly loading: boolean } {
  const client = useQueryClient();
  const query = useQuery(categoryProductsQuery(useStoreApi(), categoryId));
  useEffect(() => keepFewCategoriesDecoded(client), [client, categoryId]);
  return { products: query.data?.products ?? [], loading: query.data === undefined && !query.isError };
}
