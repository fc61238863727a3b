/*
 * Holds the home tab's category state and offers two ways to fill it: from the stored list and
 * from the server. Both go through one apply step, which updates the state and publishes the full
 * list to the shared observable. The list applied last wins, so the cached one has to be applied
 * before the server's answer.
 */
import { useCallback, useRef, useState } from 'react';

import { isJsonMap, type JsonMap } from '../api/json';
import { StoreApi } from '../api/StoreApi';
import { debugLog } from '../platform/debugLog';
import { readListCache, writeListCache } from '../storage/ListCaches';
import { PreferenceKeys } from '../storage/Preferences';
import { appliedCategories, initialCategories, knownCategories, type CategoriesState } from './homeCategories';

function decodeCachedList(text: string): JsonMap[] {
  // Malformed JSON throws here; applyCachedCategories catches it, so a damaged cache leaves the
  // state as it was.
  const decoded: unknown = JSON.parse(text);
  return Array.isArray(decoded) ? decoded.filter(isJsonMap) : [];
}

/** The home tab's categories on one main page: the cached list first, then the server's. */
export function useHomeCategories(isShown: () => boolean) {
  const [api] = useState(() => new StoreApi());
  const [categories, setCategories] = useState<CategoriesState>(initialCategories);
  // Async steps read the latest list, not the one of the render that started them.
  const categoriesRef = useRef(categories);

  const updateCategories = useCallback((next: CategoriesState) => {
    // The ref changes before React renders again, so a step that runs in between already builds on
    // this state.
    categoriesRef.current = next;
    setCategories(next);
  }, []);

  const applyCategories = useCallback(
    (list: readonly JsonMap[]) => {
      // An answer that arrives once the page is no longer shown changes neither the state nor the
      // shared list.
      if (!isShown()) return;
      const next = appliedCategories(categoriesRef.current, list);
      updateCategories(next);
      knownCategories.set(next.allCategories);
    },
    [isShown, updateCategories],
  );

  const endLoadingIfNothingShown = useCallback(() => {
    if (isShown() && categoriesRef.current.allCategories.length === 0) {
      updateCategories({ ...categoriesRef.current, categoriesLoading: false });
    }
  }, [isShown, updateCategories]);

  const refreshCategories = useCallback(async () => {
    const list = await api.fetchCategories();
    try {
      // An empty answer returns before the write, so it cannot replace a good cached list.
      if (list.length === 0) return endLoadingIfNothingShown();
      await writeListCache(PreferenceKeys.homeCategoriesCache, JSON.stringify(list));
      applyCategories(list);
    } catch (error) {
      debugLog('Storing the categories failed: ', error);
      // The fresh list is still worth showing even when the cache could not be written.
      applyCategories(list);
    }
  }, [api, applyCategories, endLoadingIfNothingShown]);

  const applyCachedCategories = useCallback(async () => {
    try {
      const cached = await readListCache(PreferenceKeys.homeCategoriesCache);
      if (cached !== null) applyCategories(decodeCachedList(cached));
    } catch (error) {
      debugLog('Reading the category cache failed: ', error);
    }
  }, [applyCategories]);

  return { categories, refreshCategories, applyCachedCategories } as const;
}
