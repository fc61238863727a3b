import type { JsonMap } from '../api/json';
import { visibleCategoriesOf } from '../api/categories';

export type CategoriesState = {
  readonly categoriesLoading: boolean;
  readonly allCategories: readonly JsonMap[];
  readonly visibleCategories: readonly JsonMap[];
};

export const initialCategories: CategoriesState = { categoriesLoading: true, allCategories: [], visibleCategories: [] };

/** The home tab's categories after a list was applied; an empty list only ends the loading state. */
export function appliedCategories(state: CategoriesState, list: readonly JsonMap[]): CategoriesState {
  if (list.length === 0) return { ...state, categoriesLoading: false };
  return { categoriesLoading: false, allCategories: list, visibleCategories: visibleCategoriesOf(list) };
}

/** The bell's badge: nothing at 0, the count below 10, "9+" from 10. */
export function unreadBadge(count: number): string | null {
  if (count <= 0) return null;
  return count < 10 ? String(count) : '9+';
}
