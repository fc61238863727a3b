import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonMap } from '../api/json';
import { StoreApi } from '../api/StoreApi';
import { debugLog } from '../platform/debugLog';
import { writeListCache } from '../storage/ListCaches';
import { PreferenceKeys } from '../storage/Preferences';
import { readCachedCategories, takeCategoriesReadAhead } from './categoriesReadAhead';
import { appliedCategories, initialCategories, knownCategories, type CategoriesState } from './homeCategories';

function startingCategories(readAhead: readonly JsonMap[] | null): CategoriesState {
  return readAhead && readAhead.length > 0 ? appliedCategories(initialCategories, readAhead) : initialCategories;
}

/** The home tab's categories on one main page: the cached list first, then the server's. */
export function useHomeCategories(isShown: () => boolean) {
  const [api] = useState(() => new StoreApi());
  // The list the splash read ahead is drawn at once; without one the cached list is read after the profile.
  const [readAhead] = useState(takeCategoriesReadAhead);
  const [categories, setCategories] = useState<CategoriesState>(() => startingCategories(readAhead));
  // Async steps read the latest list, not the one of the render that started them.
  const categoriesRef = useRef(categories);

  // A category tapped in the very first frames finds its sub-categories too.
  useEffect(() => {
    if (readAhead && categoriesRef.current.allCategories === readAhead) knownCategories.set(readAhead);
  }, [readAhead]);

  const updateCategories = useCallback((next: CategoriesState) => {
    categoriesRef.current = next;
    setCategories(next);
  }, []);

  const applyCategories = useCallback(
    (list: readonly JsonMap[]) => {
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
    if (categoriesRef.current.allCategories === readAhead) return;
    const cached = await readCachedCategories();
    if (cached !== null) applyCategories(cached);
  }, [applyCategories, readAhead]);

  return { categories, refreshCategories, applyCachedCategories } as const;
}
