import { useMemo } from 'react';

import { isJsonMap, type JsonMap } from '../api/json';
import { readProduct, type Product } from '../api/records';
import { debugLog } from '../platform/debugLog';
import { openPreferences, PreferenceKeys } from '../storage/Preferences';
import { Observable, useObservable } from '../ui/observable';

/** The app-wide favourites, oldest first, kept on the phone under "kivaro_favorites". */
export const Favorites = new Observable<readonly JsonMap[]>([]);

/** The favourites as records for the tab, read again only when the list is replaced. */
export function useFavoriteProducts(): readonly Product[] {
  const favorites = useObservable(Favorites);
  return useMemo(() => favorites.map(readProduct), [favorites]);
}

const idsOf = (favorites: readonly JsonMap[]): ReadonlySet<unknown> => new Set(favorites.map((favorite) => favorite.id));

/**
 * The ids of the favourites, for a long list to read once and hand each cell its own answer: one subscription for the
 * whole list, and a cell redraws only when its product's answer changes.
 */
export function useFavoriteIds(): ReadonlySet<unknown> {
  const favorites = useObservable(Favorites);
  return useMemo(() => idsOf(favorites), [favorites]);
}

export function isFavorite(favorites: readonly JsonMap[], product: JsonMap): boolean {
  return favorites.some((favorite) => favorite.id === product.id);
}

/** Loads the stored list; an absent key leaves the list as it is, an unreadable one loads as no favourites. */
export async function loadFavorites(): Promise<void> {
  try {
    const text = (await openPreferences()).getString(PreferenceKeys.favorites);
    if (text === null) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = null;
    }
    Favorites.set(Array.isArray(decoded) ? decoded.filter(isJsonMap) : []);
  } catch (error) {
    debugLog('Loading favourites failed: ', error);
  }
}

/** Adds the product at the end, or removes it when it is already a favourite; never rejects. */
export async function toggleFavorite(product: JsonMap): Promise<void> {
  try {
    const preferences = await openPreferences();
    const list = [...Favorites.get()];
    const index = list.findIndex((favorite) => favorite.id === product.id);
    if (index === -1) list.push(product);
    else list.splice(index, 1);
    Favorites.set(list);
    // Not awaited: the in-memory list stays as toggled even if the device write fails (it is logged).
    void preferences.setString(PreferenceKeys.favorites, JSON.stringify(list));
  } catch (error) {
    debugLog('Toggling a favourite failed: ', error);
  }
}
