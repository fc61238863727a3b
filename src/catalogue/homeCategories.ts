import { visibleCategoriesOf } from '../api/categories';
import type { Category } from '../api/records';

export type CategoriesState = {
  readonly categoriesLoading: boolean;
  /** The list as received: what the cache stores and what a category screen finds its sub-categories in. */
  readonly allCategories: readonly Category[];
  readonly visibleCategories: readonly Category[];
};

export const initialCategories: CategoriesState = { categoriesLoading: true, allCategories: [], visibleCategories: [] };

/** The home tab's categories after a list was applied; an empty list only ends the loading state. */
export function appliedCategories(state: CategoriesState, list: readonly Category[]): CategoriesState {
  if (list.length === 0) return { ...state, categoriesLoading: false };
  return { categoriesLoading: false, allCategories: list, visibleCategories: visibleCategoriesOf(list) };
}
