import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { mapsOf } from '../api/json';
import { readCategory, type Category } from '../api/records';
import { useStoreApi, valueOf } from '../api/serverData';
import type { StoreApi } from '../api/StoreApi';
import { debugLog } from '../platform/debugLog';
import { readListCache, writeListCache } from '../storage/ListCaches';
import { PreferenceKeys } from '../storage/Preferences';
import { appliedCategories, initialCategories, type CategoriesState } from './homeCategories';

const STORED_KEY = ['categories', 'stored'] as const;
const SITE_KEY = ['categories', 'site'] as const;

/** The stored home categories, or nothing when none are stored or the store cannot be read. */
async function readStoredCategories(): Promise<Category[] | null> {
  try {
    const cached = await readListCache(PreferenceKeys.homeCategoriesCache);
    if (cached === null) return null;
    const decoded: unknown = JSON.parse(cached);
    return Array.isArray(decoded) ? mapsOf(decoded).map(readCategory) : [];
  } catch (error) {
    debugLog('Reading the category cache failed: ', error);
    return null;
  }
}

/** The list "home_categories_cache" holds, read once a run: the splash reads it ahead so the first main page draws its grid at once. */
export const storedCategoriesQuery = queryOptions({
  queryKey: STORED_KEY,
  queryFn: readStoredCategories,
  staleTime: Infinity,
  gcTime: Infinity,
});

/** The site's list, refreshed only by the main page's refreshes; an empty answer keeps the list held, and the cache. */
function siteCategoriesQuery(api: StoreApi) {
  return queryOptions({
    queryKey: SITE_KEY,
    queryFn: async ({ client }): Promise<readonly Category[]> => {
      const list = valueOf(await api.fetchCategories());
      if (list.length === 0) return client.getQueryData<readonly Category[]>(SITE_KEY) ?? [];
      try {
        await writeListCache(PreferenceKeys.homeCategoriesCache, JSON.stringify(list.map((category) => category.raw)));
      } catch (error) {
        // The fresh list is still worth showing even when the cache could not be written.
        debugLog('Storing the categories failed: ', error);
      }
      return list;
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** The category refresh of the main page: asks the site once, joining a refresh already under way. Never rejects. */
export async function refreshCategories(client: QueryClient, api: StoreApi): Promise<void> {
  try {
    await client.fetchQuery({ ...siteCategoriesQuery(api), staleTime: 0 });
  } catch {
    // The query holds the failure; the categories shown stay as they are.
  }
}

/** The categories a screen opened now finds: the site's last list, else the stored one. */
export function categoriesHeld(client: QueryClient): readonly Category[] {
  const site = client.getQueryData<readonly Category[]>(SITE_KEY);
  return site && site.length > 0 ? site : (client.getQueryData<readonly Category[] | null>(STORED_KEY) ?? []);
}

/** The home tab's categories: the stored list first, then the site's; loading until one is applied or a refresh ended. */
export function useCategories(): CategoriesState {
  const api = useStoreApi();
  const stored = useQuery(storedCategoriesQuery);
  const site = useQuery({ ...siteCategoriesQuery(api), enabled: false });
  const refreshEnded = site.status !== 'pending';
  return useMemo(() => {
    let state = initialCategories;
    if (stored.data) state = appliedCategories(state, stored.data);
    if (refreshEnded) state = { ...state, categoriesLoading: false };
    return site.data ? appliedCategories(state, site.data) : state;
  }, [stored.data, site.data, refreshEnded]);
}
